import type { WorkOrderDto } from "../../data/models/workOrder";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { isOpenJob, jobSla } from "./jobSla";

/** The open-job count of the date line, in words. */
export function jobCountText(l: AppLocalizations, n: number): string {
  if (l.isEnglish) {
    if (n === 0) return "no jobs";
    if (n === 1) return "1 job";
    return `${n} jobs`;
  }
  if (n === 0) return "لا مهام";
  if (n === 1) return "مهمة واحدة";
  if (n === 2) return "مهمتان";
  const rest = n % 100;
  return rest >= 3 && rest <= 10 ? `${n} مهام` : `${n} مهمة`;
}

/** The open jobs first, then the rest, each group in the backend's order. */
export function cardOrder(jobs: readonly WorkOrderDto[]): readonly WorkOrderDto[] {
  return [...jobs.filter(isOpenJob), ...jobs.filter((job) => !isOpenJob(job))];
}

/** Open jobs whose SLA is three quarters used or more; a job without an SLA never counts. */
export function dueSoonCount(openJobs: readonly WorkOrderDto[], now: Date): number {
  return openJobs.filter((job) => (jobSla(job, now)?.used ?? 0) >= 0.75).length;
}
