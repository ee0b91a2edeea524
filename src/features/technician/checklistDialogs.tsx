// The checklist's overlays: the pass/fail sheet, the reading dialog and the follow-up sheet.
import { useAtomValue } from "jotai";
import { memo, type RefObject, useId, useRef, useState } from "react";
import { isOffline, onlineProvider } from "../../data/cells";
import { Priority } from "../../data/models/enums";
import type { ChecklistItemDto, WorkOrderDto } from "../../data/models/workOrder";
import { followupMarkOf } from "../../data/repos/techActions";
import { useTechActions } from "../../data/repos/technicianActions";
import { syncProvider } from "../../data/repos/technicianCells";
import { useAction } from "../../data/repos/useAction";
import { HvButton } from "../../elements/HvButton";
import { HvDialog } from "../../elements/HvDialog";
import { HvIcon } from "../../elements/HvIcon";
import { HvSheet } from "../../elements/HvSheet";
import { HvTextField } from "../../elements/HvTextField";
import { PriorityTag } from "../../elements/PriorityTag";
import type { TextPair } from "../../l10n/appLocalizations";
import { formatDate } from "../../l10n/dates";
import { asciiDecimal } from "../../l10n/digits";
import { useLang } from "../../l10n/LangContext";
import { followupBody, normaliseReading, passFailTexts, rangeText } from "./checklistRules";
import "./checklist.css";

/**
 * The wording of all three overlays in both languages. Several entries are fragments joined in the
 * JSX around a reading or range, so their edge spaces and the opening bracket in `outside` matter:
 * the warning comes out as "Pressure 9 bar is outside the range (2 – 8 bar)." with the closing
 * bracket and full stop added there.
 */
const dialogTexts = {
  expected: { en: "Expected ", ar: "المتوقع " },
  notANumber: {
    en: "Enter the reading as a number, for example 7.5.",
    ar: "أدخل القراءة رقماً، مثل 7.5.",
  },
  cancel: { en: "Cancel", ar: "إلغاء" },
  save: { en: "Save", ar: "حفظ" },
  outside: { en: " is outside the range (", ar: " خارج النطاق (" },
  title: { en: "Raise a follow-up?", ar: "رفع طلب متابعة؟" },
  note: {
    en: "We'll send a request to your supervisor with this reading. It may need a quotation if it isn't covered.",
    ar: "سنرسل طلباً إلى مشرفك مع هذه القراءة. قد يحتاج إلى عرض سعر إن لم يكن مشمولاً.",
  },
  priority: { en: "Suggested priority", ar: "الأولوية المقترحة" },
  noteLabel: { en: "Note", ar: "ملاحظة" },
  send: { en: "Send follow-up", ar: "إرسال المتابعة" },
  notNow: { en: "Not now", ar: "ليس الآن" },
  keptOffline: {
    en: "Follow-up saved on this phone. It is sent when you have signal.",
    ar: "حُفظت المتابعة على هذا الهاتف. تُرسل عند توفر الشبكة.",
  },
  keptOnline: { en: "Follow-up is being sent.", ar: "جارٍ إرسال المتابعة." },
  // A function because the time sits inside the sentence; it must arrive already formatted for the
  // display language, since it is inserted as it is.
  sentAt: (time: string): TextPair => ({
    en: `Follow-up sent at ${time}.`,
    ar: `أُرسلت المتابعة الساعة ${time}.`,
  }),
} as const;

/**
 * The sheet keeps no open state of its own: it is open exactly while `item` is set. Pressing a
 * button just calls `onDone`, so the owner has to clear `item` for the sheet to close.
 */
export type PassFailSheetProps = {
  /** The item asked about; none while the sheet is closed. */
  readonly item: ChecklistItemDto | undefined;
  /** True for pass, false for fail, undefined when dismissed. */
  readonly onDone: (passed: boolean | undefined) => void;
};

/** Asks whether a pass/fail item passed. */
export const PassFailSheet = memo(function PassFailSheet({ item, onDone }: PassFailSheetProps) {
  const l = useLang();
  return (
    <HvSheet
      open={item !== undefined}
      onOpenChange={(open) => {
        // Dismissal reports undefined, which callers must keep apart from false: a plain falsy
        // check would record a fail for an item nobody answered.
        if (!open) onDone(undefined);
      }}
      title={<bdi>{item?.label ?? ""}</bdi>}
    >
      <div className="hv-pass-fail">
        <HvButton
          label={l.pick(passFailTexts.pass)}
          kind="dark"
          icon="check"
          height={56}
          onPressed={() => onDone(true)}
        />
        <HvButton
          label={l.pick(passFailTexts.fail)}
          kind="outline"
          icon="close"
          height={56}
          onPressed={() => onDone(false)}
        />
      </div>
    </HvSheet>
  );
});

