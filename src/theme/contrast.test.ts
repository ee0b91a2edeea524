/*
 * Measures the contrast of the theme's text, chip and button colours against the surfaces they are
 * drawn on. `contrastRatio` takes the text colour first, then the layers beneath it from the
 * bottom up, so translucent cards, tints and fills are judged as blended. Surface names index
 * `on`, whose layers are spread into each call. Body text must reach 4.5:1, and disabled button
 * labels 3:1.
 */
import { describe, expect, it } from "vitest";
import { disabledFillShare, hvButtonColors } from "./buttonLooks";
import { contrastRatio } from "./contrast";
import { Hv, inkA, ivoryA } from "./palette";
import { HvText } from "./textTones";
import { buildTheme } from "./theme";
import { type HvButtonKind, hvButtonKinds } from "./tones";

const light = buildTheme(false);
const dark = buildTheme(true);

// Surfaces as the eye sees them, bottom layer first.
const on = {
  ivory: [Hv.ivory],
  sand: [Hv.sand],
  white: [Hv.white],
  gold: [Hv.gold],
  ink: [Hv.ink],
  night: [Hv.night],
  darkCard: [Hv.ink, ivoryA(0.06)],
  darkButton: [Hv.ink, ivoryA(0.1)],
} as const;
type Surface = keyof typeof on;

const lightSurfaces: readonly Surface[] = ["ivory", "sand", "white"];
/**
 * The card and the button are thin ivory veils over ink, so they need two layers where the others
 * need one.
 */
const darkSurfaces: readonly Surface[] = ["ink", "night", "darkCard", "darkButton"];

/** Every text colour the app sets, on every surface it is set on. */
const textPairs: readonly (readonly [string, string, readonly Surface[]])[] = [
  ["light text", light.onSurface, [...lightSurfaces, "gold"]],
  ["light muted (kickers, tab labels, secondary lines)", light.textMuted, lightSurfaces],
  ["light faint (timestamps, units, hints)", light.textFaint, lightSurfaces],
  ["light field label", light.input.label, lightSurfaces],
  ["error on light", light.error, lightSurfaces],
  ["muted text on the gold card", HvText.onGoldMuted, ["gold"]],
  ["dark text", dark.onSurface, darkSurfaces],
  ["dark muted", dark.textMuted, darkSurfaces],
  ["dark faint", dark.textFaint, darkSurfaces],
  ["dark field label", dark.input.label, darkSurfaces],
  ["error on dark", dark.error, ["ink", "night"]],
  ["gold buttons' ink, dark buttons' gold", Hv.gold, ["ink"]],
  ["notice on light", light.notice.text, [light.notice.background === Hv.ink ? "ink" : "ivory"]],
  ["notice on dark", dark.notice.text, [dark.notice.background === Hv.ivory ? "ivory" : "ink"]],
];

describe("text contrast", () => {
  // Gives each text and surface pair a test of its own: "light text" with its four surfaces
  // becomes four rows, and a failure names the pair.
  const rows = textPairs.flatMap(([name, fg, surfaces]) =>
    surfaces.map((surface) => [name, surface, fg] as const),
  );
  it.each(rows)("%s on %s reads at 4.5:1", (_name, surface, fg) => {
    expect(contrastRatio(fg, ...on[surface])).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ["neutral", inkA(0.07)],
    ["ok", "rgba(31, 122, 77, 0.12)"],
    ["warn", "rgba(143, 92, 16, 0.12)"],
    ["ember", "rgba(179, 58, 36, 0.12)"],
  ] as const)("%s chips read at 4.5:1 over their tint on every light surface", (tone, tint) => {
    for (const surface of lightSurfaces) {
      // The tint goes last because it lies on top of the surface, directly under the chip's text.
      expect(contrastRatio(HvText.chip[tone], ...on[surface], tint)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("brand chips and priority tags read at 4.5:1", () => {
    expect(contrastRatio(HvText.chip.brand, Hv.ink)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(Hv.ivory, HvText.priorityP1Fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(Hv.ink, Hv.gold)).toBeGreaterThanOrEqual(4.5);
    for (const surface of [...lightSurfaces, "ink", "darkCard"] as const) {
      // The text follows the look of the surface: ivory on `ink` and `darkCard`, ink on the light
      // ones, both read through the same `stone` layer.
      const text = surface === "ink" || surface === "darkCard" ? Hv.ivory : Hv.ink;
      expect(contrastRatio(text, ...on[surface], Hv.stone)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("the check catches a failing pair: ink at 55 % on sand, the old kicker", () => {
    // Guards the measure itself: if `contrastRatio` ignored the text's alpha, this pair would
    // score as solid ink and pass.
    expect(contrastRatio(inkA(0.55), Hv.sand)).toBeLessThan(4.5);
    // A known value from the top of the scale; zero digits means within 0.5 of 17.6.
    expect(contrastRatio(Hv.ink, Hv.ivory)).toBeCloseTo(17.6, 0);
  });
});

describe("buttons", () => {
  // Where each kind is used: dark, gold, sand and outline on light screens and sheets;
  // gold and outlineDark on dark screens.
  const placed: Record<HvButtonKind, readonly Surface[]> = {
    dark: ["ivory", "sand", "white"],
    gold: ["ivory", "ink", "night"],
    outline: ["ivory", "sand", "white"],
    outlineDark: ["ink", "night"],
    sand: ["ivory", "white"],
  };

  // `placed` is a full record over the kinds, so a new kind does not type-check until its surfaces
  // are listed.
  it.each(hvButtonKinds)("%s labels read at 4.5:1, and at 3:1 when disabled", (kind) => {
    for (const surface of placed[kind]) {
      // The look decides which disabled label applies. Disabled gold on ivory takes ink at 0.55,
      // while on ink or night it takes ivory at 0.6.
      const onDark = darkSurfaces.includes(surface);
      const enabled = hvButtonColors(kind, true, onDark);
      const disabled = hvButtonColors(kind, false, onDark);
      expect(contrastRatio(enabled.text, ...on[surface], enabled.fill)).toBeGreaterThanOrEqual(4.5);
      // The disabled label is measured over its own faded fill. For `dark` that is ink at 0.7 on
      // ink at 0.35, since its usual gold label is replaced when disabled.
      expect(contrastRatio(disabled.text, ...on[surface], disabled.fill)).toBeGreaterThanOrEqual(3);
      // still visibly off: its label is weaker than the enabled one
      expect(contrastRatio(disabled.text, ...on[surface], disabled.fill)).toBeLessThan(
        contrastRatio(enabled.text, ...on[surface], enabled.fill),
      );
    }
  });

  it("fades a disabled fill to its share and keeps a transparent one transparent", () => {
    // The fill's share of 1 times 0.35 gives an alpha of 0.35 on the ink colour.
    expect(hvButtonColors("dark", false).fill).toBe(`rgba(12, 11, 9, ${disabledFillShare})`);
    // `paint` returns "transparent" before any fading, so no alpha is worked out for it.
    expect(hvButtonColors("outline", false).fill).toBe("transparent");
  });
});
