/** The colouring of a status chip. */
export const ChipTone = {
  neutral: "neutral",
  brand: "brand",
  ok: "ok",
  warn: "warn",
  ember: "ember",
} as const;

/**
 * Shares its name with the constant above, so one import serves as both type and value.
 */
export type ChipTone = (typeof ChipTone)[keyof typeof ChipTone];

const _chipTones: readonly ChipTone[] = [
  ChipTone.neutral,
  ChipTone.brand,
  ChipTone.ok,
  ChipTone.warn,
  ChipTone.ember,
];

/** The look of an `HvButton`. */
export const HvButtonKind = {
  dark: "dark",
  gold: "gold",
  outline: "outline",
  outlineDark: "outlineDark",
  sand: "sand",
} as const;

export type HvButtonKind = (typeof HvButtonKind)[keyof typeof HvButtonKind];

/**
 * The element type rejects an unknown kind but does not notice a missing one, so a new kind must
 * be added here by hand.
 */
export const hvButtonKinds: readonly HvButtonKind[] = [
  HvButtonKind.dark,
  HvButtonKind.gold,
  HvButtonKind.outline,
  HvButtonKind.outlineDark,
  HvButtonKind.sand,
];