/**
 * As with the pass/fail sheet, the owner opens the dialog by setting `item` and closes it by
 * clearing it after `onDone`.
 */
export type ReadingDialogProps = {
  readonly item: ChecklistItemDto | undefined;
  /** The reading to record, as text with a decimal point; undefined when cancelled. */
  readonly onDone: (value: string | undefined) => void;
};

/** Takes one reading; it saves only something that reads as a number. */
export const ReadingDialog = memo(function ReadingDialog({ item, onDone }: ReadingDialogProps) {
  const l = useLang();
  // The dialog keeps its item while it animates out, so it can finish closing.
  const last = useRef<ChecklistItemDto | undefined>(item);
  // Serves as the key of the form below. A new number remounts the form, so the text and error
  // left from one item never show up under the next.
  const opens = useRef(0);
  // Must run before the line that updates `last`, or the two would always match and the count
  // would stand still. From closed, item A gives 1; clearing the item leaves 1, so the closing
  // form is not remounted; item B then gives 2.
  if (item !== undefined && last.current !== item) opens.current += 1;
  if (item !== undefined) last.current = item;
  // Undefined until a first item arrives, and then no form is rendered at all.
  const shown = item ?? last.current;
  // Shared with the form, which attaches it to its input. The dialog uses it for the initial focus
  // and to reach the form from the Save button.
  const field = useRef<HTMLInputElement>(null);
  const formId = useId();
  return (
    <HvDialog
      open={item !== undefined}
      onOpenChange={(open) => {
        // Closing the dialog this way and pressing Cancel both end in undefined, so nothing typed
        // is recorded.
        if (!open) onDone(undefined);
      }}
      title={<bdi>{shown?.label ?? ""}</bdi>}
      initialFocus={field}
      actions={
        <div className="hv-reading__actions">
          <HvButton
            label={l.pick(dialogTexts.cancel)}
            kind="outline"
            height={48}
            onPressed={() => onDone(undefined)}
          />
          <HvButton
            label={l.pick(dialogTexts.save)}
            kind="dark"
            height={48}
            onPressed={() => field.current?.form?.requestSubmit()}
          />
        </div>
      }
    >
      {shown !== undefined && (
        <ReadingForm key={opens.current} id={formId} item={shown} field={field} onDone={onDone} />
      )}
    </HvDialog>
  );
});

/**
 * Holds the text being typed and decides on submit whether it may leave the dialog. A readable
 * number goes out through `onDone`; anything else keeps the dialog open with an error.
 */
function ReadingForm({
  id,
  item,
  field,
  onDone,
}: {
  readonly id: string;
  readonly item: ChecklistItemDto;
  readonly field: RefObject<HTMLInputElement | null>;
  readonly onDone: (value: string | undefined) => void;
}) {
  const l = useLang();
  // Read once, at mount: a recorded answer is offered for editing, and later changes to
  // `item.value` do not overwrite what is being typed. A different item needs the remount made by
  // the key.
  const [text, setText] = useState(item.value ?? "");
  const [isUnreadable, setIsUnreadable] = useState(false);
  const helperId = useId();
  const errorId = useId();
  const range = rangeText(item);
  // Joins the ids of the hints actually on screen. With an error but no range the join starts with
  // a space, hence the trim; with neither it is empty and the attribute is left out.
  const describedBy = [range !== "" ? helperId : "", isUnreadable ? errorId : ""].join(" ").trim();
  const hasUnit = item.unit !== undefined && item.unit !== "";
  return (
    <form
      id={id}
      className="hv-reading"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Cleaning happens here, not while typing: "7,5" stays visible as typed and is recorded as
        // "7.5", while an empty field or "1.2.3" gives undefined and shows the error.
        const value = normaliseReading(text);
        if (value !== undefined) onDone(value);
        else setIsUnreadable(true);
      }}
    >
      <div className="hv-field hv-reading__field" dir="ltr" data-has-unit={hasUnit || undefined}>
        <input
          ref={field}
          className="hv-field__input hv-reading__input"
          aria-label={item.label}
          aria-describedby={describedBy === "" ? undefined : describedBy}
          aria-invalid={isUnreadable || undefined}
          value={text}
          // Eastern digits, the Arabic decimal sign and a pasted minus become ASCII; anything
          // else stays as typed, so a slip shows instead of silently making another number.
          onChange={(event) => {
            setText(asciiDecimal(event.target.value));
            // The error belongs to the last submit, so any edit clears it until the next one.
            setIsUnreadable(false);
          }}
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="done"
        />
        {hasUnit && (
          <span aria-hidden="true" className="hv-reading__unit">
            {item.unit}
          </span>
        )}
      </div>
      {range !== "" && (
        <p id={helperId} className="hv-tech-muted">
          {l.pick(dialogTexts.expected)}
          <bdi dir="ltr">{range}</bdi>
        </p>
      )}
      {isUnreadable && (
        <p id={errorId} className="hv-field__error" role="alert">
          {l.pick(dialogTexts.notANumber)}
        </p>
      )}
    </form>
  );
}

