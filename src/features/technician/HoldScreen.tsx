import { useState } from "react";
import { HoldReason, WorkOrderStatus } from "../../data/models/enums";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { useTechActions } from "../../data/repos/technicianActions";
import { useAction } from "../../data/repos/useAction";
import { technicianCan } from "../../domain/workOrderFlow";
import { ChoiceGroup, ChoiceRow } from "../../elements/ChoiceRow";
import { FootActions } from "../../elements/FootActions";
import { HvButton } from "../../elements/HvButton";
import { useHvNotice } from "../../elements/HvNotices";
import { HvTextField } from "../../elements/HvTextField";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import type { HvIconRef } from "../../theme/icons";
import { partsBoxIcon, personOffIcon, verifiedUserIcon } from "../../theme/screenIcons";
import "./checklist.css";
import { TechScreen, TechTopRow } from "./checklistShared";
import { JobGate } from "./JobGate";

const texts = {
  heading: { en: "Put job on hold", ar: "إيقاف المهمة مؤقتاً" },
  hint: {
    en: "Client-access holds pause the SLA clock. Parts holds don't.",
    ar: "يوقف انتظار إتاحة الدخول عدّاد المهلة، أما انتظار القطع فلا يوقفه.",
  },
  partNeeded: { en: "Part needed", ar: "القطعة المطلوبة" },
  whatNeeded: { en: "What is needed to continue?", ar: "ما المطلوب للمتابعة؟" },
  button: { en: "Put on hold", ar: "إيقاف مؤقت" },
} as const;

/** The reasons, in the order offered, with their texts and icons. */
const reasons: readonly {
  readonly reason: HoldReason;
  readonly icon: HvIconRef;
  readonly text: { readonly en: string; readonly ar: string };
}[] = [
  {
    reason: HoldReason.parts,
    icon: partsBoxIcon,
    text: { en: "Waiting for parts", ar: "بانتظار القطع" },
  },
  {
    reason: HoldReason.clientAccess,
    icon: personOffIcon,
    text: { en: "Client access (no one home)", ar: "إتاحة الدخول (لا أحد في المنزل)" },
  },
  {
    reason: HoldReason.permit,
    icon: verifiedUserIcon,
    text: { en: "Permit to work needed", ar: "يلزم تصريح عمل" },
  },
  {
    reason: HoldReason.unsafe,
    icon: "warning",
    text: { en: "Unsafe to continue", ar: "غير آمن للمتابعة" },
  },
];

export type HoldScreenProps = { readonly id: string };

export function HoldScreen({ id }: HoldScreenProps) {
  return <JobGate id={id}>{(job) => <HoldView job={job} />}</JobGate>;
}

function HoldView({ job }: { readonly job: WorkOrderDto }) {
  const l = useLang();
  const nav = useHvNavigator();
  const actions = useTechActions();
  const notice = useHvNotice();
  const [reason, setReason] = useState<HoldReason | undefined>(undefined);
  const [note, setNote] = useState("");
  const hold = useAction(
    (chosen: HoldReason, text: string) =>
      actions.transition(job, WorkOrderStatus.onHold, text, chosen),
    { onDone: () => nav.go("/tech"), onFailure: (lines) => notice(lines.text) },
  );

  const trimmed = note.trim();
  const allowed = technicianCan(job.status, WorkOrderStatus.onHold);
  const ready = allowed && reason !== undefined && trimmed !== "";

  const heading = l.pick(texts.heading);
  return (
    <TechScreen
      name="hold"
      foot={
        <FootActions>
          <HvButton
            label={l.pick(texts.button)}
            kind="dark"
            height={56}
            busy={hold.busy}
            onPressed={
              ready && reason !== undefined ? () => void hold.start(reason, trimmed) : undefined
            }
          />
        </FootActions>
      }
    >
      <TechTopRow />
      <h1 className="hv-tech-title">{heading}</h1>
      <p className="hv-tech-muted">{l.pick(texts.hint)}</p>
      <ChoiceGroup label={heading}>
        {reasons.map((row) => (
          <ChoiceRow
            key={row.reason}
            label={l.pick(row.text)}
            icon={row.icon}
            selected={reason === row.reason}
            onTap={() => setReason(row.reason)}
          />
        ))}
      </ChoiceGroup>
      <div className="hv-work-note">
        <HvTextField
          multiline
          rows={2}
          label={l.pick(reason === HoldReason.parts ? texts.partNeeded : texts.whatNeeded)}
          value={note}
          onChange={setNote}
          enterKeyHint="enter"
          dir="auto"
        />
      </div>
    </TechScreen>
  );
}
