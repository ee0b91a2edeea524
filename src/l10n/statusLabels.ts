// The names of a job's status, apart from the other labels: the job list needs only these.
import type { WorkOrderStatus } from "../data/models";
import type { AppLocalizations, TextPair } from "./appLocalizations";

const woStatusLabels: Record<WorkOrderStatus, TextPair> = {
  OPEN: { en: "Open", ar: "مفتوح" },
  ASSIGNED: { en: "Assigned", ar: "مُسند" },
  ACCEPTED: { en: "Accepted", ar: "مقبول" },
  EN_ROUTE: { en: "En route", ar: "في الطريق" },
  IN_PROGRESS: { en: "In progress", ar: "قيد التنفيذ" },
  ON_HOLD: { en: "On hold", ar: "متوقف مؤقتاً" },
  COMPLETED: { en: "Completed", ar: "مكتمل" },
  VERIFIED: { en: "Verified", ar: "تم التحقق" },
  CLOSED: { en: "Closed", ar: "مغلق" },
  REOPENED: { en: "Reopened", ar: "أعيد فتحه" },
  CANCELLED: { en: "Cancelled", ar: "ملغى" },
};

/** A job's status in the current language. */
export function woStatusLabel(l: AppLocalizations, status: WorkOrderStatus): string {
  return l.pick(woStatusLabels[status]);
}
