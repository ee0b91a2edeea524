import { useRef, useState } from "react";
import type { RequestDto } from "../../data/models/request";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { useJobRequest } from "../../data/repos/technicianHooks";
import { hhmm, timeTotals } from "../../domain/timeTotals";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { HvTextField } from "../../elements/HvTextField";
import { StarRating } from "../../elements/StarRating";
import type { TextPair } from "../../l10n/appLocalizations";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { useStillShown, useTechActions, WorkScreen } from "./checklistShared";
import { JobGate } from "./JobGate";
import { SignaturePad, type SignaturePadHandle } from "./SignaturePad";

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
} as const;

/** The one line that sums up the job for the person signing. */
export function summaryLine(job: WorkOrderDto, now: Date): TextPair {
  const time = hhmm(timeTotals(job, now).ON_SITE);
  const done = job.checklist.filter((item) => item.done).length;
  const total = job.checklist.length;
  const photos = job.media.filter((m) => m.kind === "PHOTO").length;
  const parts = job.parts.length;
  return {
    en: `On site ${time} · checklist ${done}/${total} · ${photos} photos · ${parts} parts`,
    ar: `في الموقع ${time} · قائمة الفحص ${done}/${total} · ${photos} صور · ${parts} قطع`,
  };
}

export type SignoffScreenProps = { readonly id: string };

export function SignoffScreen({ id }: SignoffScreenProps) {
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
  const stillShown = useStillShown();
  const pad = useRef<SignaturePadHandle>(null);
  // Filled once, as the screen opens; what is typed afterwards is the signer's.
  const [name, setName] = useState(() => request?.requester.name ?? "");
  const [isEmpty, setIsEmpty] = useState(true);
  const [rating, setRating] = useState(0);
  const [busy, setBusy] = useState(false);
  const trimmed = name.trim();
  const ready = !isEmpty && trimmed !== "" && !busy;

  const closeJob = async () => {
    if (busy) return;
    setBusy(true);
    const png = await pad.current?.toPng();
    if (png === undefined) {
      if (stillShown()) setBusy(false);
      return;
    }
    // A refusal leaves the button busy: the signature is already queued, and a second tap
    // would queue another one.
    await actions.closeJob(job, rating === 0 ? undefined : rating, png, trimmed);
    if (stillShown()) nav.go(`/tech/job/${job.id}/closed`);
  };

  return (
    <WorkScreen
      name="signoff"
      foot={
        <FootActions>
          <HvButton
            label={l.pick(texts.close)}
            kind="gold"
            height={56}
            busy={busy}
            onPressed={ready ? () => void closeJob().catch(() => {}) : undefined}
          />
        </FootActions>
      }
    >
      <div>
        <HvBackButton />
      </div>
      <h1 style={HvType.display(26)}>{l.pick(texts.heading)}</h1>
      <p style={HvType.body({ size: 14, color: inkA(0.65) })}>{l.pick(texts.hint)}</p>
      <HvTextField
        label={l.pick(texts.name)}
        value={name}
        onChange={setName}
        autoComplete="name"
        enterKeyHint="done"
      />
      <div
        data-signature-pad=""
        style={{
          position: "relative",
          blockSize: 190,
          borderRadius: 18,
          border: `1px solid ${inkA(0.15)}`,
          background: Hv.white,
          overflow: "hidden",
          flexShrink: 0,
        }}
      >
        <SignaturePad
          ref={pad}
          label={l.pick(isEmpty ? texts.padEmpty : texts.padSigned)}
          onChange={setIsEmpty}
        />
        {isEmpty && (
          <span
            aria-hidden="true"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
              ...HvType.body({ size: 15, color: inkA(0.35) }),
            }}
          >
            {l.pick(texts.signHere)}
          </span>
        )}
        <button
          type="button"
          className="hv-pressable"
          title={l.pick(texts.clear)}
          aria-label={l.pick(texts.clear)}
          disabled={isEmpty || busy}
          onClick={() => pad.current?.clear()}
          style={{
            position: "absolute",
            insetBlockStart: 6,
            insetInlineEnd: 6,
            inlineSize: 40,
            blockSize: 40,
            borderRadius: "50%",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            background: Hv.sand,
            color: isEmpty ? inkA(0.3) : Hv.ink,
          }}
        >
          <HvIcon name="refresh" size={18} />
        </button>
      </div>
      <p style={{ ...HvType.body({ size: 15, weight: 500 }), textAlign: "center" }}>
        {l.pick(texts.service)}
      </p>
      <StarRating value={rating} onChanged={setRating} size={48} />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 4,
          padding: 14,
          borderRadius: 16,
          background: Hv.sand,
        }}
      >
        <p style={HvType.body({ size: 12, weight: 600, color: inkA(0.6) })}>
          {l.pick(texts.summary)}
        </p>
        <p data-summary="" style={HvType.body({ size: 14 })}>
          {l.pick(summaryLine(job, new Date()))}
        </p>
      </div>
    </WorkScreen>
  );
}
