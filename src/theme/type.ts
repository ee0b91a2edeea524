import type { CSSProperties } from "react";

/**
 * Font stacks. The three families are bundled (see fonts.css), so the app looks the same
 * offline; Arabic text set in the mono or display face falls back to Plex Sans Arabic.
 */
export const HvFonts = {
  body: '"IBM Plex Sans Arabic", system-ui, sans-serif',
  display: '"Alexandria", "IBM Plex Sans Arabic", system-ui, sans-serif',
  mono: '"IBM Plex Mono", "IBM Plex Sans Arabic", ui-monospace, monospace',
} as const;

export type BodyStyle = {
  readonly size?: number;
  readonly weight?: number;
  /** Leave out to inherit the surrounding text colour. */
  readonly color?: string;
  /** Line height as a multiple of the size; leave out for the default. */
  readonly height?: number;
};

export type DisplayStyle = {
  readonly color?: string;
  readonly height?: number;
  readonly weight?: number;
};

export type MonoStyle = {
  readonly color?: string;
};

function withColor(style: CSSProperties, color: string | undefined): CSSProperties {
  return color === undefined ? style : { ...style, color };
}

/** The app's text styles, as inline style objects (sizes in CSS pixels). */
export const HvType = {
  body({ size = 15, weight = 400, color, height }: BodyStyle = {}): CSSProperties {
    const style: CSSProperties = { fontFamily: HvFonts.body, fontSize: size, fontWeight: weight };
    if (height !== undefined) style.lineHeight = height;
    return withColor(style, color);
  },
  display(size: number, { color, height = 1.2, weight = 600 }: DisplayStyle = {}): CSSProperties {
    return withColor(
      { fontFamily: HvFonts.display, fontSize: size, fontWeight: weight, lineHeight: height },
      color,
    );
  },
  mono(size: number, { color }: MonoStyle = {}): CSSProperties {
    return withColor({ fontFamily: HvFonts.mono, fontSize: size, fontWeight: 400 }, color);
  },
} as const;
