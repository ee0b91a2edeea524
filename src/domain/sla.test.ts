/*
 * Checks how a priority, a backend snapshot and a moment become a live SLA state. The priority
 * picks the clock type, the distance to the due time becomes remaining minutes, and the fraction
 * of the target used picks the level. Running clocks are tested on both clock types, then the two
 * ways a clock stands still.
 */
import { describe, expect, it } from "vitest";
import { ClockType, Priority, SlaLevel } from "../data/models/enums";
import { SlaSnapshot } from "../data/models/workOrder";
import { liveSla, slaLevelFor, targetFor } from "./sla";

// Instants in the service's own time (UTC+4), the same whatever zone runs the test.
const gst = (local: string): Date => new Date(`${local}+04:00`);
const MINUTE = 60_000;
const now = gst("2024-06-04T10:00:00"); // a Tuesday
/**
 * A negative count gives an instant in the past, which is how the overdue cases are made.
 */
const inMinutes = (m: number) => new Date(now.getTime() + m * MINUTE);

describe("targetFor", () => {
  it("counts urgent priorities around the clock and the others in working hours", () => {
    expect(targetFor(Priority.p1)).toEqual({
      responseMinutes: 60,
      resolutionMinutes: 240,
      clockType: ClockType.wall,
    });
    expect(targetFor(Priority.p4)).toEqual({
      responseMinutes: 1800,
      resolutionMinutes: 6000,
      clockType: ClockType.working,
    });
    expect([Priority.p2, Priority.p3].map((p) => targetFor(p).clockType)).toEqual([
      ClockType.wall,
      ClockType.working,
    ]);
  });
});

describe("slaLevelFor", () => {
  // Each threshold belongs to the higher level, so the rows sit on it and just below. The negative
  // row matters because liveSla passes its fraction on before raising it to 0: 90 minutes left of
  // a 60-minute target gives (60 - 90) / 60 = -0.5.
  it.each([
    [-0.5, SlaLevel.ok],
    [0.7499, SlaLevel.ok],
    [0.75, SlaLevel.warn],
    [0.9999, SlaLevel.warn],
    [1, SlaLevel.breach],
    [1.4999, SlaLevel.breach],
    [1.5, SlaLevel.critical],
    [7, SlaLevel.critical],
  ])("%f → %s", (used, level) => {
    expect(slaLevelFor(used)).toBe(level);
  });
});

describe("liveSla", () => {
  it.each([
    ["due in 30 minutes", 30, 30, 0.5, SlaLevel.ok],
    ["due in 15 minutes", 15, 15, 0.75, SlaLevel.warn],
    ["due exactly now", 0, 0, 1, SlaLevel.breach],
    ["due 30 minutes ago", -30, -30, 1.5, SlaLevel.critical],
    ["more time left than the target", 90, 90, 0, SlaLevel.ok],
  ])("wall clock, target 60, %s", (_, dueIn, remaining, used, level) => {
    const snapshot = new SlaSnapshot({ targetMinutes: 60, dueAt: inMinutes(dueIn) });
    // "Due exactly now" takes the overdue branch and negates a count of 0; the equality check
    // tells -0 from 0, so it holds only because liveSla adds 0.
    expect(liveSla(snapshot, Priority.p1, now, false)).toStrictEqual({
      remainingMinutes: remaining,
      used,
      level,
      paused: false,
    });
  });

  it("rounds wall minutes to the nearest, halves up", () => {
    const snapshot = new SlaSnapshot({
      targetMinutes: 60,
      dueAt: new Date(now.getTime() + 90_000),
    });
    expect(liveSla(snapshot, Priority.p2, now, false).remainingMinutes).toBe(2);
  });

  it("does not tick a working clock over the weekend", () => {
    const snapshot = new SlaSnapshot({
      targetMinutes: 600,
      dueAt: gst("2024-06-10T09:30:00"), // Monday
    });
    // No working time passes between these two moments, so both see just Monday 07:30 to 09:30:
    // 120 minutes left, and (600 - 120) / 600 = 0.8 used.
    const atSaturday = liveSla(snapshot, Priority.p3, gst("2024-06-08T10:00:00"), false);
    const atSunday = liveSla(snapshot, Priority.p3, gst("2024-06-09T23:00:00"), false);
    expect(atSaturday).toEqual({
      remainingMinutes: 120,
      used: 0.8,
      level: SlaLevel.warn,
      paused: false,
    });
    expect(atSunday).toEqual(atSaturday);
  });

  it("counts a working clock's overdue time in working minutes only", () => {
    const snapshot = new SlaSnapshot({ targetMinutes: 600, dueAt: gst("2024-06-07T17:00:00") });
    const state = liveSla(snapshot, Priority.p4, gst("2024-06-10T08:00:00"), false);
    // Thirty minutes on Friday and thirty on Monday are overdue, so (600 + 60) / 600 = 1.1 of the
    // target is used. Wall minutes would have made it 3780 overdue and the level critical.
    expect(state.remainingMinutes).toBe(-60);
    expect(state.used).toBeCloseTo(1.1);
    expect(state.level).toBe(SlaLevel.breach);
  });

  it("gives a zero target no usage, even overdue", () => {
    const snapshot = new SlaSnapshot({ targetMinutes: 0, dueAt: inMinutes(-500) });
    // A target below 1 skips the division, which would otherwise be by zero; the remaining minutes
    // still count.
    expect(liveSla(snapshot, Priority.p1, now, false)).toEqual({
      remainingMinutes: -500,
      used: 0,
      level: SlaLevel.ok,
      paused: false,
    });
  });

  it.each([
    ["paused", true, false],
    ["frozen", false, true],
  ])("stands still at the backend's figures when %s", (_, paused, frozen) => {
    // The due time is long past and the level disagrees with the used fraction on purpose: neither
    // may show through. The level is worked out again from 0.8, giving warn instead of the
    // snapshot's critical.
    const snapshot = new SlaSnapshot({
      targetMinutes: 60,
      dueAt: inMinutes(-1000),
      used: 0.8,
      remainingMinutes: 40,
      level: SlaLevel.critical,
      paused,
    });
    // Two moments far apart must give the same state, since a stopped clock does not read the
    // current time.
    for (const at of [now, inMinutes(10_000)]) {
      expect(liveSla(snapshot, Priority.p1, at, frozen)).toEqual({
        remainingMinutes: 40,
        used: 0.8,
        level: SlaLevel.warn,
        paused,
      });
    }
  });
});
