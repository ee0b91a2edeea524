import { type HvColorName, hvAlpha } from "./palette";
import type { HvButtonKind } from "./tones";

type Paint = { readonly color: HvColorName; readonly share: number } | "transparent";

type KindLook = {
  readonly fill: Paint;
  readonly text: HvColorName;
  readonly border?: Paint;
  /**
   * The label of the disabled button when the faded label would vanish into the faded fill
   * (gold on a faded ink fill is about 1:1): a text colour that reads on that fill instead.
   */
  readonly disabledText?: { readonly color: HvColorName; readonly share: number };
  /** The same on the dark look, where the faded fill is laid over ink instead of ivory. */
  readonly disabledTextOnDark?: { readonly color: HvColorName; readonly share: number };
};

const looks: Record<HvButtonKind, KindLook> = {
  dark: {
    fill: { color: "ink", share: 1 },
    text: "gold",
    disabledText: { color: "ink", share: 0.7 },
  },
  gold: {
    fill: { color: "gold", share: 1 },
    text: "ink",
    disabledTextOnDark: { color: "ivory", share: 0.6 },
  },
  outline: { fill: "transparent", text: "ink", border: { color: "ink", share: 0.18 } },
  outlineDark: { fill: "transparent", text: "ivory", border: { color: "ivory", share: 0.2 } },
  sand: { fill: { color: "sand", share: 1 }, text: "ink" },
};

/** A disabled button keeps its fill at this share of its opacity… */
export const disabledFillShare = 0.35;
/** …and its label at this one: faded, yet still 3:1 on the surfaces buttons sit on. */
const disabledTextShare = 0.55;

function paint(p: Paint, fade: number): string {
  return p === "transparent" ? "transparent" : hvAlpha(p.color, p.share * fade);
}

export type HvButtonColors = {
  readonly fill: string;
  readonly text: string;
  readonly border: string | undefined;
};

/** Fill, text and border colours of a kind, enabled or not, on the light or the dark look. */
export function hvButtonColors(
  kind: HvButtonKind,
  enabled: boolean,
  onDark = false,
): HvButtonColors {
  const look = looks[kind];
  const textFade = enabled ? 1 : disabledTextShare;
  const disabledText = onDark ? look.disabledTextOnDark : look.disabledText;
  return {
    fill: paint(look.fill, enabled ? 1 : disabledFillShare),
    text:
      !enabled && disabledText
        ? hvAlpha(disabledText.color, disabledText.share)
        : hvAlpha(look.text, textFade),
    border: look.border ? paint(look.border, textFade) : undefined,
  };
}
