// Due times for SLA snapshots. The phone only measures clock minutes between two instants;
// the server also goes the other way (a start plus N clock minutes), over the same calendar.
// The server measures too, for every job of every list it answers: the same count as the
// phone's, with each day's place in the calendar looked up once.
import { ClockType } from "../src/data/models";
import {
  CALENDAR_OFFSET_MS,
  dow,
  hm,
  holidays,
  isoLocal,
  WORKDAY_CLOSES,
  WORKDAY_OPENS,
  WORKING_DAYS,
} from "../src/domain/sla";

const dayMs = 86_400_000;
const minuteMs = 60_000;

function localMidnightOnOrBefore(t: number): number {
  const shifted = t + CALENDAR_OFFSET_MS;
  return shifted - (((shifted % dayMs) + dayMs) % dayMs) - CALENDAR_OFFSET_MS;
}

const workingDays = new Map<number, boolean>();

function isWorkingDay(midnight: number): boolean {
  let working = workingDays.get(midnight);
  if (working === undefined) {
    working = WORKING_DAYS.has(dow(midnight)) && !holidays.includes(isoLocal(midnight));
    // Years of days are a few thousand entries; the bound only guards against odd inputs.
    if (workingDays.size >= 20_000) workingDays.clear();
    workingDays.set(midnight, working);
  }
  return working;
}

/** The instant at which `minutes` working minutes have passed since `start`. */
export function addWorkingMinutes(start: Date, minutes: number): Date {
  if (minutes <= 0) return start;
  const opens = hm(WORKDAY_OPENS) * minuteMs;
  const closes = hm(WORKDAY_CLOSES) * minuteMs;
  let left = minutes * minuteMs;
  let cursor = start.getTime();
  let day = localMidnightOnOrBefore(cursor);
  // Ten years of calendar is far beyond any target; the bound only guards the loop.
  for (let i = 0; i < 3660; i++) {
    if (isWorkingDay(day)) {
      const from = Math.max(day + opens, cursor);
      const to = day + closes;
      if (from < to) {
        if (to - from >= left) return new Date(from + left);
        left -= to - from;
      }
    }
    day += dayMs;
    cursor = Math.max(cursor, day);
  }
  return new Date(cursor);
}

export function addClockMinutes(start: Date, minutes: number, clock: ClockType): Date {
  return clock === ClockType.working
    ? addWorkingMinutes(start, minutes)
    : new Date(start.getTime() + minutes * minuteMs);
}

/**
 * Whole working minutes between two instants, 0 when `end` is not after `start`: the phone's
 * count (part-minutes summed before rounding).
 */
function workingMinutesBetween(start: Date, end: Date): number {
  const startMs = Math.trunc(start.getTime());
  const endMs = Math.trunc(end.getTime());
  if (!(startMs < endMs)) return 0;
  const opens = hm(WORKDAY_OPENS) * minuteMs;
  const closes = hm(WORKDAY_CLOSES) * minuteMs;
  let totalMs = 0;
  let cursor = startMs;
  for (let day = localMidnightOnOrBefore(startMs); day < endMs; ) {
    if (isWorkingDay(day)) {
      const from = Math.max(day + opens, cursor);
      const to = Math.min(day + closes, endMs);
      if (from < to) totalMs += to - from;
    }
    day += dayMs;
    cursor = Math.max(cursor, day);
  }
  return Math.round(totalMs / minuteMs);
}

/** Whole clock minutes from `from` to `to`, 0 when `to` is not after `from`: the phone's count. */
export function clockMinutesBetween(from: Date, to: Date, clock: ClockType): number {
  const fromMs = from.getTime();
  const toMs = to.getTime();
  if (!(toMs > fromMs)) return 0;
  if (clock === ClockType.working) return workingMinutesBetween(from, to);
  return Math.round((Math.trunc(toMs) - Math.trunc(fromMs)) / minuteMs);
}
