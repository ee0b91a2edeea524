// The live SLA of a job, and how it is read aloud; shared by the job screens and the tenant's
// request cards.
import { WorkOrderStatus as S } from "../data/models/enums";
import type { WorkOrderDto } from "../data/models/workOrder";
import { formatMinutes, liveSla, type SlaState } from "../domain/sla";
import { activeSla, type SlaJob } from "../domain/workOrderFlow";
import type { AppLocalizations } from "./appLocalizations";

const closedStatuses: ReadonlySet<S> = new Set([S.completed, S.verified, S.closed, S.cancelled]);
const doneStatuses: ReadonlySet<S> = new Set([S.completed, S.verified, S.closed]);

/** Still to be worked on: not finished and not cancelled. */
export function isOpenJob(job: Pick<WorkOrderDto, "status">): boolean {
  return !closedStatuses.has(job.status);
}

/** Finished work; a cancelled job is not done. */
export function isDoneJob(job: Pick<WorkOrderDto, "status">): boolean {
  return doneStatuses.has(job.status);
}

/** The job's running SLA clock at `now`, standing still once the job is over; none without one. */
export function jobSla(
  job: SlaJob & Pick<WorkOrderDto, "priority">,
  now: Date,
): SlaState | undefined {
  // A list asks for the same job at the same time several times over (its order, its counts,
  // its cards): jobs are never changed in place, so the last answer for this job and time holds.
  const last = lastSla.get(job);
  if (last !== undefined && last.now === now) return last.sla;
  const snapshot = activeSla(job);
  const sla =
    snapshot === undefined
      ? undefined
      : liveSla(snapshot, job.priority, now, closedStatuses.has(job.status));
  lastSla.set(job, { now, sla });
  return sla;
}

const lastSla = new WeakMap<object, { readonly now: Date; readonly sla: SlaState | undefined }>();

/**
 * What a screen reader says for an SLA ring, in words: how much is used and left, that the
 * clock is paused, or by how much it is breached (never a "left" time with a minus sign).
 */
export function slaLabel(l: AppLocalizations, sla: SlaState): string {
  const used = Math.round(sla.used * 100);
  if (sla.remainingMinutes < 0) {
    const late = formatMinutes(-sla.remainingMinutes);
    return l.pick(
      sla.paused
        ? { en: `SLA paused, breached by ${late}`, ar: `مهلة الخدمة متوقفة، متجاوزة بـ ${late}` }
        : { en: `SLA breached by ${late}`, ar: `تجاوزت مهلة الخدمة بـ ${late}` },
    );
  }
  const left = formatMinutes(sla.remainingMinutes);
  return l.pick(
    sla.paused
      ? { en: `SLA paused, ${left} left`, ar: `مهلة الخدمة متوقفة، المتبقي ${left}` }
      : {
          en: `SLA ${used}% used, ${left} left`,
          ar: `استُهلك ${used}% من مهلة الخدمة، المتبقي ${left}`,
        },
  );
}

/** How a job's SLA ring is drawn and read aloud. */
export type JobRing = {
  readonly state: "running" | "paused" | "done" | "cancelled";
  readonly fraction: number;
  readonly label: string;
};

/**
 * The ring of a job with an SLA: a finished job's is whole, in the done tone, and says whether
 * it met its SLA; a cancelled job's has no countdown; an open job's counts down.
 */
export function jobRing(l: AppLocalizations, job: JobOfRing, sla: SlaState): JobRing {
  if (isDoneJob(job)) {
    const met = sla.remainingMinutes >= 0;
    const late = formatMinutes(-sla.remainingMinutes);
    return {
      state: "done",
      fraction: 1,
      label: l.pick(
        met
          ? { en: "Done · SLA met", ar: "منجزة · ضمن المهلة" }
          : { en: `Done · SLA missed by ${late}`, ar: `منجزة · تجاوزت المهلة بـ ${late}` },
      ),
    };
  }
  if (job.status === S.cancelled) {
    return {
      state: "cancelled",
      fraction: 0,
      label: l.pick({ en: "Cancelled · no SLA running", ar: "ملغاة · لا مهلة سارية" }),
    };
  }
  return { state: sla.paused ? "paused" : "running", fraction: sla.used, label: slaLabel(l, sla) };
}

type JobOfRing = Pick<WorkOrderDto, "status">;
