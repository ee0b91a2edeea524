import { Hv, hvAlpha, hvPaletteVariables, inkA, ivoryA } from "./palette";
import { HvText } from "./textTones";
import { hvTokenVariables } from "./tokens";
import { HvFonts } from "./type";

type HvInputTheme = {
  readonly fill: string;
  /** Label above the field: body 13 at 60 % of the text colour. */
  readonly label: string;
  readonly border: string;
  readonly focusBorder: string;
  readonly borderWidth: number;
  readonly focusBorderWidth: number;
  readonly radius: number;
  readonly paddingInline: number;
  readonly paddingBlock: number;
};

type HvSheetTheme = {
  readonly background: string;
  readonly topRadius: number;
  readonly handle: string;
};

type HvNoticeTheme = {
  readonly background: string;
  readonly text: string;
  readonly radius: number;
  readonly size: number;
};

/** One look of the app: the colour roles every screen and element reads. */
export type HvTheme = {
  readonly dark: boolean;
  readonly brightness: "light" | "dark";
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  /** Surface and screen background. */
  readonly surface: string;
  /** Text on the surface; also the body and display text colour. */
  readonly onSurface: string;
  /** Secondary text on the surface (and on sand, night and the cards): 4.5:1 or better. */
  readonly textMuted: string;
  /** Timestamps, units and hints: the faintest text that still reads at 4.5:1. */
  readonly textFaint: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  /** Tint of focused controls. */
  readonly focusTint: string;
  /** Solid colour of the keyboard focus ring, from the same hue as the tint. */
  readonly focusRing: string;
  readonly fontFamily: string;
  readonly input: HvInputTheme;
  readonly sheet: HvSheetTheme;
  readonly notice: HvNoticeTheme;
};

/** Text colour at a share of its opacity, for the look's own text colour. */
function textA(dark: boolean, share: number): string {
  return dark ? ivoryA(share) : inkA(share);
}

export function buildTheme(dark: boolean): HvTheme {
  const sheet: HvSheetTheme = { background: Hv.ivory, topRadius: 28, handle: inkA(0.2) };
  const inputShape = {
    borderWidth: 1,
    focusBorderWidth: 2,
    radius: 16,
    paddingInline: 14,
    paddingBlock: 16,
  } as const;
  if (dark) {
    return {
      dark: true,
      brightness: "dark",
      primary: Hv.gold,
      onPrimary: Hv.ink,
      secondary: Hv.gold,
      onSecondary: Hv.ink,
      error: Hv.ember,
      onError: Hv.ivory,
      surface: Hv.ink,
      onSurface: Hv.ivory,
      textMuted: HvText.dark.muted,
      textFaint: HvText.dark.faint,
      surfaceContainerHighest: Hv.night,
      outline: ivoryA(0x1f / 255),
      focusTint: hvAlpha("goldSoft", 0.3),
      focusRing: Hv.goldSoft,
      fontFamily: HvFonts.body,
      input: {
        ...inputShape,
        fill: ivoryA(0.05),
        label: textA(true, 0.6),
        border: textA(true, 0.15),
        focusBorder: Hv.gold,
      },
      sheet,
      notice: { background: Hv.ivory, text: Hv.ink, radius: 16, size: 14 },
    };
  }
  return {
    dark: false,
    brightness: "light",
    primary: Hv.ink,
    onPrimary: Hv.gold,
    secondary: Hv.gold,
    onSecondary: Hv.ink,
    error: Hv.rust,
    onError: Hv.ivory,
    surface: Hv.ivory,
    onSurface: Hv.ink,
    textMuted: HvText.light.muted,
    textFaint: HvText.light.faint,
    surfaceContainerHighest: Hv.sand,
    outline: inkA(0x24 / 255),
    focusTint: hvAlpha("bronze", 0.3),
    focusRing: Hv.bronze,
    fontFamily: HvFonts.body,
    input: {
      ...inputShape,
      fill: Hv.white,
      label: textA(false, 0.6),
      border: textA(false, 0.15),
      focusBorder: Hv.ink,
    },
    sheet,
    notice: { background: Hv.ink, text: Hv.ivory, radius: 16, size: 14 },
  };
}

/**
 * The look's roles as CSS variables. `Themed` sets them on its box so everything inside picks
 * up the look; the root gets the light ones.
 */
export function themeVariables(theme: HvTheme): Record<string, string> {
  return {
    "--hv-primary": theme.primary,
    "--hv-on-primary": theme.onPrimary,
    "--hv-secondary": theme.secondary,
    "--hv-on-secondary": theme.onSecondary,
    "--hv-error": theme.error,
    "--hv-on-error": theme.onError,
    "--hv-surface": theme.surface,
    "--hv-on-surface": theme.onSurface,
    "--hv-text-muted": theme.textMuted,
    "--hv-text-faint": theme.textFaint,
    "--hv-container-highest": theme.surfaceContainerHighest,
    "--hv-outline": theme.outline,
    "--hv-focus-tint": theme.focusTint,
    "--hv-focus-ring": theme.focusRing,
    "--hv-input-fill": theme.input.fill,
    "--hv-input-label": theme.input.label,
    "--hv-input-border": theme.input.border,
    "--hv-input-border-focus": theme.input.focusBorder,
    "--hv-sheet-bg": theme.sheet.background,
    "--hv-sheet-handle": theme.sheet.handle,
    "--hv-notice-bg": theme.notice.background,
    "--hv-notice-fg": theme.notice.text,
    "--hv-font-body": HvFonts.body,
    "--hv-font-display": HvFonts.display,
    "--hv-font-mono": HvFonts.mono,
  };
}

/** Colours that do not change with the look: the gold card's secondary text, chip content. */
function fixedToneVariables(): Record<string, string> {
  return {
    "--hv-on-gold-muted": HvText.onGoldMuted,
    "--hv-text-muted-light": HvText.light.muted,
    "--hv-text-muted-dark": HvText.dark.muted,
    "--hv-text-faint-light": HvText.light.faint,
    "--hv-text-faint-dark": HvText.dark.faint,
    "--hv-priority-p1": HvText.priorityP1Fill,
    "--hv-chip-neutral-fg": HvText.chip.neutral,
    "--hv-chip-brand-fg": HvText.chip.brand,
    "--hv-chip-ok-fg": HvText.chip.ok,
    "--hv-chip-warn-fg": HvText.chip.warn,
    "--hv-chip-ember-fg": HvText.chip.ember,
  };
}

/** Palette, tokens and light-look variables together: what the document root carries. */
export function hvRootVariables(): Record<string, string> {
  return {
    ...hvPaletteVariables(),
    ...fixedToneVariables(),
    ...hvTokenVariables(),
    ...themeVariables(buildTheme(false)),
  };
}

/** The root variables as a CSS rule, for a `<style>` element or a server-rendered page. */
export function hvRootCss(): string {
  const body = Object.entries(hvRootVariables())
    .map(([name, value]) => `  ${name}: ${value};`)
    .join("\n");
  return `:root {\n${body}\n  color-scheme: light;\n}\n`;
}

/** Puts the root variables on the document element; call once at start-up, before rendering. */
export function applyHvRootVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(hvRootVariables())) {
    root.style.setProperty(name, value);
  }
}
