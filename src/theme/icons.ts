/**
 * The app's icon set: line icons on a 24 × 24 grid, drawn with a 2-unit stroke in the current
 * text colour. Each icon is a list of paths; a path marked `fill` is painted solid instead.
 * Icons that point along the reading direction (`flip`) are mirrored in right-to-left text.
 */

export type HvIconPath = { readonly d: string; readonly fill?: boolean };
/**
 * Everything is readonly so that the `as const` entries of `hvIcons`, whose path lists become
 * readonly tuples, still satisfy this type; a mutable array here would reject them.
 */
export type HvIconShape = {
  readonly paths: readonly HvIconPath[];
  readonly flip?: boolean;
  /** The name of an icon kept apart from the set (see `screenIcons.ts`). */
  readonly name?: string;
};

/**
 * Starts at the leftmost point and draws two relative half-circle arcs, one 2r to the right and
 * one back. Two are needed because SVG leaves out an arc that ends where it starts. `circle(12,
 * 12, 9)` gives `M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0`.
 */
export function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
}

/**
 * Leaves `fill` out instead of setting it to false, so code reading a path has to treat a missing
 * `fill` as stroked.
 */
export const line = (d: string): HvIconPath => ({ d });
export const solid = (d: string): HvIconPath => ({ d, fill: true });
const dot = (cx: number, cy: number, r = 1.2): HvIconPath => solid(circle(cx, cy, r));

/**
 * Spans 3 to 21 on both axes, which leaves 2 units free on each side once half the stroke is
 * counted. The marks inside are placed by hand for this radius: the bar of `block` runs from 5.6
 * to 18.4, where the diagonal meets the circle.
 */
export const ring = line(circle(12, 12, 9));
/**
 * Runs corner to corner from (3.5, 3.5) to (20.5, 20.5). The crossed-out icons put it last in
 * their lists, after the shape it crosses.
 */
export const slash = line("M3.5 3.5l17 17");
/**
 * The bottom of the head is at y 11.8 and the top of the shoulders at 14.5. Their strokes take 2
 * of those 2.7 units, so moving either by much makes them touch.
 */
export const personHead = line(circle(12, 8, 3.8));
/**
 * The `s` command mirrors the control point before it, which keeps the top of the shoulders smooth
 * at (12, 14.5). The curve stays open along the bottom.
 */
export const personBody = line("M4.5 20.5c.6-3.9 3.6-6 7.5-6s6.9 2.1 7.5 6");
/**
 * The second half of the curve has no command letter: numbers that follow a finished `c` start
 * another one. It goes from the bottom tip (12, 21) up to the left side at (4.5, 11.4), and `z`
 * closes the top edge.
 */
export const shield = line("M12 3l7.5 2.8v5.6c0 4.6-3.1 8.4-7.5 9.6-4.4-1.2-7.5-5-7.5-9.6V5.8z");
/**
 * The first and last arcs span slightly more than their diameter, about 8.02 against 8 and 9.33
 * against 9.2. SVG enlarges such radii until they fit, so the outline still closes.
 */
export const cloud = line("M7 18.5h10.2a4 4 0 0 0 .5-8 6 6 0 0 0-11.4-1.3A4.6 4.6 0 0 0 7 18.5z");

/**
 * `satisfies` checks each entry without widening the object, so its keys stay known as literal
 * names; a `Record<string, …>` annotation would turn `HvIconName` into plain `string`. The cost is
 * that `flip` exists only on the entries that declare it, so code reading it for an arbitrary icon
 * should first take the entry as an `HvIconShape`.
 */
