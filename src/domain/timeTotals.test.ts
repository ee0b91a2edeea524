/*
 * Checks how a job's time logs are added up per kind against a fixed current time, and how minute
 * counts are written as hours and minutes. Closed stretches bring their logged minutes, open ones
 * are measured up to that time, and the job's own start and completion count only when it has no
 * logs.
 */
import { describe, expect, it } from "vitest";
import { TimeLogDto } from "../data/models/workOrder";
import { hhmm, type TimedJob, timeTotals } from "./timeTotals";

const now = new Date("2024-06-04T10:00:00Z");
const ago = (minutes: number, seconds = 0) =>
  new Date(now.getTime() - minutes * 60_000 - seconds * 1000);
const job = (init: Partial<TimedJob>): TimedJob => ({
  timeLogs: [],
  startedAt: undefined,
  completedAt: undefined,
  ...init,
});

describe("timeTotals", () => {
  // Part-minutes are cut off, so 90 min 59 s counts as 90. The travel row adds the closed 25 to an
  // open stretch of 10 min 30 s, cut to 10, giving 35; its start 500 minutes ago adds nothing on
  // site because logs exist. Starts ahead of the clock come out negative and are raised to 0.
  it.each([
    ["no logs, started 90 minutes ago", job({ startedAt: ago(90, 59) }), [0, 90, 0]],
    ["no logs, not started", job({}), [0, 0, 0]],
    ["no logs, completed", job({ startedAt: ago(300), completedAt: ago(180) }), [0, 120, 0]],
    [
      "an open travel stretch and a closed one",
      job({
        timeLogs: [
          new TimeLogDto({ kind: "TRAVEL", from: ago(60), to: ago(35), minutes: 25 }),
          new TimeLogDto({ kind: "TRAVEL", from: ago(10, 30) }),
        ],
        startedAt: ago(500),
      }),
      [35, 0, 0],
    ],
    [
      "an open stretch started ahead of the phone's clock",
      job({ timeLogs: [new TimeLogDto({ kind: "PAUSED", from: ago(-2) })] }),
      [0, 0, 0],
    ],
    ["a start ahead of the phone's clock", job({ startedAt: ago(-3) }), [0, 0, 0]],
  ] as const)("%s", (_, j, [travel, onSite, paused]) => {
    const totals = timeTotals(j, now);
    expect([totals.TRAVEL, totals.ON_SITE, totals.PAUSED]).toEqual([travel, onSite, paused]);
  });

  it("keeps counting a stretch while it stays open", () => {
    const j = job({ timeLogs: [new TimeLogDto({ kind: "ON_SITE", from: ago(10) })] });
    expect(timeTotals(j, now).ON_SITE).toBe(10);
    expect(timeTotals(j, new Date(now.getTime() + 5 * 60_000)).ON_SITE).toBe(15);
  });

  it("gives another kind its own total, even one named like a built-in", () => {
    const j = job({
      timeLogs: [
        new TimeLogDto({ kind: "WAITING", from: ago(60), to: ago(40), minutes: 20 }),
        new TimeLogDto({ kind: "__proto__", from: ago(60), to: ago(50), minutes: 10 }),
        new TimeLogDto({ kind: "ON_SITE", from: ago(40), to: ago(10), minutes: 30 }),
      ],
    });
    const totals = timeTotals(j, now);
    // The computed key makes "__proto__" an ordinary own entry here; written as a plain key it
    // would address the prototype instead.
    expect(totals).toEqual({ TRAVEL: 0, ON_SITE: 30, PAUSED: 0, WAITING: 20, ["__proto__"]: 10 });
    // A total stored by plain assignment could reach the prototype setter and lose the entry, so
    // the result must still be an ordinary object.
    expect(Object.getPrototypeOf(totals)).toBe(Object.prototype);
  });
});

describe("hhmm", () => {
  // Hours do not roll over into days, and two digits are a minimum width. The sign is added
  // separately, since the hours of -30 are 0 and could not carry it.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [125, "02:05"],
    [6000, "100:00"],
    [-30, "\u221200:30"],
    [-61, "\u221201:01"],
  ])("%i → %s", (minutes, text) => {
    expect(hhmm(minutes)).toBe(text);
  });
});
