// How the sync screen names a queued action: what it does and, when known, on which job.
import { parseWorkOrderStatus } from "../../data/models/enums";
import type { JsonValue } from "../../data/models/json";
import type { WorkOrderDto } from "../../data/models/workOrder";
import type { QueuedOp } from "../../data/offline/queuedOp";
import { QueuedOpType } from "../../data/offline/queuedOp";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { HvLabels } from "../../l10n/hvLabels";

function text(value: JsonValue | undefined): string {
  return typeof value === "string" ? value : "";
}

function wholeQty(value: JsonValue | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 1;
}

/** One line naming an action: "WO-1001 · Status → Accepted". */
export function describeOp(
  l: AppLocalizations,
  op: Pick<QueuedOp, "type" | "payload" | "workOrderId">,
  jobsById: ReadonlyMap<string, WorkOrderDto>,
): string {
  const job = jobsById.get(op.workOrderId);
  const payload = op.payload;
  let line: string;
  switch (op.type) {
    case QueuedOpType.transition: {
      const status = HvLabels.woStatus(l, parseWorkOrderStatus(payload.to));
      line = l.pick({ en: `Status → ${status}`, ar: `الحالة ← ${status}` });
      break;
    }
    case QueuedOpType.checklist: {
      const item = job?.checklist.find((entry) => entry.id === payload.itemId);
      const label = item?.label ?? "—";
      line = l.pick({ en: `Checklist · ${label}`, ar: `قائمة الفحص · ${label}` });
      break;
    }
    case QueuedOpType.part: {
      const part = `${text(payload.name)} × ${wholeQty(payload.qty)}`;
      line = l.pick({ en: `Part · ${part}`, ar: `قطعة · ${part}` });
      break;
    }
    case QueuedOpType.signoff: {
      const signer = text(payload.signerName);
      line = l.pick({ en: `Sign-off · ${signer}`, ar: `التوقيع · ${signer}` });
      break;
    }
    case QueuedOpType.media: {
      if (payload.kind === "SIGNATURE") line = l.pick({ en: "Signature", ar: "التوقيع" });
      else {
        const tag = text(payload.tag);
        line = l.pick({ en: `Photo · ${tag}`, ar: `صورة · ${tag}` });
      }
      break;
    }
    default:
      line = "";
  }
  return job === undefined ? line : `${job.number} · ${line}`;
}
