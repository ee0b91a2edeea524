/**
 * Geometry of the 60-tick ring in a 100 × 100 box. The ticks are not 60 lines: each band of
 * ticks is one circle whose stroke is dashed, one dash per tick (`pathLength` counts in ticks),
 * and the lit part is one arc drawn through a mask of the same ticks. A list of a hundred
 * rings stays a few hundred SVG nodes.
 */

const bezelTickCount = 60;

/** How many ticks `progress` lights: progress clamped to 0…1, of 60, rounded. */
export function litTicks(progress: number): number {
  const clamped = Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
  return Math.round(clamped * bezelTickCount);
}

/** One band of ticks: a circle of radius `r`, stroke `width` deep, dashed as `dashArray`. */
type TickBand = {
  readonly r: number;
  readonly width: number;
  readonly pathLength: number;
  readonly dashArray: string;
  readonly dashOffset: number;
};

export type BezelBands = {
  /** The 48 minor ticks (every tick not a multiple of 5): radius 42 to 47. */
  readonly minor: TickBand;
  /** The 12 major ticks, longer and 1.4 times as thick: radius 39 to 47. */
  readonly major: TickBand;
  /** The band the lit arc paints, wide enough to cover both. */
  readonly arc: { readonly r: number; readonly width: number };
};

const outer = 47;
const minorInner = 42;
const majorInner = 39;

const round = (v: number) => Math.round(v * 10000) / 10000;

/**
 * The dashes of both bands for a tick `strokeWidth` wide (in hundredths of the ring's size).
 * Dashes are centred on their tick's angle: tick 0 straight up, one every 6 degrees.
 */
export function bezelBands(strokeWidth: number): BezelBands {
  const minorR = (outer + minorInner) / 2;
  const majorR = (outer + majorInner) / 2;
  // A tick's thickness as a share of the distance between two ticks on its circle.
  const minorShare = Math.min(0.9, strokeWidth / ((2 * Math.PI * minorR) / bezelTickCount));
  const majorShare = Math.min(0.9, (strokeWidth * 1.4) / ((2 * Math.PI * majorR) / bezelTickCount));
  const w = round(minorShare);
  const gap = round(1 - minorShare);
  // Per five ticks: an empty dash where the major tick stands, then four minor ticks.
  const minorPattern = [0, round(1 - w / 2), w, gap, w, gap, w, gap, w, round(1 - w / 2)];
  return {
    minor: {
      r: minorR,
      width: outer - minorInner,
      pathLength: bezelTickCount,
      dashArray: minorPattern.join(" "),
      dashOffset: 0,
    },
    major: {
      r: majorR,
      width: outer - majorInner,
      pathLength: bezelTickCount,
      dashArray: `${round(majorShare)} ${round(5 - majorShare)}`,
      dashOffset: round(majorShare / 2),
    },
    arc: { r: (outer + majorInner) / 2, width: outer - majorInner + 2 },
  };
}

/** Inner radius of the ticks, in hundredths of the ring's size: what centre text must clear. */
export const bezelInnerRadius = majorInner;
