/*
 * Shows a job's recorded times and its parts, and lets the technician add a part or take back one
 * that has not been sent. JobGate supplies the job, and PartsView holds the entry as plain text
 * and derives the number from it through typedQuantity. Adding goes through actions.part and
 * clears the form only once it succeeds. The list compares the job's parts with the outstanding
 * queue to decide which rows offer removal. Both directions report problems through the same
 * notice, and every wording comes from the two-language table at the top.
 */
import { useId, useState } from "react";
import { PartBody } from "../../data/models/bodies";
import type { PartUsageDto, WorkOrderDto } from "../../data/models/workOrder";
import { useTechActions } from "../../data/repos/technicianActions";
import { useSyncState } from "../../data/repos/technicianHooks";
import { useAction } from "../../data/repos/useAction";
import { hhmm, timeTotals } from "../../domain/timeTotals";
import { FootActions } from "../../elements/FootActions";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useHvNotice } from "../../elements/HvNotices";
import { HvTextField } from "../../elements/HvTextField";
import { StatTile } from "../../elements/StatTile";
import type { TextPair } from "../../l10n/appLocalizations";
import { isolate } from "../../l10n/bidi";
import { asciiDigits } from "../../l10n/digits";
import { useLang } from "../../l10n/LangContext";
import { minusIcon } from "../../theme/screenIcons";
import { plainNumber, TechScreen, TechTopRow } from "./checklistShared";
import { JobGate } from "./JobGate";
import "./PartsScreen.css";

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
  wholeNumber: {
    en: "Enter a whole number, 1 or more.",
    ar: "أدخل عدداً صحيحاً، 1 أو أكثر.",
  },
  // The caller passes the name already isolated, so a part name in the other script cannot reorder
  // the words around it.
  remove: (name: string): TextPair => ({ en: `Remove ${name}`, ar: `حذف ${name}` }),
  removed: { en: "Part removed.", ar: "حُذفت القطعة." },
  tooLate: {
    en: "This part is being sent or already reached the office; ask the office to remove it.",
    ar: "هذه القطعة قيد الإرسال أو وصلت إلى المكتب؛ اطلب من المكتب حذفها.",
  },
  officeRemoves: {
    en: "Parts already sent are removed by the office.",
    ar: "القطع المُرسلة يحذفها المكتب.",
  },
} as const;

/** Where a part comes from, in the order the choice offers them. */
const partSources: readonly { readonly code: string; readonly text: TextPair }[] = [
  { code: "SITE_STORE", text: { en: "Site store", ar: "مخزن الموقع" } },
  { code: "VAN", text: { en: "Van stock", ar: "مخزون السيارة" } },
  { code: "MAIN_STORE", text: { en: "Main store", ar: "المخزن الرئيسي" } },
];

/**
 * Carries the same words as the VAN entry of partSources. The choice reads that entry and the list
 * reads this one, so a change of wording has to be made in both.
 */
const vanStock: TextPair = { en: "Van stock", ar: "مخزون السيارة" };

/** The label of a part's source; anything unknown is van stock. */
function sourceText(code: string): TextPair {
  // VAN needs no test of its own, because it falls through to the same label as an unknown code.
  if (code === "SITE_STORE" || code === "MAIN_STORE") {
    // Both codes are in partSources, so the fallback only covers the undefined that find has in
    // its type. Renaming a code there without changing this test would label those parts as van
    // stock.
    return partSources.find((s) => s.code === code)?.text ?? vanStock;
  }
  return vanStock;
}

/**
 * The quantity typed in the field: a whole number of 1 or more, Eastern digits read as ASCII;
 * undefined for anything else, which the screen refuses rather than guessing at.
 */
