import type { ChipTone } from "../theme/tones";
import { type IconLike, renderIcon } from "./HvIcon";
import "./StatusChip.css";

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
