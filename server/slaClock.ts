// Due times for SLA snapshots. The phone only measures clock minutes between two instants;
// the server also goes the other way (a start plus N clock minutes), over the same calendar.
// The server measures with the phone's own count, for every job of every list it answers.
import { ClockType } from "../src/data/models";
import {
  clockMinutes,
  hm,
  isWorkingDay,
  localMidnight,
  WORKDAY_CLOSES,
  WORKDAY_OPENS,
} from "../src/domain/sla";

const dayMs = 86_400_000;
const minuteMs = 60_000;

/** The instant at which `minutes` working minutes have passed since `start`. */
export function addWorkingMinutes(start: Date, minutes: number): Date {
  if (minutes <= 0) return start;
  const opens = hm(WORKDAY_OPENS) * minuteMs;
  const closes = hm(WORKDAY_CLOSES) * minuteMs;
  let left = minutes * minuteMs;
  let cursor = start.getTime();
  let day = localMidnight(cursor);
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

/** Whole clock minutes from `from` to `to`, 0 when `to` is not after `from`: the phone's count. */
export const clockMinutesBetween = clockMinutes;
