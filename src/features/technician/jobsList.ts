import type { WorkOrderDto } from "../../data/models/workOrder";
import { isDoneJob, isOpenJob, jobSla } from "../../l10n/sla";

/** The open jobs first, then the rest, each group in the backend's order. */
export function cardOrder(jobs: readonly WorkOrderDto[]): readonly WorkOrderDto[] {
  return [...jobs.filter(isOpenJob), ...jobs.filter((job) => !isOpenJob(job))];
}

function isDueSoon(job: WorkOrderDto, now: Date): boolean {
  return isOpenJob(job) && (jobSla(job, now)?.used ?? 0) >= 0.75;
}

/** Open jobs whose SLA is three quarters used or more; a job without an SLA never counts. */
export function dueSoonCount(openJobs: readonly WorkOrderDto[], now: Date): number {
  return openJobs.filter((job) => isDueSoon(job, now)).length;
}

/** The list's filters, in the order offered. */
export const jobFilters = ["all", "open", "dueSoon", "done"] as const;
export type JobFilter = (typeof jobFilters)[number];

/** Whether a job is shown under a filter. */
export function matchesFilter(job: WorkOrderDto, filter: JobFilter, now: Date): boolean {
  switch (filter) {
    case "open":
      return isOpenJob(job);
    case "dueSoon":
      return isDueSoon(job, now);
    case "done":
      return isDoneJob(job);
    default:
      return true;
  }
}

// Case, accents and the Arabic letter variants people type interchangeably do not count.
function folded(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/\p{Mn}/gu, "")
    .replace(/[أإآ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .toLowerCase();
}

/**
 * Whether a job matches what was typed in the search: every word of it found in the job's
 * number, title, building (in either language), unit or asset.
 */
export function matchesSearch(job: WorkOrderDto, query: string): boolean {
  const words = folded(query)
    .split(/\s+/)
    .filter((word) => word !== "");
  if (words.length === 0) return true;
  const haystack = folded(
    [
      job.number,
      job.title,
      job.buildingName.en,
      job.buildingName.ar,
      job.unitCode ?? "",
      job.asset?.name ?? "",
    ].join(" "),
  );
  return words.every((word) => haystack.includes(word));
}
