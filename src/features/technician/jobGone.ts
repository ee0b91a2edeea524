// Why a job left the technician's list, asked of the backend once the list is known without it.
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { failureOf } from "../../data/api/failures";
import { apiProvider } from "../../data/cells";
import { WorkOrderStatus } from "../../data/models/enums";

/** What the backend says of a job that is no longer in the list. */
export type GoneReason = "reassigned" | "cancelled" | "unknown";

/** The reason for the backend's answer about one job: its status, or that it is not ours. */
function goneReasonOf(answer: { status: string } | "notFound" | "noAnswer"): GoneReason {
  if (answer === "notFound") return "reassigned";
  if (answer === "noAnswer") return "unknown";
  return answer.status === WorkOrderStatus.cancelled ? "cancelled" : "unknown";
}

/**
 * Asks the backend about a job that left the list; "unknown" until it answers, and for good
 * when it cannot (no signal, a backend without the call).
 */
export function useGoneReason(id: string, isGone: boolean): GoneReason {
  const api = useAtomValue(apiProvider);
  const [reason, setReason] = useState<{ id: string; reason: GoneReason } | undefined>();
  useEffect(() => {
    if (!isGone) return;
    let isCurrent = true;
    api.getWorkOrder(id).then(
      (job) => {
        if (isCurrent) setReason({ id, reason: goneReasonOf(job) });
      },
      (error: unknown) => {
        const answer = failureOf(error).kind === "notFound" ? "notFound" : "noAnswer";
        if (isCurrent) setReason({ id, reason: goneReasonOf(answer) });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [api, id, isGone]);
  return reason?.id === id ? reason.reason : "unknown";
}
