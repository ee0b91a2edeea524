// Whether a tenant's request is still open or already finished, its SLA clock and the second
// line of its card. Decided from the request alone, never from its work order.
import { RequestStatus } from "../../data/models/enums";
import type { RequestDto } from "../../data/models/request";
import { liveSla, type SlaState } from "../../domain/sla";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { isolate } from "../../l10n/bidi";
import { HvLabels } from "../../l10n/hvLabels";

const finishedWork = /COMPLET|CLOSED|VERIFIED/i;
// Timeline entries that say where the work stands; the latest of them is the truth (a job
// reopened after its completion is open again).
const workState = /COMPLET|CLOSED|VERIFIED|REOPEN|ASSIGN|ON_THE_WAY|STARTED|ON_HOLD|WORK_CANCEL/i;

const endedStatuses: ReadonlySet<RequestStatus> = new Set([
  RequestStatus.rejected,
  RequestStatus.duplicate,
  RequestStatus.cancelled,
]);

/** Texts of the request card and its rules. */
export const requestTexts = {
  rated: { en: "Rated", ar: "تم التقييم" },
  completed: { en: "Completed", ar: "مكتمل" },
  done: { en: "✓", ar: "✓" },
  doneLabel: { en: "Done", ar: "تم" },
  waitingRating: { en: "Waiting for your rating", ar: "بانتظار تقييمك" },
  needsInfo: { en: "Halvek needs more information", ar: "تحتاج هالفك إلى معلومات إضافية" },
  returned: { en: "Returned", ar: "أُعيد" },
} as const;

/**
 * Converted into a work order whose latest word on the work, in the timeline, is that it was
 * completed, closed or verified; reopened work is not done.
 */
export function requestLooksDone(request: Pick<RequestDto, "status" | "timeline">): boolean {
  if (request.status !== RequestStatus.converted) return false;
  const latest = request.timeline.findLast((entry) => workState.test(entry.action));
  return latest !== undefined && finishedWork.test(latest.action);
}

/** Rejected, a duplicate or cancelled: closed without the work being done. */
function requestEnded(request: Pick<RequestDto, "status">): boolean {
  return endedStatuses.has(request.status);
}

/** Still waiting for something to happen: neither ended nor done. */
export function requestIsOpen(request: Pick<RequestDto, "status" | "timeline">): boolean {
  return !requestEnded(request) && !requestLooksDone(request);
}

/** The request's SLA clock at `now`, standing still once the request is over; none without one. */
export function requestSla(
  request: Pick<RequestDto, "status" | "timeline" | "sla" | "priority">,
  now: Date,
): SlaState | undefined {
  if (request.sla === undefined) return undefined;
  const frozen = requestLooksDone(request) || requestEnded(request);
  return liveSla(request.sla, request.priority, now, frozen);
}

/** The card's second line: the rating prompt, the status, or why it came back. */
export function requestSubtitle(
  l: AppLocalizations,
  request: Pick<RequestDto, "status" | "timeline">,
): string {
  if (requestLooksDone(request)) return l.pick(requestTexts.waitingRating);
  if (request.status !== RequestStatus.returned) return HvLabels.requestStatus(l, request.status);
  const detail = request.timeline[request.timeline.length - 1]?.detail;
  if (detail === undefined || detail === "") return l.pick(requestTexts.needsInfo);
  return `${l.pick(requestTexts.returned)}: ${isolate(detail)}`;
}

/** Where tapping the card leads: the rate screen for finished work not yet rated here. */
export function requestCardTarget(
  request: Pick<RequestDto, "id" | "status" | "timeline">,
  rated: boolean,
): string {
  const base = `/tenant/request/${encodeURIComponent(request.id)}`;
  return requestLooksDone(request) && !rated ? `${base}/rate` : base;
}
