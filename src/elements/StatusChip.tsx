import { hvAlpha } from "../theme/palette";
import { HvText } from "../theme/textTones";
import type { ChipTone } from "../theme/tones";
import { type IconLike, renderIcon } from "./HvIcon";
import "./StatusChip.css";

/**
 * Fill and content colour of a chip tone. The fill is the tone's palette colour at 12 % (ink 7 %
 * and solid ink for neutral and brand); the content is the same hue deep enough to read on it.
 */
export function chipColors(tone: ChipTone): { readonly fill: string; readonly content: string } {
  const fills: Record<ChipTone, string> = {
    neutral: hvAlpha("ink", 0.07),
    brand: hvAlpha("ink", 1),
    ok: hvAlpha("moss", 0.12),
    warn: hvAlpha("amber", 0.12),
    ember: hvAlpha("rust", 0.12),
  };
  return { fill: fills[tone], content: HvText.chip[tone] };
}

export type StatusChipProps = {
  readonly label: string;
  readonly icon: IconLike;
  readonly tone: ChipTone;
};

/** A small pill with an icon and a one-line label; it shows a state, it is not a control. */
export function StatusChip({ label, icon, tone }: StatusChipProps) {
  return (
    <span data-tone={tone} className="hv-status-chip">
      {renderIcon(icon, 13)}
      <span className="hv-ellipsis hv-status-chip__label">{label}</span>
    </span>
  );
}
