// The four tracking steps a tenant follows a request by, on the confirmation and detail screens.
import { RequestStatus, WorkOrderStatus } from "../../data/models/enums";
import type { RequestDto } from "../../data/models/request";
import type { WorkOrderDto } from "../../data/models/workOrder";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { requestLooksDone } from "./requestRules";

/** One step of a request's progress, in the screen's language. */
export type TrackStep = {
  readonly label: string;
  /** When the step happened, when the timeline tells. */
  readonly at: Date | undefined;
  /** The step has been reached. */
  readonly done: boolean;
};

const texts = {
  received: { en: "Received", ar: "تم الاستلام" },
  reviewed: { en: "Reviewed by Halvek", ar: "راجعته هالفك" },
  assigned: { en: "Technician assigned", ar: "تم تعيين فني" },
  assignedTo: { en: "Technician assigned · ", ar: "تم تعيين فني · " },
  completed: { en: "Completed and signed", ar: "اكتمل ووُقّع" },
} as const;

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
 * The four steps of a request: received, reviewed, technician assigned, completed. Only the
 * request's own status moves the middle two; the last also follows a finished work order.
 */
export function trackingSteps(
  l: AppLocalizations,
  request: RequestDto,
  workOrder: WorkOrderDto | undefined,
): readonly TrackStep[] {
  const completed = requestLooksDone(request) || isFinishedWorkOrder(workOrder);
  const name = workOrder?.assignee?.name.trim();
  const technician = name === undefined || name === "" ? undefined : name;
  const isConverted = request.status === RequestStatus.converted;
  return [
    { label: l.pick(texts.received), at: request.createdAt, done: true },
    {
      label: l.pick(texts.reviewed),
      at: firstAt(request, "APPROV|REVIEW|TRIAGE"),
      done: request.status === RequestStatus.approved || isConverted,
    },
    {
      label:
        technician === undefined
          ? l.pick(texts.assigned)
          : `${l.pick(texts.assignedTo)}${technician}`,
      at: firstAt(request, "ASSIGN|CONVERT"),
      done: isConverted,
    },
    { label: l.pick(texts.completed), at: firstAt(request, "COMPLET|CLOSED"), done: completed },
  ];
}

/** Share of the steps reached, for the confirmation ring; a quarter while the request is unknown. */
export function trackingProgress(steps: readonly TrackStep[] | undefined): number {
  if (steps === undefined || steps.length === 0) return 0.25;
  return steps.filter((step) => step.done).length / steps.length;
}