/**
 * The reading travels beside the item, and the sheet shows and sends this `value`, not
 * `item.value`.
 */
export type FollowupRequest = {
  readonly job: WorkOrderDto;
  readonly item: ChecklistItemDto;
  /** The reading to report. */
  readonly value: string;
};

/**
 * `onClose` serves both a dismissal and the "Not now" button; `onSent` is called from the send
 * action once it is done. The sheet closes when the owner clears `request`.
 */
export type FollowupSheetProps = {
  readonly request: FollowupRequest | undefined;
  readonly onClose: () => void;
  /** After the backend took the request. */
  readonly onSent: () => void;
};

/** Offers to raise a request to the supervisor about a reading outside its range. */
export const FollowupSheet = memo(function FollowupSheet({
  request,
  onClose,
  onSent,
}: FollowupSheetProps) {
  const l = useLang();
  return (
    <HvSheet
      open={request !== undefined}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      label={l.pick(dialogTexts.title)}
    >
      {request !== undefined && (
        <FollowupContent
          key={`${request.item.id}|${request.value}`}
          request={request}
          onClose={onClose}
          onSent={onSent}
        />
      )}
    </HvSheet>
  );
});

/**
 * Separate from the sheet so that its note and operation id live exactly as long as one request is
 * shown.
 */
function FollowupContent({
  request,
  onClose,
  onSent,
}: {
  readonly request: FollowupRequest;
  readonly onClose: () => void;
  readonly onSent: () => void;
}) {
  const l = useLang();
  const actions = useTechActions();
  const sync = useAtomValue(syncProvider);
  const offline = isOffline(useAtomValue(onlineProvider));
  // One id per sheet: a second tap, or a retry after a failed save, cannot raise it twice.
  const [clientOpId] = useState(() => crypto.randomUUID());
  const [note, setNote] = useState("");
  const { job, item, value } = request;
  // For display only. `followupBody` appends the unit itself, so passing this text on would give
  // "9 bar bar".
  const shownValue = item.unit !== undefined && item.unit !== "" ? `${value} ${item.unit}` : value;
  // Looked up in the shared sync state by job and item, so it does not depend on this sheet's own
  // state. While a mark is found, the Send button gets no handler, which also covers a reopened
  // sheet with a new operation id.
  const mark = followupMarkOf(sync.ops, job.id, item.id);
  // The body is built when Send is pressed, with the note as it stands then. `followupBody` sets
  // priority P3 on its own, and the tag below shows P3 separately, so the two must be changed
  // together. A failure appears as the note field's error.
  const send = useAction(
    () => actions.followup(job, item.id, followupBody(job, item, value, note), clientOpId),
    { onDone: () => onSent() },
  );
  // No mark, no line. A sent follow-up shows its time whatever the connection; one not yet sent is
  // worded by whether the phone is offline now, so the text changes when the signal returns.
  const markText =
    mark === undefined
      ? undefined
      : l.pick(
          mark.state === "sent"
            ? dialogTexts.sentAt(formatDate(l, "Hm", mark.at))
            : offline
              ? dialogTexts.keptOffline
              : dialogTexts.keptOnline,
        );

  return (
    <div className="hv-followup">
      <div className="hv-followup__out">
        <HvIcon name="warning" size={18} />
        <p className="hv-followup__out-text">
          {/* Readings and ranges keep their left-to-right order inside Arabic text. */}
          <bdi>{item.label}</bdi> <bdi dir="ltr">{shownValue}</bdi>
          {l.pick(dialogTexts.outside)}
          <bdi dir="ltr">{rangeText(item)}</bdi>).
        </p>
      </div>
      <h2 className="hv-followup__title">{l.pick(dialogTexts.title)}</h2>
      <p className="hv-followup__note">{l.pick(dialogTexts.note)}</p>
      <div className="hv-followup__priority">
        <span className="hv-followup__text">{l.pick(dialogTexts.priority)}</span>
        <PriorityTag priority={Priority.p3} />
      </div>
      <div className="hv-work-note">
        <HvTextField
          multiline
          rows={2}
          label={l.pick(dialogTexts.noteLabel)}
          value={note}
          onChange={setNote}
          error={send.failure?.text}
        />
      </div>
      {markText !== undefined && <p className="hv-followup__text">{markText}</p>}
      <HvButton
        label={l.pick(dialogTexts.send)}
        kind="dark"
        height={56}
        busy={send.busy}
        onPressed={mark === undefined ? () => void send.start() : undefined}
      />
      <HvButton label={l.pick(dialogTexts.notNow)} kind="outline" height={56} onPressed={onClose} />
    </div>
  );
}
