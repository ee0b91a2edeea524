// One checklist line and one photo square of the checklist screen.

import { useAtomValue } from "jotai";
import { memo, useState } from "react";
import type { ChecklistItemDto, MediaDto } from "../../data/models/workOrder";
import { itemSavingProvider } from "../../data/repos/technicianCells";
import { useAction } from "../../data/repos/useAction";
import { HvIcon } from "../../elements/HvIcon";
import { useHvNotice } from "../../elements/HvNotices";
import { MediaImage } from "../../elements/MediaImage";
import { isolate } from "../../l10n/bidi";
import { useLang } from "../../l10n/LangContext";
import { cameraIcon } from "../../theme/screenIcons";
import { isTick, rangeText, valueText } from "./checklistRules";
import "./ChecklistScreen.css";

const tileTexts = {
  required: { en: "required", ar: "مطلوب" },
  outOfRange: { en: "out of range", ar: "خارج النطاق" },
  expected: { en: "Out of range · expected ", ar: "خارج النطاق · المتوقع " },
  followup: { en: "Follow-up", ar: "متابعة" },
} as const;

export type ItemTileProps = {
  /** The job the item belongs to. */
  readonly jobId: string;
  readonly item: ChecklistItemDto;
  readonly enabled: boolean;
  /** A tap on an item that asks for its answer (a reading, pass or fail, a photo). */
  readonly onTap: (item: ChecklistItemDto) => void;
  /** Records a tick's new state; settles once it is kept, rejects when it could not be. */
  readonly onTick: (item: ChecklistItemDto, done: boolean) => Promise<void>;
  readonly onFollowup: (item: ChecklistItemDto) => void;
};

/** A tick drawn by its line before the jobs show it: the new state, on the item as tapped. */
type Tapped = { readonly of: ChecklistItemDto; readonly done: boolean };

/**
 * A checklist line: its box, label and answer; out of range, a warning with a follow-up. Drawn
 * again only when one of its props changes, so a tap redraws its own line and no other. A tick
 * draws its new state, marked as saving, in the frame of the tap; the jobs take it up once that
 * frame is on screen, and a tick that could not be kept turns back, with a notice.
 */
export const ItemTile = memo(function ItemTile({
  jobId,
  item,
  enabled,
  onTap,
  onTick,
  onFollowup,
}: ItemTileProps) {
  const l = useLang();
  const notice = useHvNotice();
  // An answer drawn on the job but not kept on the phone yet.
  const saving = useAtomValue(itemSavingProvider(jobId, item.id));
  const [tapped, setTapped] = useState<Tapped | undefined>(undefined);
  const tick = useAction((done: boolean) => onTick(item, done), {
    onFailure: (lines) => notice(lines.text),
    // A tick and its untick tapped in quick succession are both recorded, in order.
    eachStart: true,
  });
  // Only while the item is still the one tapped: once the jobs show the tick, they draw it.
  const drawn = tapped !== undefined && tapped.of === item ? tapped : undefined;
  const done = drawn?.done ?? item.done;
  const isSaving = saving || drawn !== undefined;
  const tap = () => {
    if (!isTick(item)) {
      onTap(item);
      return;
    }
    const next: Tapped = { of: item, done: !done };
    setTapped(next);
    void tick.start(next.done).then(() => {
      setTapped((current) => (current === next ? undefined : current));
    });
  };
  const value = valueText(item, (pair) => l.pick(pair));
  // The label and the reading are the backend's and the technician's: isolated, a Latin label
  // or "−2 °C" keeps its order when read out of an Arabic sentence.
  const spoken = [
    isolate(item.label),
    item.required ? l.pick(tileTexts.required) : undefined,
    value === undefined ? undefined : isolate(value),
    item.outOfRange ? l.pick(tileTexts.outOfRange) : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(", ");
  return (
    // The whole card takes the tap; the button inside carries it for keyboards and readers.
    // biome-ignore lint/a11y/noStaticElementInteractions: the card only widens the button's target
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside handles the keyboard
    <div
      className="hv-item"
      data-item={item.id}
      data-done={done}
      data-out-of-range={item.outOfRange}
      data-enabled={enabled}
      data-saving={isSaving || undefined}
      aria-busy={isSaving || undefined}
      onClick={enabled ? tap : undefined}
    >
      <button
        type="button"
        className="hv-pressable hv-item__main"
        aria-label={spoken}
        aria-pressed={done}
        disabled={!enabled}
      >
        {/* The tick is always there, shown once done: a tap changes attributes, adds nothing. */}
        <span aria-hidden="true" className="hv-item__box">
          <HvIcon name="check" size={16} />
        </span>
        <span className="hv-item__label" dir="auto">
          {item.label}
          {item.required && <span className="hv-item__star"> *</span>}
        </span>
        <ItemValue item={item} value={value} />
      </button>
      {item.outOfRange && (
        <div className="hv-item__warning">
          <HvIcon name="warning" size={16} />
          <span className="hv-item__warning-text">
            {l.pick(tileTexts.expected)}
            <bdi dir="ltr">{rangeText(item)}</bdi>
          </span>
          <button
            type="button"
            className="hv-pressable hv-item__followup"
            disabled={!enabled}
            onClick={(event) => {
              event.stopPropagation();
              onFollowup(item);
            }}
          >
            {l.pick(tileTexts.followup)}
          </button>
        </div>
      )}
    </div>
  );
});

/** The answer chip, or the unit a reading is waiting for. */
function ItemValue({
  item,
  value,
}: {
  readonly item: ChecklistItemDto;
  readonly value: string | undefined;
}) {
  if (value !== undefined) {
    return (
      <span className="hv-item__value" dir="ltr">
        {value}
      </span>
    );
  }
  if (!item.isReading || item.unit === undefined) return null;
  return (
    <span className="hv-item__unit" dir="ltr">
      {item.unit}
    </span>
  );
}

export type PhotoSlotProps = {
  readonly label: string;
  readonly media?: MediaDto | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly required?: boolean;
  readonly isAdd?: boolean;
};

/** One square of the photo row: a missing photo, a taken one with its caption, or "add". */
export function PhotoSlot({
  label,
  media,
  onTap,
  required = false,
  isAdd = false,
}: PhotoSlotProps) {
  const missing = required && media === undefined;
  const caption = label.split(" ·")[0] ?? label;
  return (
    <button
      type="button"
      className="hv-pressable hv-photo-slot"
      aria-label={label}
      data-photo-slot={isAdd ? "add" : caption}
      data-has-media={media !== undefined}
      data-missing={missing || undefined}
      data-add={isAdd || undefined}
      onClick={onTap}
      disabled={onTap === undefined}
    >
      {media !== undefined ? (
        <>
          <span aria-hidden="true" className="hv-photo-slot__picture">
            <MediaImage media={media} />
          </span>
          <span aria-hidden="true" className="hv-photo-slot__caption">
            {caption}
          </span>
        </>
      ) : isAdd ? (
        <HvIcon name={cameraIcon} size={20} />
      ) : (
        <span aria-hidden="true" className="hv-photo-slot__label">
          {label}
        </span>
      )}
    </button>
  );
}
