import { ClockType, type Priority, SlaLevel } from "../data/models/enums";
import type { SlaSnapshot } from "../data/models/workOrder";

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------
// Working calendar
//
// The service works on Gulf time: a fixed UTC+4 with no daylight saving. It is
// applied by shifting the epoch count, never through the phone's own zone, so a
// technician whose phone is set to London or New York sees the same clock as
// the office in Dubai.
// ---------------------------------------------------------------------------

/** Offset of the service's local time from UTC, in milliseconds. */
const CALENDAR_OFFSET_MS = 14_400_000;

/** Day numbers (0 = Sunday) on which working hours apply. */
const WORKING_DAYS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5]);

/** Start and end of the working day, local time. */
export const WORKDAY_OPENS = "07:30";
export const WORKDAY_CLOSES = "17:30";

/** Local dates ("yyyy-MM-dd") that are non-working even on a working day. */
const holidays: readonly string[] = [];

/** The instant of a count of milliseconds since the epoch. */
function utc(ms: number): Date {
  return new Date(ms);
}

/** The local calendar date of an instant, as "yyyy-MM-dd". */
export function isoLocal(ms: number): string {
  return utc(ms + CALENDAR_OFFSET_MS)
    .toISOString()
    .slice(0, 10);
}

/** The local day of the week of an instant, 0 = Sunday … 6 = Saturday. */
export function dow(ms: number): number {
  return utc(ms + CALENDAR_OFFSET_MS).getUTCDay();
}

/** "07:30" → 450: minutes after midnight of an hours-and-minutes text. */
export function hm(text: string): number {
  const [hours = "", minutes = "0"] = text.split(":");
  return Number.parseInt(hours, 10) * 60 + Number.parseInt(minutes, 10);
}

/** The instant of local midnight on or before the given one. */
export function localMidnight(ms: number): number {
  const shifted = ms + CALENDAR_OFFSET_MS;
  const intoDay = ((shifted % DAY_MS) + DAY_MS) % DAY_MS;
  return shifted - intoDay - CALENDAR_OFFSET_MS;
}

const workingDays = new Map<number, boolean>();

/**
 * Whether the local day starting at `midnight` is a working day. Each day is looked up once:
 * the server counts working minutes for every job of every list it answers.
 */
export function isWorkingDay(midnight: number): boolean {
  let working = workingDays.get(midnight);
  if (working === undefined) {
    working = WORKING_DAYS.has(dow(midnight)) && !holidays.includes(isoLocal(midnight));
    // Years of days are a few thousand entries; the bound only guards against odd inputs.
    if (workingDays.size >= 20_000) workingDays.clear();
    workingDays.set(midnight, working);
  }
  return working;
}

/** Nearest whole number, halves upward (the counts here are never negative). */
const roundHalfUp = Math.round;

/**
 * Whole working minutes between two instants; 0 when `end` is not after
 * `start`. Part-minutes are summed before rounding, so two half minutes on
 * different days make one.
 */
export function workingMinutesBetween(start: Date, end: Date): number {
  const startMs = Math.trunc(start.getTime());
  const endMs = Math.trunc(end.getTime());
  if (!(startMs < endMs)) return 0;
  const opens = hm(WORKDAY_OPENS) * MINUTE_MS;
  const closes = hm(WORKDAY_CLOSES) * MINUTE_MS;
  // Whole milliseconds are summed and divided once, so no floating-point drift
  // builds up over a long span.
  let totalMs = 0;
  let cursor = startMs;
  for (let day = localMidnight(startMs); day < endMs; ) {
    if (isWorkingDay(day)) {
      const from = Math.max(day + opens, cursor);
      const to = Math.min(day + closes, endMs);
      if (from < to) totalMs += to - from;
    }
    day += DAY_MS;
    cursor = Math.max(cursor, day);
  }
  return roundHalfUp(totalMs / MINUTE_MS);
}

/**
 * Whole clock minutes from `from` to `to`: working minutes on a working
 * clock, every minute (rounded, halves upward) on a wall clock; 0 when `to`
 * is not after `from`.
 */
