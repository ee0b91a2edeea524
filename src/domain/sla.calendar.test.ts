/*
 * Checks the working calendar and the minute counts built on it, with fixtures written as UTC+4
 * texts. One table of spans goes through workingMinutesBetween under the test process's own zone,
 * then again under four others, so a result leaning on the phone's zone would differ between the
 * runs. The later groups check the reading of opening hours, the choice between wall and working
 * counts, and the text made from a count.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ClockType } from "../data/models/enums";
import { clockMinutes, dow, formatMinutes, hm, isoLocal, workingMinutesBetween } from "./sla";

// Fixtures are written in the service's own time (UTC+4), so they name the same
// instants whatever zone the test process runs in.
const gst = (local: string): Date => new Date(`${local}+04:00`);

// 2024-06-03 is a Monday; 2024-06-08/09 a weekend. The London spring-forward
// (31 March 2024) and New York's (10 March 2024) each fall inside a weekend span.
const working: readonly [string, string, string, number][] = [
  ["before opening to an hour in", "2024-06-03T07:00:00", "2024-06-03T08:00:00", 30],
  ["Friday evening over the weekend", "2024-06-07T17:00:00", "2024-06-10T08:00:00", 60],
  ["over London's clock change", "2024-03-29T17:00:00", "2024-04-01T08:00:00", 60],
  ["over New York's clock change", "2024-03-08T17:00:00", "2024-03-11T08:00:00", 60],
  ["within a Saturday", "2024-06-08T00:00:00", "2024-06-08T23:59:00", 0],
  ["closing to the next opening", "2024-06-03T17:30:00", "2024-06-04T07:30:00", 0],
  ["a whole working day", "2024-06-03T00:00:00", "2024-06-04T00:00:00", 600],
  ["a whole week", "2024-06-03T00:00:00", "2024-06-10T00:00:00", 3000],
  [
    "local small hours, still the previous day in UTC",
    "2024-06-04T02:00:00",
    "2024-06-04T09:00:00",
    90,
  ],
  ["29 seconds after opening", "2024-06-03T07:30:00", "2024-06-03T07:30:29", 0],
  ["30 seconds after opening (half rounds up)", "2024-06-03T07:30:00", "2024-06-03T07:30:30", 1],
  [
    "half minutes on two days add up before rounding",
    "2024-06-03T17:29:30",
    "2024-06-04T07:30:30",
    1,
  ],
  ["before the epoch (a Wednesday)", "1969-12-31T07:00:00", "1969-12-31T08:00:00", 30],
  ["end before start", "2024-06-04T09:00:00", "2024-06-03T09:00:00", 0],
];

describe("workingMinutesBetween", () => {
  // Friday 17:00 to Monday 08:00 gives 30 minutes up to 17:30 and 30 from 07:30, so 60. The
  // half-minute row sums 30 s and 30 s to 60,000 ms, hence 1; rounding each day by itself would
  // give 2.
  it.each(working)("%s", (_, start, end, minutes) => {
    expect(workingMinutesBetween(gst(start), gst(end))).toBe(minutes);
  });

  describe("whatever the phone's time zone", () => {
    const savedTz = process.env.TZ;
    afterEach(() => {
      process.env.TZ = savedTz;
    });

    it.each(["Asia/Dubai", "Europe/London", "America/New_York", "Pacific/Kiritimati"])(
      "%s",
      (zone) => {
        process.env.TZ = zone;
        for (const [, start, end, minutes] of working) {
          expect(workingMinutesBetween(gst(start), gst(end))).toBe(minutes);
        }
        // Sunday 20:30 UTC is already Monday in the service's calendar.
        const ms = Date.parse("2024-06-02T20:30:00Z");
        // 20:30 UTC plus four hours is 00:30 on 3 June, so both the date and the weekday must move
        // on.
        expect([isoLocal(ms), dow(ms)]).toEqual(["2024-06-03", 1]);
      },
    );
  });
});

describe("calendar helpers", () => {
  it("reads hours and minutes as minutes after midnight", () => {
    expect([hm("07:30"), hm("17:30"), hm("00:00")]).toEqual([450, 1050, 0]);
  });
});

describe("clockMinutes", () => {
  const from = gst("2024-06-07T17:00:00");
  // Friday 17:00 to Monday 08:00 is 63 hours, 3780 wall minutes, of which 60 are working ones. The
  // backwards rows give 0 on both clocks, because the order of the instants is tested before the
  // clock type.
  it.each([
    ["wall, 90 s rounds up", ClockType.wall, "2024-06-07T17:01:30", 2],
    ["wall, 89 s rounds down", ClockType.wall, "2024-06-07T17:01:29", 1],
    ["wall, over a weekend", ClockType.wall, "2024-06-10T08:00:00", 3780],
    ["working, over a weekend", ClockType.working, "2024-06-10T08:00:00", 60],
    ["wall, backwards", ClockType.wall, "2024-06-07T16:00:00", 0],
    ["working, backwards", ClockType.working, "2024-06-07T16:00:00", 0],
  ] as const)("%s", (_, clock, to, minutes) => {
    expect(clockMinutes(from, gst(to), clock)).toBe(minutes);
  });
});

describe("formatMinutes", () => {
  // From 1440 minutes up the text drops the minutes: 3060 is two days (2880) plus 180, so "2d 3h".
  // The sign is worked out apart from the digits, which are taken from the absolute count.
  it.each([
    [-90, "\u22121h 30m"],
    [1500, "1d 1h"],
    [3060, "2d 3h"],
    [-3000, "\u22122d 2h"],
    [185, "3h 05m"],
    [60, "1h 00m"],
    [59, "59m"],
    [-5, "\u22125m"],
    [0, "0m"],
  ])("%i → %s", (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });
});
