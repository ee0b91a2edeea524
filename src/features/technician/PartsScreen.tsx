import { useId, useState } from "react";
import { PartBody } from "../../data/api/bodies";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { hhmm, timeTotals } from "../../domain/timeTotals";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { HvTextField } from "../../elements/HvTextField";
import { StatTile } from "../../elements/StatTile";
import type { TextPair } from "../../l10n/appLocalizations";
import { useLang } from "../../l10n/LangContext";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { plainNumber, useStillShown, useTechActions, WorkScreen } from "./checklistShared";
import { JobGate } from "./JobGate";

const texts = {
  title: { en: "Parts and time", ar: "القطع والوقت" },
  travel: { en: "Travel", ar: "التنقل" },
  onSite: { en: "On site", ar: "في الموقع" },
  paused: { en: "Paused", ar: "متوقف" },
  auto: {
    en: "Times are recorded automatically from status changes.",
    ar: "تُسجّل الأوقات تلقائياً من تغييرات الحالة.",
  },
  addPart: { en: "Add part", ar: "إضافة قطعة" },
  partName: { en: "Part name", ar: "اسم القطعة" },
  quantity: { en: "Quantity", ar: "الكمية" },
  less: { en: "Less", ar: "أقل" },
  more: { en: "More", ar: "أكثر" },
  source: { en: "Source", ar: "المصدر" },
} as const;

/** Where a part comes from, in the order the choice offers them. */
export const partSources: readonly { readonly code: string; readonly text: TextPair }[] = [
  { code: "SITE_STORE", text: { en: "Site store", ar: "مخزن الموقع" } },
  { code: "VAN", text: { en: "Van stock", ar: "مخزون السيارة" } },
  { code: "MAIN_STORE", text: { en: "Main store", ar: "المخزن الرئيسي" } },
];

const vanStock: TextPair = { en: "Van stock", ar: "مخزون السيارة" };

/** The label of a part's source; anything unknown is van stock. */
export function sourceText(code: string): TextPair {
  if (code === "SITE_STORE" || code === "MAIN_STORE") {
    return partSources.find((s) => s.code === code)?.text ?? vanStock;
  }
  return vanStock;
}

export type PartsScreenProps = { readonly id: string };

export function PartsScreen({ id }: PartsScreenProps) {
  return <JobGate id={id}>{(job) => <PartsView job={job} />}</JobGate>;
}

function PartsView({ job }: { readonly job: WorkOrderDto }) {
  const l = useLang();
  const actions = useTechActions();
  const stillShown = useStillShown();
  const [name, setName] = useState("");
  const [quantity, setQuantity] = useState(1);
  const [source, setSource] = useState("SITE_STORE");
  const [busy, setBusy] = useState(false);
  const groupName = useId();
  const totals = timeTotals(job, new Date());
  const trimmed = name.trim();

  const addPart = async () => {
    if (busy || trimmed === "") return;
    setBusy(true);
    try {
      await actions.part(job, new PartBody({ name: trimmed, qty: quantity, unitCost: 0, source }));
      if (!stillShown()) return;
      setName("");
      setQuantity(1);
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <WorkScreen
      name="parts"
      foot={
        <FootActions>
          <HvButton
            label={l.pick(texts.addPart)}
            kind="dark"
            icon="add"
            height={56}
            busy={busy}
            onPressed={trimmed !== "" ? () => void addPart() : undefined}
          />
        </FootActions>
      }
    >
      <div>
        <HvBackButton />
      </div>
      <h1 style={HvType.display(26)}>{l.pick(texts.title)}</h1>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 8 }}>
        <StatTile value={hhmm(totals.TRAVEL)} label={l.pick(texts.travel)} />
        <StatTile value={hhmm(totals.ON_SITE)} label={l.pick(texts.onSite)} />
        <StatTile value={hhmm(totals.PAUSED)} label={l.pick(texts.paused)} />
      </div>
      <p style={HvType.body({ size: 12, color: inkA(0.5) })}>{l.pick(texts.auto)}</p>
      {job.parts.length > 0 && (
        <ul aria-label={l.pick(texts.title)}>
          {job.parts.map((part) => (
            <li
              key={part.id}
              data-part={part.id}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 12,
                minBlockSize: 56,
                paddingBlock: 8,
                borderBlockEnd: `1px solid ${inkA(0.08)}`,
              }}
            >
              <div style={{ flex: 1, minInlineSize: 0 }}>
                <p style={HvType.body({ size: 15 })}>{part.name}</p>
                <p style={HvType.body({ size: 12, color: inkA(0.55) })}>
                  {l.pick(sourceText(part.source))}
                </p>
              </div>
              <span dir="ltr" style={HvType.mono(16)}>{`× ${plainNumber(part.qty)}`}</span>
            </li>
          ))}
        </ul>
      )}
      <h2 style={{ ...HvType.display(17), marginBlockStart: 8 }}>{l.pick(texts.addPart)}</h2>
      <HvTextField
        label={l.pick(texts.partName)}
        value={name}
        onChange={setName}
        autoComplete="off"
        enterKeyHint="done"
        onKeyDown={(event) => {
          if (event.key === "Enter" && trimmed !== "") void addPart();
        }}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ flex: 1, ...HvType.body({ size: 15 }) }}>{l.pick(texts.quantity)}</span>
        <button
          type="button"
          className="hv-pressable"
          title={l.pick(texts.less)}
          aria-label={l.pick(texts.less)}
          disabled={quantity < 2}
          onClick={() => setQuantity((q) => Math.max(1, q - 1))}
          style={{
            inlineSize: 48,
            blockSize: 48,
            borderRadius: "50%",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            background: Hv.white,
            border: `1px solid ${inkA(0.15)}`,
            color: quantity < 2 ? inkA(0.3) : Hv.ink,
          }}
        >
          <HvIcon name="minus" size={20} />
        </button>
        <output
          aria-live="polite"
          aria-label={`${l.pick(texts.quantity)} ${quantity}`}
          style={{ inlineSize: 36, textAlign: "center", ...HvType.mono(16) }}
        >
          {quantity}
        </output>
        <button
          type="button"
          className="hv-pressable"
          title={l.pick(texts.more)}
          aria-label={l.pick(texts.more)}
          onClick={() => setQuantity((q) => q + 1)}
          style={{
            inlineSize: 48,
            blockSize: 48,
            borderRadius: "50%",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            background: Hv.ink,
            color: Hv.gold,
          }}
        >
          <HvIcon name="add" size={20} />
        </button>
      </div>
      <div
        role="radiogroup"
        aria-label={l.pick(texts.source)}
        style={{
          display: "flex",
          padding: 4,
          gap: 4,
          borderRadius: 16,
          background: Hv.sand,
        }}
      >
        {partSources.map((option) => {
          const selected = option.code === source;
          return (
            <label
              key={option.code}
              className="hv-pressable hv-radio-card"
              data-selected={selected}
              style={{
                flex: 1,
                minInlineSize: 0,
                minBlockSize: 44,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                textAlign: "center",
                paddingInline: 6,
                borderRadius: 12,
                background: selected ? Hv.ink : "transparent",
                color: selected ? Hv.ivory : Hv.ink,
                ...HvType.body({ size: 13, weight: selected ? 600 : 400 }),
              }}
            >
              <input
                type="radio"
                className="hv-radio-input"
                name={groupName}
                checked={selected}
                onChange={() => setSource(option.code)}
              />
              {l.pick(option.text)}
            </label>
          );
        })}
      </div>
    </WorkScreen>
  );
}