export function clockMinutes(from: Date, to: Date, clock: ClockType): number {
  const fromMs = from.getTime();
  const toMs = to.getTime();
  if (!(toMs > fromMs)) return 0;
  if (clock === ClockType.working) return workingMinutesBetween(from, to);
  return roundHalfUp((Math.trunc(toMs) - Math.trunc(fromMs)) / MINUTE_MS);
}

// ---------------------------------------------------------------------------
// Targets and the live clock
// ---------------------------------------------------------------------------

/** The SLA targets of one priority and how its clocks count. */
export type SlaTarget = {
  readonly responseMinutes: number;
  readonly resolutionMinutes: number;
  readonly clockType: ClockType;
};

const slaTargets: Readonly<Record<Priority, SlaTarget>> = {
  P1: { responseMinutes: 60, resolutionMinutes: 240, clockType: ClockType.wall },
  P2: { responseMinutes: 240, resolutionMinutes: 1440, clockType: ClockType.wall },
  P3: { responseMinutes: 600, resolutionMinutes: 1800, clockType: ClockType.working },
  P4: { responseMinutes: 1800, resolutionMinutes: 6000, clockType: ClockType.working },
};

/** The SLA target row of a priority. */
export function targetFor(priority: Priority): SlaTarget {
  return slaTargets[priority];
}

/** The live state of one SLA clock. */
export type SlaState = {
  /** Clock minutes until the due time; negative when overdue. */
  readonly remainingMinutes: number;
  /** Fraction of the target consumed, never below 0 (1 = due time reached). */
  readonly used: number;
  readonly level: SlaLevel;
  /** The backend reports the clock as stopped. */
  readonly paused: boolean;
};

/** What of a backend snapshot the live clock is worked out from. */
export type SlaClock = Pick<
  SlaSnapshot,
  "targetMinutes" | "dueAt" | "used" | "remainingMinutes" | "paused"
>;

/** The level of a used fraction of a target. */
export function slaLevelFor(used: number): SlaLevel {
  if (used >= 1.5) return SlaLevel.critical;
  if (used >= 1.0) return SlaLevel.breach;
  if (used >= 0.75) return SlaLevel.warn;
  return SlaLevel.ok;
}

/**
 * The SLA clock as it stands at `now`, worked out from the backend's last
 * snapshot so it keeps ticking between refreshes and offline. A paused
 * snapshot, or a `frozen` one (the job or request is finished), stands still
 * at the backend's figures.
 */
export function liveSla(
  snapshot: SlaClock,
  priority: Priority,
  now: Date,
  frozen: boolean,
): SlaState {
  if (snapshot.paused || frozen) {
    return {
      remainingMinutes: snapshot.remainingMinutes,
      used: Math.max(0, snapshot.used),
      level: slaLevelFor(snapshot.used),
      paused: snapshot.paused,
    };
  }
  const clock = targetFor(priority).clockType;
  const due = snapshot.dueAt;
  const remainingMinutes =
    now.getTime() < due.getTime() ? clockMinutes(now, due, clock) : -clockMinutes(due, now, clock);
  const target = snapshot.targetMinutes;
  const fraction = target < 1 ? 0 : (target - remainingMinutes) / target;
  return {
    // `+ 0` turns the −0 of "due exactly now" into 0.
    remainingMinutes: remainingMinutes + 0,
    used: Math.max(0, fraction),
    level: slaLevelFor(fraction),
    paused: false,
  };
}

/**
 * A minute count as short text, the same in both languages: "2d 3h",
 * "3h 05m", "45m"; overdue counts carry a true minus sign (U+2212).
 */
export function formatMinutes(minutes: number): string {
  const b = Math.trunc(Math.abs(minutes));
  const sign = minutes < 0 && b > 0 ? "\u2212" : "";
  const days = Math.floor(b / 1440);
  const hours = Math.floor((b % 1440) / 60);
  const mins = b % 60;
  if (days >= 1) return `${sign}${days}d ${hours}h`;
  if (hours >= 1) return `${sign}${hours}h ${String(mins).padStart(2, "0")}m`;
  return `${sign}${mins}m`;
}
