/*
 * Collects the requester's name, signature and optional rating, then closes the job. SignoffView
 * keeps the form state, while the drawing itself stays in the canvas and is reached through a ref.
 * The pad reports each change, and that report together with the name decides whether Close is
 * available. Closing exports the drawing first, hands it to actions.closeJob and moves to the
 * closed screen only if both steps went through. A refusal is worded from the job's current state
 * and shown above the button.
 */
import { type RefObject, useRef, useState } from "react";
import type { Failure } from "../../data/api/failures";
import { WorkOrderStatus } from "../../data/models/enums";
import type { RequestDto } from "../../data/models/request";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { useTechActions } from "../../data/repos/technicianActions";
import { useJobRequest } from "../../data/repos/technicianHooks";
import { useAction } from "../../data/repos/useAction";
import { hhmm, timeTotals } from "../../domain/timeTotals";
import { technicianCan } from "../../domain/workOrderFlow";
import { FootActions } from "../../elements/FootActions";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { HvTextField } from "../../elements/HvTextField";
import { StarRating } from "../../elements/StarRating";
import type { AppLocalizations, TextPair } from "../../l10n/appLocalizations";
import { HvCounts } from "../../l10n/counts";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { TechScreen, TechTopRow } from "./checklistShared";
import { JobGate } from "./JobGate";
import { SignaturePad, type SignaturePadHandle } from "./SignaturePad";
import "./SignoffScreen.css";

const texts = {
  heading: { en: "Tenant sign-off", ar: "توقيع المستأجر" },
  hint: { en: "Hand the phone to the requester to sign.", ar: "سلّم الهاتف لمقدّم الطلب ليوقّع." },
  name: { en: "Name of the person signing", ar: "اسم الموقّع" },
  padSigned: { en: "Signature pad, signed", ar: "لوحة التوقيع، موقّعة" },
  padEmpty: { en: "Signature pad, empty", ar: "لوحة التوقيع، فارغة" },
  signHere: { en: "Sign here", ar: "وقّع هنا" },
  clear: { en: "Clear signature", ar: "مسح التوقيع" },
  service: { en: "How was the service?", ar: "كيف كانت الخدمة؟" },
  summary: { en: "Job summary", ar: "ملخص المهمة" },
  close: { en: "Close job", ar: "إغلاق المهمة" },
  // Takes a status that is already translated, not the code from the job.
  notNow: (status: string): TextPair => ({
    en: `This job is ${status} now, so it cannot be closed.`,
    ar: `حالة هذه المهمة الآن «${status}»، لذا لا يمكن إغلاقها.`,
  }),
  notFinished: {
    en: 'The checklist or the "After" photo is not finished, so the job cannot be closed yet.',
    ar: 'لم تكتمل قائمة الفحص أو صورة "بعد"، لذا لا يمكن إغلاق المهمة بعد.',
  },
} as const;

/** Why closing failed, in the user's language: the job's own state where the rule refused it. */
function closeFailureText(l: AppLocalizations, job: WorkOrderDto, failure: Failure, line: string) {
  // Only a refusal by the rules is reworded; other kinds of failure keep the line that came with
  // them.
  if (failure.kind !== "notAllowed") return line;
  // Asks the status rule again to tell the two refusals apart. If the job's status cannot move to
  // completed, the status is the reason given; if it can, the message turns to the checklist and
  // the photo.
  if (!technicianCan(job.status, WorkOrderStatus.completed)) {
    return l.pick(texts.notNow(HvLabels.woStatus(l, job.status)));
  }
  return l.pick(texts.notFinished);
}

/** The summary line with its counts in each language's grammar. */
function summaryText(l: AppLocalizations, job: WorkOrderDto, now: Date): string {
  const time = hhmm(timeTotals(job, now).ON_SITE);
  const done = job.checklist.filter((item) => item.done).length;
  const total = job.checklist.length;
  // Other kinds of media, such as a stored signature, are left out of the count.
  const photos = HvCounts.photos(l, job.media.filter((m) => m.kind === "PHOTO").length);
  // Counts the entries and not the pieces: one part with a quantity of 3 is one part here.
  const parts = HvCounts.parts(l, job.parts.length);
  return l.pick({
    en: `On site ${time} · checklist ${done}/${total} · ${photos} · ${parts}`,
    ar: `في الموقع ${time} · قائمة الفحص ${done}/${total} · ${photos} · ${parts}`,
  });
}

export type SignoffScreenProps = { readonly id: string };

export function SignoffScreen({ id }: SignoffScreenProps) {
  // The request serves only to suggest the signer's name. Without one the field starts empty, and
  // Close stays off until a name is typed.
  const request = useJobRequest(id);
  return <JobGate id={id}>{(job) => <SignoffView job={job} request={request} />}</JobGate>;
}

