// One checklist line and one photo square of the checklist screen.
import type { ChecklistItemDto, MediaDto } from "../../data/models/workOrder";
import { HvIcon } from "../../elements/HvIcon";
import { MediaImage } from "../../elements/MediaImage";
import { useLang } from "../../l10n/LangContext";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { rangeText, valueText } from "./checklistRules";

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
  const spoken = [
    item.label,
    item.required ? l.pick(tileTexts.required) : undefined,
    value,
    item.outOfRange ? l.pick(tileTexts.outOfRange) : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(", ");
  return (
    // The whole card takes the tap; the button inside carries it for keyboards and readers.
    // biome-ignore lint/a11y/noStaticElementInteractions: the card only widens the button's target
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside handles the keyboard
    <div
      data-item={item.id}
      data-done={item.done}
      data-out-of-range={item.outOfRange}
      onClick={enabled ? onTap : undefined}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 8,
        minBlockSize: 56,
        paddingInline: 14,
        paddingBlock: 12,
        borderRadius: 18,
        background: item.done ? Hv.sand : Hv.ivory,
        border: `1px solid ${item.outOfRange ? Hv.rust : inkA(0.1)}`,
        color: Hv.ink,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <button
        type="button"
        className="hv-pressable"
        aria-label={spoken}
        aria-pressed={item.done}
        disabled={!enabled}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          inlineSize: "100%",
          minBlockSize: 32,
          textAlign: "start",
          color: "inherit",
          opacity: 1,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            inlineSize: 24,
            blockSize: 24,
            flexShrink: 0,
            borderRadius: 7,
            background: item.done ? Hv.moss : "transparent",
            border: item.done ? "none" : `1.5px solid ${inkA(0.3)}`,
            color: Hv.ivory,
          }}
        >
          {item.done && <HvIcon name="check" size={16} />}
        </span>
        <span style={{ flex: 1, minInlineSize: 0, ...HvType.body({ size: 15 }) }}>
          {item.label}
          {item.required && <span style={{ color: inkA(0.5) }}> *</span>}
        </span>
        {value !== undefined ? (
          <span
            dir="auto"
            style={{
              flexShrink: 0,
              paddingInline: 8,
              paddingBlock: 3,
              borderRadius: 8,
              background: Hv.white,
              ...HvType.mono(12, { color: item.outOfRange ? Hv.rust : Hv.ink }),
            }}
          >
            {value}
          </span>
        ) : (
          item.isReading &&
          item.unit !== undefined && (
            <span dir="auto" style={{ flexShrink: 0, ...HvType.mono(12, { color: inkA(0.5) }) }}>
              {item.unit}
            </span>
          )
        )}
      </button>
      {item.outOfRange && (
        <div style={{ display: "flex", alignItems: "center", gap: 8, color: Hv.rust }}>
          <HvIcon name="warning" size={16} />
          <span style={{ flex: 1, minInlineSize: 0, ...HvType.body({ size: 13 }) }}>
            {l.pick(tileTexts.expected)}
            <bdi dir="ltr">{rangeText(item)}</bdi>
          </span>
          <button
            type="button"
            className="hv-pressable"
            disabled={!enabled}
            onClick={(event) => {
              event.stopPropagation();
              onFollowup();
            }}
            style={{
              flexShrink: 0,
              minBlockSize: 36,
              paddingInline: 10,
              borderRadius: 18,
              color: Hv.rust,
              opacity: enabled ? 1 : 0.5,
              ...HvType.body({ size: 13, weight: 600 }),
            }}
          >
            {l.pick(tileTexts.followup)}
          </button>
        </div>
      )}
    </div>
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
  const fill = isAdd ? "transparent" : missing ? Hv.ink : Hv.sand;
  const caption = label.split(" ·")[0] ?? label;
  return (
    <button
      type="button"
      className="hv-pressable"
      aria-label={label}
      data-photo-slot={isAdd ? "add" : caption}
      data-has-media={media !== undefined}
      onClick={onTap}
      disabled={onTap === undefined}
      style={{
        position: "relative",
        flex: 1,
        minInlineSize: 0,
        aspectRatio: "1",
        borderRadius: 14,
        overflow: "hidden",
        background: fill,
        border: isAdd ? `2px solid ${inkA(0.2)}` : "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 6,
        opacity: 1,
      }}
    >
      {media !== undefined ? (
        <>
          <span aria-hidden="true" style={{ position: "absolute", inset: 0 }}>
            <MediaImage media={media} />
          </span>
          <span
            aria-hidden="true"
            style={{
              position: "absolute",
              insetBlockEnd: 6,
              insetInlineStart: 6,
              paddingInline: 6,
              paddingBlock: 2,
              borderRadius: 6,
              background: inkA(0.7),
              ...HvType.body({ size: 10, color: Hv.ivory }),
            }}
          >
            {caption}
          </span>
        </>
      ) : isAdd ? (
        <HvIcon name="camera" size={20} color={inkA(0.5)} />
      ) : (
        <span
          aria-hidden="true"
          style={{
            textAlign: "center",
            ...HvType.body({ size: 11, color: missing ? Hv.gold : inkA(0.55) }),
          }}
        >
          {label}
        </span>
      )}
    </button>
  );
}
