import { useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { useHvNavigator } from "../../navigation/navigator";
import { WorkOrderStatus } from "../../data/models/enums";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { TechActions } from "../../data/repos/techActions";
import { ChoiceGroup, ChoiceRow } from "../../elements/ChoiceRow";
import { HvButton } from "../../elements/HvButton";
import { useHvNotice } from "../../elements/HvNotices";
import { HvSheet } from "../../elements/HvSheet";
import { HvTextField } from "../../elements/HvTextField";
import type { TextPair } from "../../l10n/appLocalizations";
import { useLang } from "../../l10n/LangContext";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { stepFailureText } from "./jobStepFailure";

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
  const store = useStore();
  const nav = useHvNavigator();
  const notice = useHvNotice();
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [typed, setTyped] = useState("");
  const [isBusy, setBusy] = useState(false);
  const shown = useRef(open);
  useEffect(() => {
    shown.current = open;
    return () => {
      shown.current = false;
    };
  }, [open]);

  let reason: string | undefined;
  if (chosen === otherIndex) reason = typed.trim();
  else if (chosen !== undefined) {
    const row = reasons[chosen];
    reason = row === undefined ? undefined : l.pick(row);
  }

  const decline = async () => {
    if (reason === undefined || reason === "" || isBusy) return;
    setBusy(true);
    try {
      await new TechActions(store).transition(job, WorkOrderStatus.open, reason);
    } catch (error) {
      if (shown.current) {
        setBusy(false);
        notice(stepFailureText(l, error));
      }
      return;
    }
    if (!shown.current) return;
    setBusy(false);
    onOpenChange(false);
    nav.go("/tech");
  };

  return (
    <HvSheet
      open={open}
      onOpenChange={onOpenChange}
      title={<span style={{ ...HvType.display(20), color: Hv.ink }}>{l.pick(texts.title)}</span>}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 12,
          paddingInline: 20,
          paddingBlockEnd: 20,
          color: Hv.ink,
        }}
      >
        <p style={{ ...HvType.body({ size: 14, color: inkA(0.65) }), margin: 0 }}>
          {l.pick(texts.note)}
        </p>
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
          <HvTextField label={l.pick(texts.reason)} value={typed} onChange={setTyped} />
        )}
        <HvButton
          label={l.pick(texts.decline)}
          kind="dark"
          busy={isBusy}
          onPressed={reason !== undefined && reason !== "" ? () => void decline() : undefined}
        />
      </div>
    </HvSheet>
  );
}
