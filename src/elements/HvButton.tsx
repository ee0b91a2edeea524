import type { CSSProperties } from "react";
import { hvButtonColors } from "../theme/buttonLooks";
import { useOnDark } from "../theme/Themed";
import { HvButtonKind } from "../theme/tones";
import { type IconLike, renderIcon } from "./HvIcon";
import { HvSpinner } from "./HvSpinner";
import "./elements.css";
import "./HvButton.css";

export { hvButtonColors } from "../theme/buttonLooks";

export type HvButtonProps = {
  readonly label: string;
  /** Leave out to disable the button. */
  readonly onPressed?: (() => void) | undefined;
  readonly kind?: HvButtonKind;
  readonly icon?: IconLike | undefined;
  /** 56 for a screen's main action, 48 or 52 for secondary ones. */
  readonly height?: number;
  /** Shows a spinner instead of the label and ignores taps. */
  readonly busy?: boolean;
  /** Width of the button; by default as wide as its parent. */
  readonly width?: CSSProperties["width"];
  readonly type?: "button" | "submit";
};

type ButtonVars = CSSProperties &
  Record<"--hv-btn-fill" | "--hv-btn-fg" | "--hv-btn-border", string>;

/**
 * The full-width pill button. Enabled when it has `onPressed` and is not busy. Its colours
 * come from the kind's table (buttonLooks.ts, checked for contrast), passed as variables.
 */
export function HvButton({
  label,
  onPressed,
  kind = HvButtonKind.dark,
  icon,
  height = 56,
  busy = false,
  width = "100%",
  type = "button",
}: HvButtonProps) {
  const enabled = onPressed !== undefined && !busy;
  const colors = hvButtonColors(kind, enabled, useOnDark());
  const style: ButtonVars = {
    "--hv-btn-fill": colors.fill,
    "--hv-btn-fg": colors.text,
    "--hv-btn-border": colors.border ?? "transparent",
    inlineSize: width,
    blockSize: Math.max(48, height),
  };
  return (
    <button
      type={type}
      className="hv-pressable hv-button"
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      data-kind={kind}
      data-bordered={colors.border !== undefined || undefined}
      onClick={enabled ? onPressed : undefined}
      style={style}
    >
      {busy ? (
        <HvSpinner size={20} strokeWidth={2} />
      ) : (
        <>
          {renderIcon(icon, 18)}
          <span className="hv-ellipsis">{label}</span>
        </>
      )}
    </button>
  );
}
