import { HoldReason, type Priority, SlaSnapshot } from "../src/data/models";
import { slaLevelFor, targetFor } from "../src/domain/sla";
import { addClockMinutes, clockMinutesBetween as clockMinutes } from "./slaClock";

export type SlaKind = "RESPONSE" | "RESOLUTION";

export type ClockInput = {
  readonly priority: Priority;
  readonly kind: SlaKind;
  readonly start: Date;
  /** When the clock stopped for good (on site for response, completion for resolution). */
  readonly stop: Date | null;
  /** Stretches during which the clock stands still; an open one runs to now. */
  readonly pauses: readonly { readonly from: Date; readonly to: Date | null }[];
  readonly now: Date;
};

/** Holds for client access stop the clock (nobody lets us in); the other holds do not. */
export const pausingHold: string = HoldReason.clientAccess;

/** A clock's inputs apart from the time it is read at. */
export type ClockFacts = Omit<ClockInput, "now">;

/**
 * The last due time worked out for one clock, by the clock minutes it lies after the start:
 * reading the same clock again at a later time reuses it while no pause has moved it on.
 */
type DueMemo = { minutes: number; dueAt: Date } | undefined;
export type DueMemoCell = { memo: DueMemo };

/** One SLA clock as it stands at `now` (or at its stop). */
export function clockSnapshot(input: ClockInput, due?: DueMemoCell): SlaSnapshot {
  const target = targetFor(input.priority);
  const targetMinutes =
    input.kind === "RESPONSE" ? target.responseMinutes : target.resolutionMinutes;
  const clock = target.clockType;
  const end = input.stop ?? input.now;
  let pausedMinutes = 0;
  let paused = false;
  for (const p of input.pauses) {
    const from = new Date(Math.max(p.from.getTime(), input.start.getTime()));
    const to = new Date(Math.min((p.to ?? end).getTime(), end.getTime()));
    if (p.to === null && input.stop === null) paused = true;
    if (to > from) pausedMinutes += clockMinutes(from, to, clock);
  }
  // A pause moves the due time on by its length, so the minutes left stay put while it lasts.
  const dueMinutes = targetMinutes + pausedMinutes;
  const known = due?.memo;
  const dueAt =
    known !== undefined && known.minutes === dueMinutes
      ? known.dueAt
      : addClockMinutes(input.start, dueMinutes, clock);
  if (due !== undefined) due.memo = { minutes: dueMinutes, dueAt };
  const remaining =
    end < dueAt ? clockMinutes(end, dueAt, clock) : -clockMinutes(dueAt, end, clock);
  const fraction = targetMinutes < 1 ? 0 : (targetMinutes - remaining) / targetMinutes;
  return new SlaSnapshot({
    kind: input.kind,
    targetMinutes,
    dueAt,
    used: Math.max(0, fraction),
    remainingMinutes: remaining + 0,
    level: slaLevelFor(fraction),
    paused,
  });
}
