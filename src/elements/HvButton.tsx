import type { CSSProperties } from "react";
import { type HvColorName, hvAlpha } from "../theme/palette";
import { HvButtonKind } from "../theme/tones";
import { HvType } from "../theme/type";
import { type IconLike, renderIcon } from "./HvIcon";
import { HvSpinner } from "./HvSpinner";
import "./elements.css";

type Paint = { readonly color: HvColorName; readonly share: number } | "transparent";

type KindLook = { readonly fill: Paint; readonly text: HvColorName; readonly border?: Paint };

const looks: Record<HvButtonKind, KindLook> = {
  dark: { fill: { color: "ink", share: 1 }, text: "gold" },
  gold: { fill: { color: "gold", share: 1 }, text: "ink" },
  outline: { fill: "transparent", text: "ink", border: { color: "ink", share: 0.18 } },
  outlineDark: { fill: "transparent", text: "ivory", border: { color: "ivory", share: 0.2 } },
  sand: { fill: { color: "sand", share: 1 }, text: "ink" },
};

const disabledFill = 0.35;
const disabledText = 0.55;

function paint(p: Paint, fade: number): string {
  return p === "transparent" ? "transparent" : hvAlpha(p.color, p.share * fade);
}

/** Fill, text and border colours of a kind, enabled or not. */
export function hvButtonColors(
  kind: HvButtonKind,
  enabled: boolean,
): { readonly fill: string; readonly text: string; readonly border: string | undefined } {
  const look = looks[kind];
  const textFade = enabled ? 1 : disabledText;
  return {
    fill: paint(look.fill, enabled ? 1 : disabledFill),
    text: hvAlpha(look.text, textFade),
    border: look.border ? paint(look.border, textFade) : undefined,
  };
}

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

/** The full-width pill button. Enabled when it has `onPressed` and is not busy. */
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
  const colors = hvButtonColors(kind, enabled);
  return (
    <button
      type={type}
      className="hv-pressable"
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      data-kind={kind}
      onClick={enabled ? onPressed : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        inlineSize: width,
        blockSize: height,
        minBlockSize: 48,
        paddingInline: 20,
        borderRadius: height / 2,
        background: colors.fill,
        color: colors.text,
        border: colors.border ? `1px solid ${colors.border}` : "none",
        ...HvType.body({ size: 15, weight: 500 }),
      }}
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
