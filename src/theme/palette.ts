/**
 * The app's palette: the one place colours are written down. Everything else refers to these
 * names, either through the values below (inline styles, SVG) or through the CSS variables
 * `--hv-<name>` that `hvRootCss` / `applyHvRootVariables` put on the document root.
 */

/** Colours as CSS hex: `#RRGGBB`, or `#RRGGBBAA` where the colour carries its own opacity. */
export const Hv = {
  ink: "#0C0B09",
  ivory: "#F8F4EA",
  gold: "#C9A04E",
  goldSoft: "#E6C985",
  bronze: "#7A5A1C",
  sand: "#EDE3CF",
  night: "#1B1915",
  white: "#FFFFFF",
  rust: "#B33A24",
  ember: "#E5533A",
  amber: "#8F5C10",
  saffron: "#D9932B",
  moss: "#1F7A4D",
  jade: "#2FA36B",
  mint: "#3EE08F",
  /** Grey at 0x38 of 0xFF (about 22 %): the tag of the low priorities. */
  stone: "#7F786C38",
} as const;

export type HvColorName = keyof typeof Hv;

export const hvColorNames = Object.keys(Hv) as readonly HvColorName[];

type Rgba = { readonly r: number; readonly g: number; readonly b: number; readonly a: number };

function parseHex(hex: string): Rgba {
  const byte = (at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  return { r: byte(1), g: byte(3), b: byte(5), a: hex.length === 9 ? byte(7) / 255 : 1 };
}

/** Opacity rounded so CSS text stays short; four places is finer than any screen shows. */
function roundAlpha(a: number): number {
  return Math.round(a * 10000) / 10000;
}

function clampShare(share: number): number {
  if (Number.isNaN(share)) return 0;
  return Math.min(1, Math.max(0, share));
}

/**
 * `name` at `share` of its own opacity, as `rgba(…)`. A share of 1 keeps the colour as it is,
 * so `hvAlpha("stone", 0.5)` is stone at about 11 %.
 */
export function hvAlpha(name: HvColorName, share: number): string {
  const { r, g, b, a } = parseHex(Hv[name]);
  return `rgba(${r}, ${g}, ${b}, ${roundAlpha(a * clampShare(share))})`;
}

/** Ink with the given opacity (0…1): "ink 7 %" is `inkA(0.07)`. */
export function inkA(share: number): string {
  return hvAlpha("ink", share);
}

/** Ivory with the given opacity (0…1). */
export function ivoryA(share: number): string {
  return hvAlpha("ivory", share);
}

/** The CSS variable name of a palette colour: `--hv-ink`, `--hv-gold-soft`. */
export function hvVarName(name: HvColorName): `--hv-${string}` {
  return `--hv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Every palette colour as its CSS variable. */
export function hvPaletteVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of hvColorNames) vars[hvVarName(name)] = Hv[name];
  return vars;
}

/**
 * `name` taken `share` of the way toward ink, as opaque hex: the same hue, dark enough to read
 * as text on a pale tint of itself.
 */
export function hvDeepen(name: HvColorName, share: number): string {
  const base = parseHex(Hv[name]);
  const ink = parseHex(Hv.ink);
  const s = clampShare(share);
  const mix = (a: number, b: number) =>
    Math.round(a * (1 - s) + b * s)
      .toString(16)
      .padStart(2, "0")
      .toUpperCase();
  return `#${mix(base.r, ink.r)}${mix(base.g, ink.g)}${mix(base.b, ink.b)}`;
}
