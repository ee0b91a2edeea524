import { useState } from "react";
import { WorkOrderStatus } from "../../data/models/enums";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { useTechActions } from "../../data/repos/technicianActions";
import { useAction } from "../../data/repos/useAction";
import { ChoiceGroup, ChoiceRow } from "../../elements/ChoiceRow";
import { HvButton } from "../../elements/HvButton";
import { useHvNotice } from "../../elements/HvNotices";
import { HvSheet } from "../../elements/HvSheet";
import { HvTextField } from "../../elements/HvTextField";
import type { TextPair } from "../../l10n/appLocalizations";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import "./JobScreen.css";

const texts = {
  title: { en: "Why are you declining?", ar: "لماذا ترفض المهمة؟" },
  note: {
    en: "Your supervisor sees this and reassigns the job.",
    ar: "يطّلع مشرفك على السبب ويعيد إسناد المهمة.",
  },
  reason: { en: "Reason", ar: "السبب" },
  decline: { en: "Decline job", ar: "رفض المهمة" },
} as const;

const reasons: readonly TextPair[] = [
  { en: "Not my trade", ar: "ليست من تخصصي" },
  { en: "Too far / traffic", ar: "بعيدة جداً / ازدحام" },
  { en: "Missing parts or tools", ar: "قطع أو أدوات ناقصة" },
  { en: "Other (type a reason)", ar: "سبب آخر (اكتبه)" },
];
const otherIndex = reasons.length - 1;

export type JobDeclineSheetProps = {
  readonly job: WorkOrderDto;
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
};

/** The modal sheet that asks why the job is declined and sends it back to the office. */
export function JobDeclineSheet({ job, open, onOpenChange }: JobDeclineSheetProps) {
  const l = useLang();
  const nav = useHvNavigator();
  const notice = useHvNotice();
  const actions = useTechActions();
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [typed, setTyped] = useState("");
  const decline = useAction(
    (reason: string) => actions.transition(job, WorkOrderStatus.open, reason),
    {
      onDone: () => {
        onOpenChange(false);
        nav.go("/tech");
      },
      onFailure: (lines) => notice(lines.text),
    },
  );

  let reason = "";
  if (chosen === otherIndex) reason = typed.trim();
  else if (chosen !== undefined) reason = l.pick(reasons[chosen] ?? { en: "", ar: "" });

  return (
    <HvSheet open={open} onOpenChange={onOpenChange} title={l.pick(texts.title)}>
      <div className="hv-decline">
        <p className="hv-tech-muted">{l.pick(texts.note)}</p>
        <ChoiceGroup label={l.pick(texts.title)}>
          {reasons.map((row, index) => (
            <ChoiceRow
              key={row.en}
              label={l.pick(row)}
              selected={chosen === index}
              onTap={() => setChosen(index)}
            />
          ))}
        </ChoiceGroup>
        {chosen === otherIndex && (
          <HvTextField label={l.pick(texts.reason)} value={typed} onChange={setTyped} dir="auto" />
        )}
        <HvButton
          label={l.pick(texts.decline)}
          kind="dark"
          height={56}
          busy={decline.busy}
          onPressed={reason !== "" ? () => void decline.start(reason) : undefined}
        />
      </div>
    </HvSheet>
  );
}