export function typedQuantity(text: string): number | undefined {
  // Converted before the test below, because \d without further flags matches only the ASCII
  // digits 0 to 9. Spaces around the number are tolerated.
  const digits = asciiDigits(text).trim();
  // Refuses the empty field as well as signs, decimals and exponents, so "2.5", "-1" and "1e3" all
  // give undefined. Number alone would accept each of these.
  if (!/^\d+$/.test(digits)) return undefined;
  const n = Number(digits);
  // "007" passes as 7, while "0" is refused. A digit string above Number.MAX_SAFE_INTEGER is
  // refused too, since Number may have rounded it to a different quantity.
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

export type PartsScreenProps = { readonly id: string };

/**
 * PartsView is rendered only from the gate's callback, so it and everything below it can rely on
 * having a job.
 */
export function PartsScreen({ id }: PartsScreenProps) {
  return <JobGate id={id}>{(job) => <PartsView job={job} />}</JobGate>;
}

function PartsView({ job }: { readonly job: WorkOrderDto }) {
  const l = useLang();
  const actions = useTechActions();
  const notice = useHvNotice();
  const [name, setName] = useState("");
  // Kept as text rather than as a number, so that the field can be empty or half typed while the
  // user edits it.
  const [quantityText, setQuantityText] = useState("1");
  // Derived on each render instead of being stored, so the number can never disagree with the text
  // in the field.
  const quantity = typedQuantity(quantityText);
  const [source, setSource] = useState("SITE_STORE");
  // The clock is read during render and no timer runs here, so a time that is still counting moves
  // on only when the screen renders again.
  const totals = timeTotals(job, new Date());
  const trimmed = name.trim();
  // Success clears the name and puts the quantity back to 1 but leaves the source, so several
  // parts from one store can be entered in a row. After a failure the entry stays as it was, ready
  // for another try.
  const add = useAction((body: PartBody) => actions.part(job, body), {
    onDone: () => {
      setName("");
      setQuantityText("1");
    },
    onFailure: (lines) => notice(lines.text),
  });
  const addPart = () => {
    // The button is already off in these cases, but Enter in the name field calls this function
    // directly and depends on the check.
    if (trimmed === "" || quantity === undefined) return;
    // The screen asks for no price, so the cost goes out as 0.
    void add.start(new PartBody({ name: trimmed, qty: quantity, unitCost: 0, source }));
  };

  return (
    <TechScreen
      name="parts"
      foot={
        <FootActions>
          <HvButton
            label={l.pick(texts.addPart)}
            kind="dark"
            icon="add"
            height={56}
            busy={add.busy}
            onPressed={trimmed !== "" && quantity !== undefined ? addPart : undefined}
          />
        </FootActions>
      }
    >
      <TechTopRow />
      <h1 className="hv-tech-title">{l.pick(texts.title)}</h1>
      <div className="hv-tech-tiles">
        <StatTile value={hhmm(totals.TRAVEL)} label={l.pick(texts.travel)} />
        <StatTile value={hhmm(totals.ON_SITE)} label={l.pick(texts.onSite)} />
        <StatTile value={hhmm(totals.PAUSED)} label={l.pick(texts.paused)} />
      </div>
      <p className="hv-tech-faint">{l.pick(texts.auto)}</p>
      <PartList job={job} />
      <h2 className="hv-tech-heading">{l.pick(texts.addPart)}</h2>
      <HvTextField
        label={l.pick(texts.partName)}
        value={name}
        onChange={setName}
        autoComplete="off"
        enterKeyHint="done"
        dir="auto"
        onKeyDown={(event) => {
          if (event.key === "Enter") addPart();
        }}
      />
      <QuantityRow text={quantityText} quantity={quantity} onChange={setQuantityText} />
      <SourceChoice source={source} onChange={setSource} />
    </TechScreen>
  );
}

/** The job's parts; one still only on this phone can be taken back. */
function PartList({ job }: { readonly job: WorkOrderDto }) {
  const l = useLang();
  const sync = useSyncState();
  // A part counts as queued when its id equals the clientOpId of an outstanding action; the two
  // are compared directly, with no separate lookup.
  const queued = new Set(sync.outstanding.map((op) => op.clientOpId));
  if (job.parts.length === 0) return null;
  // One part outside the queue is enough to show the note below the list. With parts A and B and
  // only B outstanding, B gets a remove button and A brings up the note.
  const hasSent = job.parts.some((part) => !queued.has(part.id));
  return (
    <>
      <ul className="hv-parts" aria-label={l.pick(texts.title)}>
        {job.parts.map((part) => (
          <PartRow key={part.id} part={part} isQueued={queued.has(part.id)} />
        ))}
      </ul>
      {hasSent && <p className="hv-tech-faint">{l.pick(texts.officeRemoves)}</p>}
    </>
  );
}

/**
 * Each row has its own remove action, so a removal in progress disables that row's button and
 * leaves the others usable.
 */
function PartRow({ part, isQueued }: { readonly part: PartUsageDto; readonly isQueued: boolean }) {
  const l = useLang();
  const actions = useTechActions();
  const notice = useHvNotice();
  // A withdrawal can complete without removing anything, because the part may have started on its
  // way between the render and the tap. That is a falsy result rather than a failure, and it is
  // answered with the text that points to the office.
  const remove = useAction((id: string) => actions.withdraw(id), {
    onDone: (removed) => notice(l.pick(removed ? texts.removed : texts.tooLate)),
    onFailure: (lines) => notice(lines.text),
  });
  const label = l.pick(texts.remove(isolate(part.name)));
  // In data-queued, false is turned into undefined so that React leaves the attribute out.
  // Otherwise it would be written as "false", and a selector testing for its presence would match
  // sent parts too.
  return (
    <li className="hv-parts__row" data-part={part.id} data-queued={isQueued || undefined}>
      <div className="hv-parts__text">
        <p className="hv-parts__name" dir="auto">
          {part.name}
        </p>
        <p className="hv-tech-faint">{l.pick(sourceText(part.source))}</p>
      </div>
      <span className="hv-parts__qty" dir="ltr">{`× ${plainNumber(part.qty)}`}</span>
      {isQueued && (
        <button
          type="button"
          className="hv-pressable hv-parts__remove"
          aria-label={label}
          title={label}
          disabled={remove.busy}
          onClick={() => void remove.start(part.id)}
        >
          <HvIcon name="close" size={18} />
        </button>
      )}
    </li>
  );
}

/** Less and more around the quantity, which can also be typed. */
function QuantityRow({
  text,
  quantity,
  onChange,
}: {
  readonly text: string;
  /**
   * The parsed form of text, worked out by the parent; undefined marks the text as refused and
   * brings up the error.
   */
  readonly quantity: number | undefined;
  readonly onChange: (text: string) => void;
}) {
  // Less works from 2 upwards and stops at 1. More counts a refused text as 0, so one press turns
  // an empty or unreadable field into a valid 1.
  const l = useLang();
  // Ties the error paragraph to the input through aria-describedby, which is set only while that
  // paragraph is rendered.
  const errorId = useId();
  const invalid = quantity === undefined;
  return (
    <div className="hv-quantity-field">
      <div className="hv-quantity">
        <span className="hv-quantity__label">{l.pick(texts.quantity)}</span>
        <button
          type="button"
          className="hv-pressable hv-quantity__button"
          title={l.pick(texts.less)}
          aria-label={l.pick(texts.less)}
          disabled={quantity === undefined || quantity < 2}
          onClick={() => onChange(String(Math.max(1, (quantity ?? 1) - 1)))}
        >
          <HvIcon name={minusIcon} size={20} />
        </button>
        <input
          className="hv-quantity__value"
          aria-label={l.pick(texts.quantity)}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? errorId : undefined}
          value={text}
          // Eastern digits become ASCII; anything else stays as typed and is refused below.
          onChange={(event) => onChange(asciiDigits(event.target.value))}
          inputMode="numeric"
          autoComplete="off"
          enterKeyHint="done"
          dir="ltr"
        />
        <button
          type="button"
          className="hv-pressable hv-quantity__button hv-quantity__button--more"
          title={l.pick(texts.more)}
          aria-label={l.pick(texts.more)}
          onClick={() => onChange(String((quantity ?? 0) + 1))}
        >
          <HvIcon name="add" size={20} />
        </button>
      </div>
      {invalid && (
        <p id={errorId} className="hv-field__error" role="alert">
          {l.pick(texts.wholeNumber)}
        </p>
      )}
    </div>
  );
}

/**
 * Holds no selection itself: the parent's code decides which radio is checked, and a tap only
 * reports the new code.
 */
function SourceChoice({
  source,
  onChange,
}: {
  readonly source: string;
  readonly onChange: (code: string) => void;
}) {
  const l = useLang();
  // Radios exclude each other by sharing a name. A generated one keeps this group apart from any
  // other on the same page.
  const groupName = useId();
  return (
    <div role="radiogroup" aria-label={l.pick(texts.source)} className="hv-source">
      {partSources.map((option) => (
        <label
          key={option.code}
          className="hv-pressable hv-radio-card hv-source__option"
          data-selected={option.code === source}
        >
          <input
            type="radio"
            className="hv-radio-input"
            name={groupName}
            checked={option.code === source}
            onChange={() => onChange(option.code)}
          />
          {l.pick(option.text)}
        </label>
      ))}
    </div>
  );
}
