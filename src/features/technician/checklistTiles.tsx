// One checklist line and one photo square of the checklist screen.
import type { ChecklistItemDto, MediaDto } from "../../data/models/workOrder";
import { HvIcon } from "../../elements/HvIcon";
import { MediaImage } from "../../elements/MediaImage";
import { isolate } from "../../l10n/bidi";
import { useLang } from "../../l10n/LangContext";
import { rangeText, valueText } from "./checklistRules";
import "./ChecklistScreen.css";

const tileTexts = {
  required: { en: "required", ar: "مطلوب" },
  outOfRange: { en: "out of range", ar: "خارج النطاق" },
  expected: { en: "Out of range · expected ", ar: "خارج النطاق · المتوقع " },
  followup: { en: "Follow-up", ar: "متابعة" },
} as const;

export type ItemTileProps = {
  readonly item: ChecklistItemDto;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly onFollowup: () => void;
};

/** A checklist line: its box, label and answer; out of range, a warning with a follow-up. */
export function ItemTile({ item, enabled, onTap, onFollowup }: ItemTileProps) {
  const l = useLang();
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
      data-done={item.done}
      data-out-of-range={item.outOfRange}
      data-enabled={enabled}
      onClick={enabled ? onTap : undefined}
    >
      <button
        type="button"
        className="hv-pressable hv-item__main"
        aria-label={spoken}
        aria-pressed={item.done}
        disabled={!enabled}
      >
        <span aria-hidden="true" className="hv-item__box">
          {item.done && <HvIcon name="check" size={16} />}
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
              onFollowup();
            }}
          >
            {l.pick(tileTexts.followup)}
          </button>
        </div>
      )}
    </div>
  );
}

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
        <HvIcon name="camera" size={20} />
      ) : (
        <span aria-hidden="true" className="hv-photo-slot__label">
          {label}
        </span>
      )}
    </button>
  );
}
