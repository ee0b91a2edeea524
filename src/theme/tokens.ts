/**
 * Layout tokens beside the palette: spacing, corner radii, elevation, layers, touch size and
 * the safe-area frame. They reach the document root as CSS variables with the palette (see
 * `hvRootVariables`), so style sheets write `var(--hv-space-4)`; TypeScript reads the numbers
 * below where it computes sizes.
 *
 *   --hv-space-1 … --hv-space-8   4 · 8 · 12 · 16 · 20 · 24 · 28 · 32 px
 *   --hv-radius-tag      6 px     priority tags, small marks
 *   --hv-radius-control 12 px     sheet rows, photo tiles, small boxes
 *   --hv-radius-card    16 px     cards, info rows, inputs, notices, choice rows
 *   --hv-radius-panel   20 px     job cards and other large tappable panels
 *   --hv-radius-sheet   28 px     dialogs and the top corners of bottom sheets
 *   --hv-radius-pill   999 px     pills, chips, round buttons (anything fully rounded)
 *   --hv-elev-1 … 3               resting card · floating notice · dialog
 *   --hv-z-sheet / -dialog / -notice   a dialog dims an open sheet; notices stay on top
 *   --hv-touch                    48 px, the smallest thing a finger is asked to hit
 *   --hv-safe-top / -bottom / -left / -right   the device's safe-area insets (0 in a browser)
 *   --hv-gutter                   side padding of a screen: 20 px, more where the insets need it
 *   --hv-foot-height              set by ScreenFrame to its foot's height; notices sit above it
 */
import { inkA } from "./palette";

/** The spacing scale, in CSS pixels: `HvSpace[4]` is 16, `var(--hv-space-4)`. */
const HvSpace = { 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 7: 28, 8: 32 } as const;

/** The corner radii, in CSS pixels. */
const HvRadius = {
  tag: 6,
  control: 12,
  card: 16,
  panel: 20,
  sheet: 28,
  pill: 999,
} as const;

/** Shadows: 1 a card at rest, 2 something floating (a notice), 3 a dialog. */
const HvElevation = {
  1: `0 1px 2px ${inkA(0.08)}`,
  2: `0 6px 20px ${inkA(0.18)}`,
  3: `0 16px 48px ${inkA(0.28)}`,
} as const;

/**
 * Stacking of the overlays (portals at the end of the body, above the app's isolated root): a
 * dialog of any kind opened from a sheet covers and dims it, and notices stay above both.
 * Sheets sit lowest so dialogs still drawn with their own layer (10) land above them too.
 */
const HvLayer = { sheet: 1, dialog: 30, notice: 40 } as const;

/** The smallest touch target, in CSS pixels. */
const hvTouchTarget = 48;

export type HvTokenVar = `--hv-${string}`;

/** Every token as its CSS variable, for the document root. */
export function hvTokenVariables(): Record<HvTokenVar, string> {
  const vars: Record<HvTokenVar, string> = {};
  for (const [step, px] of Object.entries(HvSpace)) vars[`--hv-space-${step}`] = `${px}px`;
  for (const [name, px] of Object.entries(HvRadius)) vars[`--hv-radius-${name}`] = `${px}px`;
  for (const [level, shadow] of Object.entries(HvElevation)) vars[`--hv-elev-${level}`] = shadow;
  for (const [name, z] of Object.entries(HvLayer)) vars[`--hv-z-${name}`] = String(z);
  vars["--hv-touch"] = `${hvTouchTarget}px`;
  vars["--hv-safe-top"] = "env(safe-area-inset-top, 0px)";
  vars["--hv-safe-bottom"] = "env(safe-area-inset-bottom, 0px)";
  vars["--hv-safe-left"] = "env(safe-area-inset-left, 0px)";
  vars["--hv-safe-right"] = "env(safe-area-inset-right, 0px)";
  vars["--hv-gutter"] = `max(${HvSpace[5]}px, var(--hv-safe-left), var(--hv-safe-right))`;
  vars["--hv-foot-height"] = "0px";
  return vars;
}
