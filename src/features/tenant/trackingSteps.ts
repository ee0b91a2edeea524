// The four tracking steps a tenant follows a request by, on the confirmation and detail screens.
import { RequestStatus, WorkOrderStatus } from "../../data/models/enums";
import type { RequestDto } from "../../data/models/request";
import type { WorkOrderDto } from "../../data/models/workOrder";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { isolate } from "../../l10n/bidi";
import { requestLooksDone } from "./requestRules";

/** One step of a request's progress, in the screen's language. */
export type TrackStep = {
  readonly label: string;
  /** When the step happened, when the timeline tells. */
  readonly at: Date | undefined;
  /** The step has been reached. */
  readonly done: boolean;
  /** Why, where the office gave a reason (a returned or rejected request). */
  readonly detail?: string | undefined;
};

const texts = {
  received: { en: "Received", ar: "تم الاستلام" },
  reviewed: { en: "Reviewed by Halvek", ar: "راجعته هالفك" },
  assigned: { en: "Technician assigned", ar: "تم تعيين فني" },
  assignedTo: { en: "Technician assigned · ", ar: "تم تعيين فني · " },
  completed: { en: "Completed and signed", ar: "اكتمل ووُقّع" },
  returned: { en: "Returned for more information", ar: "أُعيد لطلب معلومات إضافية" },
  rejected: { en: "Not accepted by Halvek", ar: "لم تقبله هالفك" },
  duplicate: { en: "Already reported in another request", ar: "مُبلَّغ عنه في طلب آخر" },
  cancelled: { en: "Cancelled", ar: "أُلغي" },
} as const;

/** The confirmation's heading: the last step reached. */
const headings = {
  received: { en: "Request received", ar: "تم استلام طلبك" },
  reviewed: { en: "Reviewed by Halvek", ar: "راجعته هالفك" },
  assigned: { en: "Technician assigned", ar: "تم تعيين فني" },
  fixed: { en: "Fixed", ar: "تم الإصلاح" },
} as const;

// A reviewed request that did not go on to a job: the step says how it ended.
const reviewEnds: Partial<Record<RequestStatus, keyof typeof texts>> = {
  [RequestStatus.returned]: "returned",
  [RequestStatus.rejected]: "rejected",
  [RequestStatus.duplicate]: "duplicate",
  [RequestStatus.cancelled]: "cancelled",
};

const reviewedStatuses: ReadonlySet<RequestStatus> = new Set([
  RequestStatus.approved,
  RequestStatus.converted,
  RequestStatus.returned,
  RequestStatus.rejected,
  RequestStatus.duplicate,
]);

/** The latest timeline entry whose action matches `pattern` anywhere, ignoring case. */
function lastEntry(request: RequestDto, pattern: string) {
  const matcher = new RegExp(pattern, "i");
  return request.timeline.findLast((entry) => matcher.test(entry.action));
}

const finishedWork: ReadonlySet<WorkOrderStatus> = new Set([
  WorkOrderStatus.completed,
  WorkOrderStatus.verified,
  WorkOrderStatus.closed,
]);

/** Whether the work order's status says the work is done. */
export function isFinishedWorkOrder(workOrder: WorkOrderDto | undefined): boolean {
  return workOrder !== undefined && finishedWork.has(workOrder.status);
}

/**
 * The time of the first timeline entry, in the backend's order, whose action matches `pattern`
 * anywhere, ignoring case.
 */
export function firstAt(request: RequestDto, pattern: string): Date | undefined {
  const matcher = new RegExp(pattern, "i");
  return request.timeline.find((entry) => matcher.test(entry.action))?.at;
}

/**
 * The four steps of a request: received, reviewed, technician assigned, completed. A request
 * returned, rejected, cancelled or found a duplicate shows how its review ended, with the reason.
 */
export function trackingSteps(
  l: AppLocalizations,
  request: RequestDto,
  workOrder: WorkOrderDto | undefined,
): readonly TrackStep[] {
  const reopened = workOrder !== undefined && !isFinishedWorkOrder(workOrder);
  const completed = workOrder === undefined ? requestLooksDone(request) : !reopened;
  const name = workOrder?.assignee?.name.trim();
  const technician = name === undefined || name === "" ? undefined : name;
  const assignedEntry = lastEntry(request, "TECHNICIAN_ASSIGNED|ASSIGN");
  const isConverted = request.status === RequestStatus.converted;
  // Finished work had a technician even when the work order could not be fetched.
  const isAssigned =
    isConverted && (technician !== undefined || assignedEntry !== undefined || completed);
  const end = reviewEnds[request.status];
  const endEntry = end === undefined ? undefined : lastEntry(request, request.status);
  return [
    { label: l.pick(texts.received), at: request.createdAt, done: true },
    {
      label: l.pick(end === undefined ? texts.reviewed : texts[end]),
      at: endEntry?.at ?? firstAt(request, "APPROV|REVIEW|TRIAGE"),
      done: reviewedStatuses.has(request.status) || end !== undefined,
      detail: endEntry?.detail,
    },
    {
      label:
        technician === undefined
          ? l.pick(texts.assigned)
          : `${l.pick(texts.assignedTo)}${isolate(technician)}`,
      at: assignedEntry?.at ?? firstAt(request, "CONVERT"),
      done: isAssigned,
    },
    {
      label: l.pick(texts.completed),
      at: lastEntry(request, "COMPLET|CLOSED|VERIFIED")?.at,
      done: isConverted && completed,
    },
  ];
}

/** The heading of the confirmation: what the last step reached says ("Fixed" once done). */
export function trackingHeading(
  l: AppLocalizations,
  steps: readonly TrackStep[] | undefined,
): string {
  const reached = steps === undefined ? 1 : steps.filter((step) => step.done).length;
  const key = (["received", "received", "reviewed", "assigned", "fixed"] as const)[reached];
  if (steps !== undefined && reached === 2) return steps[1]?.label ?? l.pick(headings.reviewed);
  return l.pick(headings[key ?? "received"]);
}

/** Share of the steps reached, for the confirmation ring; a quarter while the request is unknown. */
export function trackingProgress(steps: readonly TrackStep[] | undefined): number {
  if (steps === undefined || steps.length === 0) return 0.25;
  return steps.filter((step) => step.done).length / steps.length;
}
