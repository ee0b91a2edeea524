/*
 * Checks SLA arithmetic at three levels: due times counted forward over working hours, minutes
 * counted between two instants, and the snapshot that combines both with pauses and a stop. The
 * phone's functions are the yardstick for the first two, which ties the server's results to what
 * the phone shows. Every instant is passed in, none read from the machine's clock.
 */
import { describe, expect, it } from "vitest";
import { ClockType } from "../src/data/models";
import { clockMinutes, workingMinutesBetween } from "../src/domain/sla";
import { clockSnapshot } from "./sla";
import { addWorkingMinutes, clockMinutesBetween } from "./slaClock";

// Gulf time is UTC+4: 07:30 local is 03:30Z.
describe("due times on the working-hours clock", () => {
  // The working day is 600 minutes, 07:30 to 17:30 local, Monday to Friday. Friday 17:00 plus 60
  // minutes spends 30 before closing and 30 after Monday's opening, so 08:00. Saturday's 600 fill
  // Monday exactly and land on its closing, not on Tuesday's opening.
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

describe("the server's count of clock minutes", () => {
  it("is the phone's, to the minute, on both clocks", () => {
    // Spans from a millisecond to a month, starting at any moment of two weeks, weekends
    // included, and at the opening, the closing, a millisecond before each, and local midnight.
    const monday = Date.parse("2026-03-02T00:00:00.000Z");
    // The fixed seed repeats the same spans on every run, so a reported mismatch can be
    // reproduced.
    let seed = 1;
    const next = () => {
      seed = (seed * 48_271) % 2_147_483_647;
      return seed / 2_147_483_647;
    };
    // Offsets from UTC midnight: 3.5 hours is the 07:30 opening, 20 hours is local midnight.
    const edges = [
      0,
      1,
      3.5 * 3_600_000 - 1,
      3.5 * 3_600_000,
      13.5 * 3_600_000 - 1,
      20 * 3_600_000,
    ];
    const mismatches: string[] = [];
    for (let n = 0; n < 3000; n += 1) {
      const day = Math.floor(next() * 14) * 86_400_000;
      const from = monday + day + (n < 600 ? (edges[n % edges.length] ?? 0) : next() * 86_400_000);
      const span = [1, 29_999, 30_000, 60_000, next() * 86_400_000, next() * 30 * 86_400_000][
        n % 6
      ];
      const to = from + Math.floor(span ?? 0);
      for (const clock of [ClockType.working, ClockType.wall]) {
        const mine = clockMinutesBetween(new Date(from), new Date(to), clock);
        const phone = clockMinutes(new Date(from), new Date(to), clock);
        if (mine !== phone)
          mismatches.push(`${clock} ${new Date(from).toISOString()} +${to - from}`);
      }
    }
    expect(mismatches).toEqual([]);
    // A week of working days, as an anchor: the counts compared are not all nothing.
    expect(
      clockMinutesBetween(new Date(monday), new Date(monday + 7 * 86_400_000), ClockType.working),
    ).toBe(3000);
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
    // The target is 240 minutes. The open pause has lasted 200 - 60 = 140, which moves the due
    // time to minute 380: 380 - 200 leaves 180, and 60 of 240 is 0.25.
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
    // The stop replaces `now` as the end: 90 minutes against a target of 60 leaves -30, and 90 /
    // 60 is 1.5, however late the clock is read.
    expect(snap).toMatchObject({ remainingMinutes: -30, used: 1.5, level: "critical" });
  });
});
