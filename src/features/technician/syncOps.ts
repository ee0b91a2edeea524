// How the sync screen speaks of queued actions: what each does and on which job, and where it
// stands (what the strip at the top says of the queue is in syncBanner).
import { Failure, failureLines } from "../../data/api/failures";
import { parseWorkOrderStatus } from "../../data/models/enums";
import type { JsonValue } from "../../data/models/json";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { isOutage } from "../../data/offline/opQueue";
import type { QueuedOp } from "../../data/offline/queuedOp";
import { OpState, QueuedOpType } from "../../data/offline/queuedOp";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { isolate } from "../../l10n/bidi";
import { formatDate } from "../../l10n/dates";
import { HvLabels } from "../../l10n/hvLabels";

/**
 * Payload fields are loose JSON, so a missing or non-string value becomes an empty string instead
 * of showing as "undefined" in a line.
 */
function text(value: JsonValue | undefined): string {
  return typeof value === "string" ? value : "";
}

/**
 * Truncates toward zero, so 2.5 gives 2; a missing, non-numeric or non-finite value counts as 1,
 * while a stored 0 stays 0.
 */
function wholeQty(value: JsonValue | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 1;
}

/** One line naming an action: "WO-1001 · Status → Accepted". */
export function describeOp(
  l: AppLocalizations,
  op: Pick<QueuedOp, "type" | "payload" | "workOrderId"> & {
    readonly workOrderNumber?: string | undefined;
    readonly subjectLabel?: string | undefined;
  },
  jobsById: ReadonlyMap<string, WorkOrderDto>,
): string {
  // The job can be undefined here, so each use below needs a fallback to what the action itself
  // carries.
  const job = jobsById.get(op.workOrderId);
  // The number kept with the action names its job after the job left the list.
  const number = job?.number ?? op.workOrderNumber;
  const payload = op.payload;
  let line: string;
  switch (op.type) {
    case QueuedOpType.transition: {
      const status = HvLabels.woStatus(l, parseWorkOrderStatus(payload.to));
      line = l.pick({ en: `Status → ${status}`, ar: `الحالة ← ${status}` });
      break;
    }
    case QueuedOpType.checklist: {
      // Comes out undefined both when the job is gone and when its checklist has no such item; the
      // label then falls back to the one kept with the action, and last to a dash.
      const item = job?.checklist.find((entry) => entry.id === payload.itemId);
      // The label kept with the action names the item after its job left the list.
      const label = isolate(item?.label ?? op.subjectLabel ?? "—");
      line = l.pick({ en: `Checklist · ${label}`, ar: `قائمة الفحص · ${label}` });
      break;
    }
    case QueuedOpType.part: {
      const part = `${isolate(text(payload.name))} × ${wholeQty(payload.qty)}`;
      line = l.pick({ en: `Part · ${part}`, ar: `قطعة · ${part}` });
      break;
    }
    case QueuedOpType.signoff: {
      const signer = isolate(text(payload.signerName));
      line = l.pick({ en: `Sign-off · ${signer}`, ar: `التوقيع · ${signer}` });
      break;
    }
    case QueuedOpType.media: {
      if (payload.kind === "SIGNATURE") line = l.pick({ en: "Signature", ar: "التوقيع" });
      else {
        // The `||` turns an empty tag into undefined, so a missing tag and an empty one get the
        // same label.
        const tag = HvLabels.photoTag(l, text(payload.tag) || undefined);
        line = l.pick({ en: `Photo · ${tag}`, ar: `صورة · ${tag}` });
      }
      break;
    }
    case QueuedOpType.followup: {
      line = l.pick({ en: "Follow-up request", ar: "طلب متابعة" });
      break;
    }
    // Keeps `line` assigned for a type that has no case above.
    default:
      line = "";
  }
  // Without a number the separator is dropped too, so the line starts with the action itself.
  return number === undefined || number === "" ? line : `${isolate(number)} · ${line}`;
}

/** The job's title for an action's row: the cached job's, else the one kept with the action. */
export function jobTitleOf(
  op: Pick<QueuedOp, "workOrderId" | "workOrderTitle">,
  jobsById: ReadonlyMap<string, WorkOrderDto>,
): string | undefined {
  // Only a missing title falls through to the stored one: a cached job whose title is empty gives
  // undefined, even if the action kept a title.
  const title = jobsById.get(op.workOrderId)?.title ?? op.workOrderTitle;
  return title === undefined || title === "" ? undefined : title;
}

