import { describe, expect, it } from "vitest";
import { workingMinutesBetween } from "../src/domain/sla";
import { clockSnapshot } from "./sla";
import { addWorkingMinutes } from "./slaClock";

// Gulf time is UTC+4: 07:30 local is 03:30Z.
describe("due times on the working-hours clock", () => {
  it.each([
    ["Monday 07:00, 30 min", "2026-03-02T03:00:00Z", 30, "2026-03-02T04:00:00.000Z"],
    ["Friday 17:00, 60 min", "2026-03-06T13:00:00Z", 60, "2026-03-09T04:00:00.000Z"],
    ["Saturday noon, 600 min", "2026-03-07T08:00:00Z", 600, "2026-03-09T13:30:00.000Z"],
    ["Tuesday 10:00, 1800 min", "2026-03-03T06:00:00Z", 1800, "2026-03-06T06:00:00.000Z"],
  ])("%s", (_, start, minutes, due) => {
    const at = addWorkingMinutes(new Date(start), minutes);
    expect(at.toISOString()).toBe(due);
    expect(workingMinutesBetween(new Date(start), at)).toBe(minutes);
  });
});

describe("a job's SLA clock", () => {
  const start = new Date("2026-03-02T08:00:00Z");
  const plus = (m: number) => new Date(start.getTime() + m * 60_000);

  it("stands still during a hold that stops it and runs on after", () => {
    const during = clockSnapshot({
      priority: "P1",
      kind: "RESOLUTION",
      start,
      stop: null,
      pauses: [{ from: plus(60), to: null }],
      now: plus(200),
    });
    expect(during).toMatchObject({ paused: true, remainingMinutes: 180, used: 0.25, level: "ok" });
    const after = clockSnapshot({
      priority: "P1",
      kind: "RESOLUTION",
      start,
      stop: null,
      pauses: [{ from: plus(60), to: plus(200) }],
      now: plus(260),
    });
    expect(after).toMatchObject({ paused: false, remainingMinutes: 120, used: 0.5 });
  });

  it("keeps the figures of the moment it stopped", () => {
    const snap = clockSnapshot({
      priority: "P1",
      kind: "RESPONSE",
      start,
      stop: plus(90),
      pauses: [],
      now: plus(5000),
    });
    expect(snap).toMatchObject({ remainingMinutes: -30, used: 1.5, level: "critical" });
  });
});
