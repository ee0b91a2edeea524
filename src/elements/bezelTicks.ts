/** One tick of the 60-tick ring, in a 100 × 100 box. */
export type BezelTick = {
  readonly index: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly width: number;
  readonly major: boolean;
  readonly lit: boolean;
};

export type BezelGeometry = {
  readonly progress: number;
  readonly rtl: boolean;
  readonly strokeWidth: number;
};

export const bezelTickCount = 60;

/** How many ticks `progress` lights: progress clamped to 0…1, of 60, rounded. */
export function litTicks(progress: number): number {
  const clamped = Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
  return Math.round(clamped * bezelTickCount);
}

const round = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The ticks of the ring. Tick 0 points straight up and the count runs clockwise, or
 * anticlockwise when `rtl`; every fifth tick is major: longer and 1.4 times as thick.
 */
export function bezelTicks({ progress, rtl, strokeWidth }: BezelGeometry): readonly BezelTick[] {
  const lit = litTicks(progress);
  const ticks: BezelTick[] = [];
  for (let i = 0; i < bezelTickCount; i += 1) {
    let angle = (i / bezelTickCount) * 2 * Math.PI - Math.PI / 2;
    if (rtl) angle = Math.PI - angle;
    const major = i % 5 === 0;
    const inner = major ? 39 : 42;
    const outer = 47;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    ticks.push({
      index: i,
      x1: round(50 + inner * cos),
      y1: round(50 + inner * sin),
      x2: round(50 + outer * cos),
      y2: round(50 + outer * sin),
      width: strokeWidth * (major ? 1.4 : 1),
      major,
      lit: i < lit,
    });
  }
  return ticks;
}
