/*
 * Turns a job's status into the buttons a technician is offered. The workflow rules are asked
 * first whether the job can be accepted; other statuses go through a switch. Each step is plain
 * data, so nothing changes here: the caller picks the label's language and carries out the action.
 */
import { WorkOrderStatus as S, type WorkOrderStatus } from "../../data/models/enums";
import { technicianCan } from "../../domain/workOrderFlow";
import type { TextPair } from "../../l10n/appLocalizations";
import type { HvIconName } from "../../theme/icons";
import type { HvButtonKind } from "../../theme/tones";

const texts = {
  accept: { en: "Accept job", ar: "قبول المهمة" },
  decline: { en: "Decline", ar: "رفض" },
  onMyWay: { en: "On my way", ar: "في الطريق" },
  start: { en: "Start job", ar: "بدء العمل" },
  resume: { en: "Resume job", ar: "استئناف العمل" },
  checklist: { en: "Open checklist", ar: "فتح قائمة الفحص" },
  summary: { en: "View summary", ar: "عرض الملخص" },
} as const;

/** A step the job's status offers: a status to move to, the decline sheet, or a screen. */
export type JobStep = {
  readonly label: TextPair;
  readonly kind: HvButtonKind;
  readonly icon?: HvIconName;
  /**
   * The variants share no tag field; tell them apart by which key is present.
   */
  readonly action:
    | { readonly to: WorkOrderStatus }
    | { readonly decline: true }
    | { readonly open: "checklist" | "closed" };
};

/** The next steps of a job, the first of them the main one; none when its status offers none. */
export function jobSteps(status: WorkOrderStatus): readonly JobStep[] {
  // This runs before the switch, so a status the workflow lets the technician accept from gets
  // this pair and never reaches its own case below.
  if (technicianCan(status, S.accepted)) {
    return [
      { label: texts.accept, kind: "dark", icon: "check", action: { to: S.accepted } },
      { label: texts.decline, kind: "outline", action: { decline: true } },
    ];
  }
  switch (status) {
    // Start is offered beside the travel step, so a job can go from accepted straight to in
    // progress.
    case S.accepted:
      return [
        { label: texts.onMyWay, kind: "dark", icon: "truck", action: { to: S.enRoute } },
        { label: texts.start, kind: "outline", icon: "play", action: { to: S.inProgress } },
      ];
    case S.enRoute:
    case S.reopened:
      return [{ label: texts.start, kind: "dark", icon: "play", action: { to: S.inProgress } }];
    case S.onHold:
      return [{ label: texts.resume, kind: "dark", icon: "play", action: { to: S.inProgress } }];
    case S.inProgress:
      return [
        { label: texts.checklist, kind: "dark", icon: "checklist", action: { open: "checklist" } },
      ];
    case S.completed:
    case S.verified:
    case S.closed:
      // Here "closed" names a screen, not the status: completed and verified jobs open it too.
      return [{ label: texts.summary, kind: "outline", action: { open: "closed" } }];
    default:
      return [];
  }
}