function SignoffView({
  job,
  request,
}: {
  readonly job: WorkOrderDto;
  readonly request: RequestDto | undefined;
}) {
  const l = useLang();
  const nav = useHvNavigator();
  const actions = useTechActions();
  const pad = useRef<SignaturePadHandle>(null);
  // Filled once, as the screen opens; what is typed afterwards is the signer's.
  const [name, setName] = useState(() => request?.requester.name ?? "");
  // Mirrors the pad for rendering, because a stroke on the canvas does not by itself make React
  // render. It starts as true to match a fresh pad.
  const [isEmpty, setIsEmpty] = useState(true);
  // 0 means that no rating was given. It is sent as undefined, so leaving the stars alone does not
  // count as a bad score and does not block closing.
  const [rating, setRating] = useState(0);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const trimmed = name.trim();
  // Resolves to whether the job was really closed. An export that yields nothing gives false, so
  // the drawing must exist as PNG bytes before closeJob is called, and the form stays open.
  const close = useAction(
    async () => {
      const png = await pad.current?.toPng();
      if (png === undefined) return false;
      await actions.closeJob(job, rating === 0 ? undefined : rating, png, trimmed);
      return true;
    },
    {
      onDone: (closed) => {
        // Runs after closeJob has completed, so a failed attempt stays on this screen with the
        // name, the rating and the drawing intact.
        if (closed) nav.go(`/tech/job/${job.id}/closed`);
      },
      onFailure: (lines, failure) => setRefusal(closeFailureText(l, job, failure, lines.text)),
    },
  );
  // A name made only of spaces does not count, and the trimmed form is also what closeJob
  // receives.
  const ready = !isEmpty && trimmed !== "";

  return (
    <TechScreen
      name="signoff"
      foot={
        <FootActions>
          {refusal !== undefined && (
            <p className="hv-signoff__refusal" role="alert">
              {refusal}
            </p>
          )}
          <HvButton
            label={l.pick(texts.close)}
            kind="gold"
            height={56}
            busy={close.busy}
            onPressed={
              ready
                ? () => {
                    // Takes the previous refusal away before the new attempt, so an old reason is
                    // not read as the answer to this one.
                    setRefusal(undefined);
                    void close.start();
                  }
                : undefined
            }
          />
        </FootActions>
      }
    >
      <TechTopRow />
      <h1 className="hv-tech-title">{l.pick(texts.heading)}</h1>
      <p className="hv-tech-muted">{l.pick(texts.hint)}</p>
      <HvTextField
        label={l.pick(texts.name)}
        value={name}
        onChange={setName}
        autoComplete="name"
        enterKeyHint="done"
        dir="auto"
      />
      <SignatureBox pad={pad} isEmpty={isEmpty} isBusy={close.busy} onChange={setIsEmpty} />
      <p className="hv-signoff__service">{l.pick(texts.service)}</p>
      <StarRating value={rating} onChanged={setRating} size={48} />
      <div className="hv-tech-box">
        <p className="hv-signoff__summary-title">{l.pick(texts.summary)}</p>
        <p data-summary="" className="hv-signoff__summary">
          {summaryText(l, job, new Date())}
        </p>
      </div>
    </TechScreen>
  );
}

/** The pad with its "Sign here" prompt and the clear button in its top end corner. */
function SignatureBox({
  pad,
  isEmpty,
  isBusy,
  onChange,
}: {
  readonly pad: RefObject<SignaturePadHandle | null>;
  readonly isEmpty: boolean;
  /**
   * Turns the clear button off while the job is being closed, so the drawing cannot be wiped from
   * under the export.
   */
  readonly isBusy: boolean;
  /**
   * Clearing is also reported through here: the button calls the pad's handle, the pad answers
   * with true, and the parent's state then brings back the prompt and disables Close.
   */
  readonly onChange: (isEmpty: boolean) => void;
}) {
  const l = useLang();
  return (
    <div data-signature-pad="" className="hv-signoff__pad">
      <SignaturePad
        ref={pad}
        label={l.pick(isEmpty ? texts.padEmpty : texts.padSigned)}
        onChange={onChange}
      />
      {isEmpty && (
        <span aria-hidden="true" className="hv-signoff__sign-here">
          {l.pick(texts.signHere)}
        </span>
      )}
      <button
        type="button"
        className="hv-pressable hv-signoff__clear"
        title={l.pick(texts.clear)}
        aria-label={l.pick(texts.clear)}
        disabled={isEmpty || isBusy}
        onClick={() => pad.current?.clear()}
      >
        <HvIcon name="refresh" size={18} />
      </button>
    </div>
  );
}
