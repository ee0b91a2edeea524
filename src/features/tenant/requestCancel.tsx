/*
 * Lets a tenant take a request back after confirming in a dialog. The button only opens the
 * dialog; the confirm button there starts the cancellation through `useAction`, whose busy flag
 * holds the dialog in place while it runs. Success and failure both close the dialog and report
 * through a notice.
 */
import { useStore } from "jotai";
import { useState } from "react";
import { RequestStatus } from "../../data/models/enums";
import type { RequestDto } from "../../data/models/request";
import { cancelRequest } from "../../data/repos/tenantActions";
import { useAction } from "../../data/repos/useAction";
import { FootActions } from "../../elements/FootActions";
import { HvButton } from "../../elements/HvButton";
import { HvAlertDialog } from "../../elements/HvDialog";
import { useHvNotice } from "../../elements/HvNotices";
import { useLang } from "../../l10n/LangContext";
import { useTenantFeature } from "./tenantFeatures";

const texts = {
  cancel: { en: "Cancel request", ar: "إلغاء الطلب" },
  title: { en: "Cancel this request?", ar: "هل تلغي هذا الطلب؟" },
  line: {
    en: "Halvek will stop working on it. You can report the problem again at any time.",
    ar: "ستتوقف هالفك عن العمل عليه. يمكنك الإبلاغ عن المشكلة مرة أخرى في أي وقت.",
  },
  confirm: { en: "Yes, cancel it", ar: "نعم، ألغِه" },
  keep: { en: "Keep it", ar: "أبقِه" },
  done: { en: "Request cancelled.", ar: "أُلغي الطلب." },
} as const;

// The office has not made a job of these yet, so the tenant may still take them back.
const cancellable: ReadonlySet<string> = new Set([
  RequestStatus.newRequest,
  RequestStatus.underReview,
  RequestStatus.returned,
  RequestStatus.approved,
]);

/** Whether the tenant may still take the request back. */
function canCancel(request: Pick<RequestDto, "status">): boolean {
  // The test is on status alone. A returned request passes, so it can be cancelled while the
  // office waits for an answer; a status missing from the set, including one added later, cannot
  // be cancelled.
  return cancellable.has(request.status);
}

/** The foot's "Cancel request", asking first; nothing once the request became a job. */
export function CancelRequest({ request }: { readonly request: RequestDto }) {
  const l = useLang();
  const store = useStore();
  const notice = useHvNotice();
  const [asking, setAsking] = useState(false);
  const available = useTenantFeature("cancel");
  const cancel = useAction(() => cancelRequest(store, request.id, ""), {
    onDone: () => {
      setAsking(false);
      notice(l.pick(texts.done));
    },
    // The dialog closes on failure too, so the reason has to go into the notice. A text "Not
    // sent." with the detail "Try later." reads "Not sent. Try later."; without a detail the text
    // stands alone.
    onFailure: (lines) => {
      setAsking(false);
      notice(lines.detail === undefined ? lines.text : `${lines.text} ${lines.detail}`);
    },
  });
  // This exit must stay below the hooks: the status or the feature can change between renders, and
  // React needs the same hooks called in the same order each time.
  if (!available || !canCancel(request)) return null;
  return (
    <FootActions>
      <HvButton
        label={l.pick(texts.cancel)}
        kind="outline"
        height={52}
        onPressed={() => setAsking(true)}
      />
      <HvAlertDialog
        open={asking}
        onOpenChange={(next) => {
          // While the cancellation runs, attempts to dismiss the dialog are ignored, and "Keep it"
          // is disabled for the same reason: closing would suggest the request was kept although
          // the call is already under way.
          if (!cancel.busy) setAsking(next);
        }}
        title={l.pick(texts.title)}
        description={l.pick(texts.line)}
        actions={
          <>
            <HvButton
              label={l.pick(texts.confirm)}
              kind="dark"
              height={48}
              busy={cancel.busy}
              onPressed={() => void cancel.start()}
            />
            <HvButton
              label={l.pick(texts.keep)}
              kind="outline"
              height={48}
              onPressed={cancel.busy ? undefined : () => setAsking(false)}
            />
          </>
        }
      />
    </FootActions>
  );
}
