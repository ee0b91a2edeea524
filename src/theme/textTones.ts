import { Hv, hvDeepen, inkA, ivoryA } from "./palette";

/**
 * Text colours below full strength, chosen so every one reads at 4.5:1 or better on the
 * surfaces it is used on (contrast.test.ts checks the pairs).
 *
 * - `muted`: secondary lines, kickers, tab labels (was ink 55–65 %).
 * - `faint`: timestamps, units, hints (was ink 50 %); still 4.5:1 on sand.
 * - `onGoldMuted`: secondary text on the gold card, which needs more ink than on ivory.
 * - `priorityP1Fill`: the P1 tag under its ivory code; ember itself gives ivory only 3.4:1.
 * - `chip`: content of the status chips over their own 12 % tint; the tint keeps the
 *   palette colour, the text takes the same hue deepened toward ink.
 */
export const HvText = {
  light: { muted: inkA(0.68), faint: inkA(0.62) },
  dark: { muted: ivoryA(0.64), faint: ivoryA(0.55) },
  onGoldMuted: inkA(0.74),
  priorityP1Fill: hvDeepen("ember", 0.2),
  chip: {
    neutral: inkA(0.82),
    brand: Hv.gold,
    ok: hvDeepen("moss", 0.2),
    warn: hvDeepen("amber", 0.2),
    ember: hvDeepen("rust", 0.15),
  },
} as const;
