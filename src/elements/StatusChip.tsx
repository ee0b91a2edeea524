import { type HvColorName, hvAlpha } from "../theme/palette";
import type { ChipTone } from "../theme/tones";
import { HvType } from "../theme/type";
import { type IconLike, renderIcon } from "./HvIcon";

type ToneLook = {
  readonly fill: readonly [HvColorName, number];
  readonly content: readonly [HvColorName, number];
};

const toneLooks: Record<ChipTone, ToneLook> = {
  neutral: { fill: ["ink", 0.07], content: ["ink", 0.82] },
  brand: { fill: ["ink", 1], content: ["gold", 1] },
  ok: { fill: ["moss", 0.12], content: ["moss", 1] },
  warn: { fill: ["amber", 0.12], content: ["amber", 1] },
  ember: { fill: ["rust", 0.12], content: ["rust", 1] },
};

/** Fill and content colour of a chip tone. */
export function chipColors(tone: ChipTone): { readonly fill: string; readonly content: string } {
  const look = toneLooks[tone];
  return { fill: hvAlpha(...look.fill), content: hvAlpha(...look.content) };
}

export type StatusChipProps = {
  readonly label: string;
  readonly icon: IconLike;
  readonly tone: ChipTone;
};

/** A small pill with an icon and a one-line label. */
export function StatusChip({ label, icon, tone }: StatusChipProps) {
  const colors = chipColors(tone);
  return (
    <span
      data-tone={tone}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        maxInlineSize: "100%",
        paddingInline: 10,
        paddingBlock: 4,
        borderRadius: 999,
        background: colors.fill,
        color: colors.content,
      }}
    >
      {renderIcon(icon, 13)}
      <span className="hv-ellipsis" style={HvType.body({ size: 12, weight: 500 })}>
        {label}
      </span>
    </span>
  );
}
