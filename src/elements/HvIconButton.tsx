import type { HvIconName } from "../theme/icons";
import { HvIcon } from "./HvIcon";
import "./elements.css";
import "./HvIconButton.css";

export type HvIconButtonProps = {
  /** What the button does, in words: its tooltip and its name for screen readers. */
  readonly label: string;
  readonly icon: HvIconName;
  /** Leave out to disable the button. */
  readonly onPress?: (() => void) | undefined;
  /**
   * `plain`: the icon alone in the text colour. `onImage`: an ink disc under an ivory icon,
   * for controls over a photo (a thumbnail's remove button). `sand`: a sand disc.
   */
  readonly look?: "plain" | "onImage" | "sand";
  /** Size of the drawn disc or icon area; the tappable area is 48 by 48 whatever it is. */
  readonly size?: number;
  readonly iconSize?: number;
};

/**
 * A round icon-only button (remove a photo, clear the signature). However small it is drawn,
 * a finger's 48 by 48 area around it answers the tap.
 */
export function HvIconButton({
  label,
  icon,
  onPress,
  look = "plain",
  size = 32,
  iconSize = 18,
}: HvIconButtonProps) {
  return (
    <button
      type="button"
      className="hv-icon-button"
      data-look={look}
      aria-label={label}
      title={label}
      disabled={onPress === undefined}
      onClick={onPress}
    >
      <span
        className="hv-pressable hv-icon-button__disc"
        style={{ inlineSize: size, blockSize: size }}
      >
        <HvIcon name={icon} size={iconSize} />
      </span>
    </button>
  );
}
