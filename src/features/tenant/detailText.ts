// The texts of the request detail screen that are built from the request and its work order.

import type { Trade } from "../../data/models/enums";
import { WorkOrderStatus } from "../../data/models/enums";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { HvLabels } from "../../l10n/hvLabels";

/** "Omar is on the way"; in Arabic the name sits inside the sentence. */
export function techSentence(l: AppLocalizations, name: string, status: WorkOrderStatus): string {
  switch (status) {
    case WorkOrderStatus.enRoute:
      return l.isEnglish ? `${name} is on the way` : `${name} في الطريق`;
    case WorkOrderStatus.inProgress:
      return l.isEnglish ? `${name} is on site` : `${name} في الموقع`;
    case WorkOrderStatus.onHold:
      return l.isEnglish ? `${name} paused the job` : `أوقف ${name} العمل مؤقتاً`;
    default:
      return l.isEnglish ? `${name} is assigned` : `تم تعيين ${name}`;
  }
}

/** "Plumbing technician" / "فني السباكة". */
export function techTradeLine(l: AppLocalizations, trade: Trade): string {
  const label = HvLabels.trade(l, trade);
  return l.isEnglish ? `${label} technician` : `فني ${label}`;
}

/** How far along the visit is, from 0 to 1, for the card's bar. */
export function techProgress(status: WorkOrderStatus): number {
  switch (status) {
    case WorkOrderStatus.assigned:
    case WorkOrderStatus.accepted:
      return 0.3;
    case WorkOrderStatus.enRoute:
      return 0.6;
    case WorkOrderStatus.inProgress:
    case WorkOrderStatus.onHold:
      return 0.85;
    default:
      return 0.1;
  }
}

/**
 * The timeline newest first (the backend sends it oldest first), each entry with its place in the
 * order received, which stays the same as the timeline grows and so can key its row.
 */
export function activityOrder<T>(
  timeline: readonly T[],
): readonly { readonly entry: T; readonly position: number }[] {
  return timeline.map((entry, position) => ({ entry, position })).reverse();
}