const rowTexts = {
  waitingForSignal: { en: "Waiting for signal", ar: "بانتظار الشبكة" },
  waitingToSend: { en: "Waiting to send", ar: "بانتظار الإرسال" },
  waitingForServer: { en: "Waiting for the server", ar: "بانتظار الخادم" },
  // Starts with its own separator because it is appended to a finished status text.
  nextTry: (time: string) => ({ en: ` · next try ${time}`, ar: ` · المحاولة التالية ${time}` }),
  officeChanged: {
    en: "Not applied: the office changed this job",
    ar: "لم يُطبّق: غيّر المكتب هذه المهمة",
  },
  mediaRefused: {
    en: "Not applied: its photo or signature could not be sent",
    ar: "لم يُطبّق: تعذّر إرسال الصورة أو التوقيع المرتبط به",
  },
  notApplied: { en: "Not applied: ", ar: "لم يُطبّق: " },
  noResult: {
    en: "The server gave no answer for this action.",
    ar: "لم يرد الخادم على هذا الإجراء.",
  },
  syncedAt: (time: string) => ({ en: `Synced ${time}`, ar: `تمت المزامنة ${time}` }),
} as const;

/** Where one action stands, in the user's language, with the backend's message beneath. */
export function opStatusLines(
  l: AppLocalizations,
  op: QueuedOp,
  offline: boolean,
): { readonly text: string; readonly detail: string | undefined } {
  const failure = op.failure;
  const time = (at: Date) => formatDate(l, "Hm", at);
  // Empty when no retry is scheduled, so it can be appended without a check.
  const later = op.retryAt === undefined ? "" : l.pick(rowTexts.nextTry(time(op.retryAt)));
  switch (op.state) {
    case OpState.pending:
      return {
        text: l.pick(offline ? rowTexts.waitingForSignal : rowTexts.waitingToSend),
        detail: undefined,
      };
    case OpState.synced:
      // A synced action without a recorded finish time shows the time it was queued.
      return { text: l.pick(rowTexts.syncedAt(time(op.doneAt ?? op.at))), detail: undefined };
    case OpState.failed: {
      // Three cases read as waiting for signal: no recorded failure kind, a dropped connection,
      // and an outage while the phone is offline now. A "server" failure therefore reads "Waiting
      // for signal" offline, without a retry time, and "Waiting for the server · next try 10:05"
      // once online. The message is left out, since an old record may hold a library's error text.
      if (failure === undefined || failure === "offline" || (offline && isOutage(failure))) {
        return {
          text: l.pick(rowTexts.waitingForSignal) + (offline ? "" : later),
          detail: undefined,
        };
      }
      if (isOutage(failure))
        return { text: l.pick(rowTexts.waitingForServer) + later, detail: undefined };
      // What remains is an answer the server gave; the action is still due another try, so the
      // retry time follows the reason.
      const lines = refusalLines(l, op);
      return { text: lines.text + later, detail: lines.detail };
    }
    case OpState.conflict: {
      // A conflict with no recorded kind is read as a change by the office, and the backend's
      // message goes beneath.
      if (failure === "conflict" || failure === undefined) {
        return { text: l.pick(rowTexts.officeChanged), detail: op.message };
      }
      // Must be handled before refusalLines, which would word it as an ordinary refusal.
      if (failure === "mediaRefused")
        return { text: l.pick(rowTexts.mediaRefused), detail: undefined };
      const lines = refusalLines(l, op);
      return { text: l.pick(rowTexts.notApplied) + lines.text, detail: lines.detail };
    }
  }
}

/**
 * Shared by failed and conflicting actions; the callers add the retry time or the "Not applied"
 * prefix around the text.
 */
function refusalLines(
  l: AppLocalizations,
  op: QueuedOp,
): { readonly text: string; readonly detail: string | undefined } {
  const failure = op.failure;
  if (failure === "noResult") return { text: l.pick(rowTexts.noResult), detail: undefined };
  // These values get the wording of a plain refusal; other kinds pass through unchanged. A
  // conflicting action has returned before this point for all three, but a failed one can still
  // arrive with "conflict" or "mediaRefused".
  const kind =
    failure === undefined || failure === "conflict" || failure === "mediaRefused"
      ? "refused"
      : failure;
  const lines = failureLines(l.localeName, new Failure(kind, { serverMessage: op.message }));
  // A refusal's own message is for people even when its kind keeps messages to itself.
  return { text: lines.text, detail: lines.detail ?? op.message };
}
