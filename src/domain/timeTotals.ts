import type { WorkOrderDto } from "../data/models/workOrder";

const MINUTE_MS = 60_000;

/**
 * Minutes per time-log kind. The three kinds the screens show are always
 * present; any other kind the backend logs gets its own entry.
 */
export type TimeTotals = {
  readonly TRAVEL: number;
  readonly ON_SITE: number;
  readonly PAUSED: number;
  readonly [kind: string]: number;
};

/** What of a job the totals are taken from. */
export type TimedJob = Pick<WorkOrderDto, "timeLogs" | "startedAt" | "completedAt">;

/**
 * Whole minutes from one instant to a later one. A stretch whose start lies
 * ahead of the phone's clock (the phone running behind the server) counts as
 * 0 rather than taking time off the total.
 */
function minutesBetween(from: Date, to: Date): number {
  return Math.max(0, Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS));
}

/**
 * The job's time in whole minutes per kind. A stretch still running counts up
 * to `now`; a job with no time logs at all counts its time on site from its
 * start to its completion (or to `now`).
 */
export function timeTotals(job: TimedJob, now: Date): TimeTotals {
  // A Map, so a kind such as "__proto__" from the wire is just another key.
  const totals = new Map<string, number>([
    ["TRAVEL", 0],
    ["ON_SITE", 0],
    ["PAUSED", 0],
  ]);
  for (const log of job.timeLogs) {
    const minutes = log.to === undefined ? minutesBetween(log.from, now) : log.minutes;
    totals.set(log.kind, (totals.get(log.kind) ?? 0) + minutes);
  }
  if (job.timeLogs.length === 0 && job.startedAt !== undefined) {
    totals.set("ON_SITE", minutesBetween(job.startedAt, job.completedAt ?? now));
  }
  return {
    ...Object.fromEntries(totals),
    TRAVEL: totals.get("TRAVEL") ?? 0,
    ON_SITE: totals.get("ON_SITE") ?? 0,
    PAUSED: totals.get("PAUSED") ?? 0,
  };
}

/** Minutes as "hh:mm": 125 → "02:05", 6000 → "100:00"; a negative count keeps its sign. */
export function hhmm(minutes: number): string {
  const whole = Math.trunc(minutes);
  const b = Math.abs(whole);
  const sign = whole < 0 ? "\u2212" : "";
  const hours = String(Math.trunc(b / 60)).padStart(2, "0");
  const mins = String(b % 60).padStart(2, "0");
  return `${sign}${hours}:${mins}`;
}
