/**
 * Contrast of colours as the WCAG defines it, for checking the palette's text pairs. Colours
 * are CSS hex (`#RRGGBB`, `#RRGGBBAA`) or `rgba(r, g, b, a)` as `hvAlpha` writes them; a
 * translucent colour is laid over the colour under it before it is measured.
 */

type Rgb = { readonly r: number; readonly g: number; readonly b: number };
type Rgba = Rgb & { readonly a: number };

function parseCssColor(color: string): Rgba {
  if (color === "transparent") return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const v = hex[1] ?? "000000";
    const byte = (at: number) => Number.parseInt(v.slice(at, at + 2), 16);
    const a = hex[2] === undefined ? 1 : Number.parseInt(hex[2], 16) / 255;
    return { r: byte(0), g: byte(2), b: byte(4), a };
  }
  const rgba = /^rgba?\(\s*([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\s*\)$/.exec(color);
  if (rgba) {
    return {
      r: Number(rgba[1]),
      g: Number(rgba[2]),
      b: Number(rgba[3]),
      a: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  throw new TypeError(`not a colour: ${color}`);
}

/** `layers` laid over each other, the first at the bottom; the bottom one is taken as opaque. */
function composite(...layers: readonly string[]): Rgb {
  let out: Rgb = { r: 0, g: 0, b: 0 };
  layers.forEach((layer, index) => {
    const c = parseCssColor(layer);
    const a = index === 0 ? 1 : c.a;
    out = {
      r: c.r * a + out.r * (1 - a),
      g: c.g * a + out.g * (1 - a),
      b: c.b * a + out.b * (1 - a),
    };
  });
  return out;
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * Contrast of `text` over a background built from `background` layers (bottom first), from 1
 * to 21. Text is laid over the finished background, so a faded text colour counts as faded.
 */
export function contrastRatio(text: string, ...background: readonly string[]): number {
  const under = composite(...background);
  const over = parseCssColor(text);
  const seen: Rgb = {
    r: over.r * over.a + under.r * (1 - over.a),
    g: over.g * over.a + under.g * (1 - over.a),
    b: over.b * over.a + under.b * (1 - over.a),
  };
  const [hi, lo] = [relativeLuminance(seen), relativeLuminance(under)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}
