/** The colouring of a status chip. */
export const ChipTone = {
  neutral: "neutral",
  brand: "brand",
  ok: "ok",
  warn: "warn",
  ember: "ember",
} as const;

export type ChipTone = (typeof ChipTone)[keyof typeof ChipTone];

export const chipTones: readonly ChipTone[] = [
  ChipTone.neutral,
  ChipTone.brand,
  ChipTone.ok,
  ChipTone.warn,
  ChipTone.ember,
];

export function parseChipTone(value: unknown, fallback: ChipTone = ChipTone.neutral): ChipTone {
  return chipTones.find((tone) => tone === value) ?? fallback;
}

/** The look of an `HvButton`. */
export const HvButtonKind = {
  dark: "dark",
  gold: "gold",
  outline: "outline",
  outlineDark: "outlineDark",
  sand: "sand",
} as const;

export type HvButtonKind = (typeof HvButtonKind)[keyof typeof HvButtonKind];

export const hvButtonKinds: readonly HvButtonKind[] = [
  HvButtonKind.dark,
  HvButtonKind.gold,
  HvButtonKind.outline,
  HvButtonKind.outlineDark,
  HvButtonKind.sand,
];

export function parseHvButtonKind(
  value: unknown,
  fallback: HvButtonKind = HvButtonKind.dark,
): HvButtonKind {
  return hvButtonKinds.find((kind) => kind === value) ?? fallback;
}