export const hvIcons = {
  arrowBack: { paths: [line("M19.5 12h-15"), line("M10.5 5.5 4 12l6.5 6.5")], flip: true },
  chevronForward: { paths: [line("M9.5 5.5 16 12l-6.5 6.5")], flip: true },
  check: { paths: [line("M4.5 12.5 9.5 17.5 19.5 7")] },
  checkCircle: { paths: [ring, line("M8 12.3l2.8 2.8L16.2 9.7")] },
  taskDone: {
    paths: [line("M21 11.2v.8a9 9 0 1 1-5.3-8.2"), line("M21 4.8 12 13.8l-3-3")],
  },
  inbox: {
    paths: [
      line("M3.5 13.5h4.8l1.6 2.7h4.2l1.6-2.7h4.8"),
      line("M5.8 4.5h12.4l2.3 9V19.5h-17V13.5z"),
    ],
  },
  truck: {
    paths: [
      line("M2.5 6h11v10.5h-11z"),
      line("M13.5 9.5h4l3.5 3.7v3.3h-7.5"),
      line(circle(6.5, 17.5, 1.8)),
      line(circle(17, 17.5, 1.8)),
    ],
  },
  play: { paths: [solid("M8 5.5v13l10-6.5z")] },
  playCircle: { paths: [ring, solid("M10 8.3v7.4l5.8-3.7z")] },
  pauseCircle: { paths: [ring, line("M10 9v6"), line("M14 9v6")] },
  replay: {
    paths: [line("M12 3.5A8.5 8.5 0 1 1 3.5 12"), line("M14.5 1 12 3.5 14.5 6")],
  },
  block: { paths: [ring, line("M5.6 5.6l12.8 12.8")] },
  clock: { paths: [ring, line("M12 7v5.2l3.4 2")] },
  chat: { paths: [line("M4 4.5h16v11.5H9.5L4 20.5z")] },
  person: { paths: [personHead, personBody] },
  copy: {
    paths: [
      line("M9 8.5h10.5v12H9z"),
      line("M15.5 8.5V4.5a1 1 0 0 0-1-1H5.5a1 1 0 0 0-1 1v11a1 1 0 0 0 1 1H9"),
    ],
  },
  wifi: {
    paths: [
      line("M2.5 9a14 14 0 0 1 19 0"),
      line("M5.5 12.5a9.5 9.5 0 0 1 13 0"),
      line("M8.7 16a5 5 0 0 1 6.6 0"),
      dot(12, 19.3),
    ],
  },
  cloudOff: { paths: [cloud, slash] },
  sync: {
    paths: [
      line("M4.5 11.5a7.5 7.5 0 0 1 13-4.7"),
      line("M18 3.5v3.8h-3.8"),
      line("M19.5 12.5a7.5 7.5 0 0 1-13 4.7"),
      line("M6 20.5v-3.8h3.8"),
    ],
  },
  syncProblem: {
    paths: [
      line("M4.5 11.5a7.5 7.5 0 0 1 13-4.7"),
      line("M18 3.5v3.8h-3.8"),
      line("M19.5 12.5a7.5 7.5 0 0 1-13 4.7"),
      line("M6 20.5v-3.8h3.8"),
      line("M12 8.5v4"),
      dot(12, 15.5, 1),
    ],
  },
  error: { paths: [ring, line("M12 7.5v5.5"), dot(12, 16.3)] },
  warning: { paths: [line("M12 3.5 21.5 20h-19z"), line("M12 9.5v4.5"), dot(12, 17)] },
  info: { paths: [ring, line("M12 11v5.5"), dot(12, 7.8)] },
  history: {
    paths: [line("M4 12a8 8 0 1 0 2.3-5.6L4 8.7"), line("M4 4.5v4.2h4.2"), line("M12 8v4.3l3 1.8")],
  },
  calendarCheck: {
    paths: [
      line("M3.5 5.5h17v15h-17z"),
      line("M3.5 10h17"),
      line("M8 3v4"),
      line("M16 3v4"),
      line("M9 15.2l2 2 4-4"),
    ],
  },
  place: {
    paths: [
      line("M12 21s-6.8-6-6.8-11.3a6.8 6.8 0 0 1 13.6 0C18.8 15 12 21 12 21z"),
      line(circle(12, 9.6, 2.4)),
    ],
  },
  shield: { paths: [shield] },
  checklist: {
    paths: [
      line("M3.5 6.5l1.8 1.8 3.2-3.3"),
      line("M3.5 14.5l1.8 1.8 3.2-3.3"),
      line("M11.5 7h9"),
      line("M11.5 15h9"),
    ],
  },
  close: { paths: [line("M6 6l12 12"), line("M18 6 6 18")] },
  add: { paths: [line("M12 5v14"), line("M5 12h14")] },
  refresh: {
    paths: [line("M19.5 12a7.5 7.5 0 1 1-2.2-5.3l2.2 2"), line("M19.5 4.5v4.2h-4.2")],
  },
  home: { paths: [line("M3 11 12 3.8 21 11"), line("M5.5 9.2v11.3H10v-6h4v6h4.5V9.2")] },
  list: {
    paths: [
      line("M9 6.5h11.5"),
      line("M9 12h11.5"),
      line("M9 17.5h11.5"),
      dot(4.5, 6.5),
      dot(4.5, 12),
      dot(4.5, 17.5),
    ],
  },
  phone: {
    paths: [
      line(
        "M6 3.5h3l1.6 4.3-2.1 1.5a11.5 11.5 0 0 0 6.2 6.2l1.5-2.1 4.3 1.6v3a1.6 1.6 0 0 1-1.7 1.6C10.6 19.1 4.9 13.4 4.4 5.2A1.6 1.6 0 0 1 6 3.5z",
      ),
    ],
  },
  building: {
    paths: [
      line("M4.5 21V3.5h10V21"),
      line("M14.5 9h5v12"),
      line("M2.5 21h19"),
      line("M8 7.5h3"),
      line("M8 11.5h3"),
      line("M8 15.5h3"),
    ],
  },
} as const satisfies Record<string, HvIconShape>;

/**
 * Follows the keys of `hvIcons`, so renaming an entry makes the compiler report each typed use of
 * the old name. It does not exist at run time.
 */
export type HvIconName = keyof typeof hvIcons;

/** An icon: a name from the set, or one kept apart from it (`screenIcons.ts`). */
export type HvIconRef = HvIconName | HvIconShape;
