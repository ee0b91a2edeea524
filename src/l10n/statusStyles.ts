/*
 * Gives each work-order and request status the icon and tone of its chip. Two private tables hold
 * the pairs, and one lookup function per table hands them out.
 */
import type { RequestStatus, WorkOrderStatus } from "../data/models";
import type { HvIconName } from "../theme/icons";
import type { ChipTone } from "../theme/tones";

/** How a status chip looks: its icon and tone; its text is the status label. */
export type StatusStyle = { readonly icon: HvIconName; readonly tone: ChipTone };

/**
 * Record over the whole union makes a missing status a compile error, so a new status needs its
 * row here. COMPLETED, VERIFIED and CLOSED share one look; only the label tells them apart.
 */
const woStyles: Record<WorkOrderStatus, StatusStyle> = {
  OPEN: { icon: "inbox", tone: "brand" },
  ASSIGNED: { icon: "inbox", tone: "brand" },
  ACCEPTED: { icon: "checkCircle", tone: "neutral" },
  EN_ROUTE: { icon: "truck", tone: "neutral" },
  IN_PROGRESS: { icon: "playCircle", tone: "neutral" },
  ON_HOLD: { icon: "pauseCircle", tone: "warn" },
  COMPLETED: { icon: "taskDone", tone: "ok" },
  VERIFIED: { icon: "taskDone", tone: "ok" },
  CLOSED: { icon: "taskDone", tone: "ok" },
  REOPENED: { icon: "replay", tone: "warn" },
  CANCELLED: { icon: "block", tone: "ember" },
};

const requestStyles: Record<RequestStatus, StatusStyle> = {
  NEW: { icon: "clock", tone: "neutral" },
  UNDER_REVIEW: { icon: "clock", tone: "neutral" },
  RETURNED: { icon: "chat", tone: "warn" },
  APPROVED: { icon: "person", tone: "neutral" },
  CONVERTED: { icon: "person", tone: "neutral" },
  REJECTED: { icon: "block", tone: "ember" },
  DUPLICATE: { icon: "copy", tone: "neutral" },
  CANCELLED: { icon: "block", tone: "ember" },
};

export function woStatusStyle(status: WorkOrderStatus): StatusStyle {
  // Hands out the table's own object, so repeated calls with one status give the same reference.
  return woStyles[status];
}

export function requestStatusStyle(status: RequestStatus): StatusStyle {
  return requestStyles[status];
}
