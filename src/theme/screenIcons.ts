// Icons that only screens fetched later draw, kept out of the set the first screens carry: each
// is imported where it is drawn, and keeps its name for the page (`data-icon`).
import {
  circle,
  cloud,
  type HvIconShape,
  line,
  personBody,
  personHead,
  ring,
  shield,
  slash,
  solid,
} from "./icons";

/**
 * Kept as bare path data, not as a finished path, because `starIcon` strokes it and
 * `starFilledIcon` fills it. Both stars therefore keep the same ten corners.
 */
const starPoints = "M12 3.2l2.7 5.5 6.1.9-4.4 4.3 1 6.1L12 17.1 6.6 20l1-6.1-4.4-4.3 6.1-.9z";
/**
 * Two of the curves place their last control point on their own end point. That gives the eye its
 * sharp corners at (2.5, 12) and (21.5, 12), while the lids stay round.
 */
const eyeOutline = line("M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z");
/**
 * Centred at y 13.5 instead of 12, so the circle starts at y 6 and leaves room for the button
 * drawn at 2.5.
 */
const timerFace = line(circle(12, 13.5, 7.5));

export const pauseIcon: HvIconShape = {
  name: "pause",
  paths: [line("M8.5 5.5v13"), line("M15.5 5.5v13")],
};

export const personOffIcon: HvIconShape = {
  name: "personOff",
  paths: [personHead, personBody, slash],
};

export const cameraIcon: HvIconShape = {
  name: "camera",

  paths: [line("M3 8h4l2-3h6l2 3h4v11.5H3z"), line(circle(12, 13.3, 3.5))],
};

/**
 * The camera body is left open at its upper right, from (13, 5) to (21, 12), to make room for the
 * plus centred on (19, 5.5).
 */
export const addPhotoIcon: HvIconShape = {
  name: "addPhoto",

  paths: [
    line("M13 5H9L7 8H3v11.5h18V12"),
    line(circle(11.5, 13.5, 3.2)),
    line("M19 2.5v6"),
    line("M16 5.5h6"),
  ],
};

export const galleryIcon: HvIconShape = {
  name: "gallery",

  paths: [line("M3.5 4.5h17v15h-17z"), line(circle(9, 9.5, 1.6)), line("M3.5 17l5-5 4 4 3-3 5 5")],
};

/**
 * Two closed pieces whose torn edges run in step: at each corner of the zigzag the lower edge lies
 * 5.7 units below the upper one. Moving a corner in one piece means moving its partner too.
 */
export const brokenImageIcon: HvIconShape = {
  name: "brokenImage",

  paths: [
    line("M3.5 11V4.5h17V11l-3.4-2.2-3.4 2.2-3.4-2.2-3.4 2.2-3.4-2.2z"),
    line("M3.5 14.5l3.4 2.2 3.4-2.2 3.4 2.2 3.4-2.2 3.4 2.2v2.8h-17z"),
  ],
};

export const starIcon: HvIconShape = {
  name: "star",
  paths: [line(starPoints)],
};

export const starFilledIcon: HvIconShape = {
  name: "starFilled",
  paths: [solid(starPoints)],
};

/**
 * Coordinates that follow an `M` pair without a letter are straight lines, so the arrowhead goes
 * from (9.6, 13.2) to its tip at (12, 10.8) and down again.
 */
export const cloudUploadIcon: HvIconShape = {
  name: "cloudUpload",
  paths: [cloud, line("M12 16v-5"), line("M9.6 13.2 12 10.8l2.4 2.4")],
};

export const shieldCheckIcon: HvIconShape = {
  name: "shieldCheck",
  paths: [shield, line("M8.7 12l2.4 2.4 4.3-4.4")],
};

/**
 * Draws the same paths as `shieldCheckIcon` and differs only in `name`. The tick is written out in
 * both, so a change to one does not reach the other.
 */
export const verifiedUserIcon: HvIconShape = {
  name: "verifiedUser",
  paths: [shield, line("M8.7 12l2.4 2.4 4.3-4.4")],
};

export const timerIcon: HvIconShape = {
  name: "timer",
  paths: [timerFace, line("M12 13.5V9.8"), line("M9.5 2.5h5")],
};

/**
 * Leaves out the hand that `timerIcon` draws, so the slash is the only line across the face.
 */
export const timerOffIcon: HvIconShape = {
  name: "timerOff",
  paths: [timerFace, line("M9.5 2.5h5"), slash],
};

export const partsBoxIcon: HvIconShape = {
  name: "partsBox",

  paths: [
    line("M3.5 7.2 12 3.5l8.5 3.7v9.6L12 20.5l-8.5-3.7z"),
    line("M3.5 7.2 12 11l8.5-3.8"),
    line("M12 11v9.5"),
  ],
};

/**
 * The same bar as the horizontal stroke of `add`, so the two signs match in width and height on
 * the grid.
 */
export const minusIcon: HvIconShape = {
  name: "minus",
  paths: [line("M5 12h14")],
};

export const translateIcon: HvIconShape = {
  name: "translate",

  paths: [
    line("M3.5 5.5h9"),
    line("M8 3.5v2"),
    line("M10.8 5.5c-.8 3.6-3.3 6.5-7 8"),
    line("M5.6 8.3c1.2 2.2 3 3.9 5.4 5"),
    line("M12.5 20.5l4-10 4 10"),
    line("M14 17h5"),
  ],
};

/**
 * The upright curve is a closed lens from the top of the ring at (12, 3) to its bottom at (12,
 * 21), reaching 3.8 units to either side.
 */
export const globeIcon: HvIconShape = {
  name: "globe",

  paths: [
    ring,
    line("M3 12h18"),
    line("M12 3c2.6 2.6 3.8 5.6 3.8 9s-1.2 6.4-3.8 9c-2.6-2.6-3.8-5.6-3.8-9S9.4 5.6 12 3z"),
  ],
};

export const eyeIcon: HvIconShape = {
  name: "eye",
  paths: [eyeOutline, line(circle(12, 12, 3))],
};

export const eyeOffIcon: HvIconShape = {
  name: "eyeOff",
  paths: [eyeOutline, line(circle(12, 12, 3)), slash],
};

/**
 * The frame stops at (18, 14) and (10, 6), leaving its upper right corner open for the arrow.
 * Without `flip`, the arrow is not marked for mirroring in right-to-left text.
 */
export const openInNewIcon: HvIconShape = {
  name: "openInNew",

  paths: [
    line("M14 3.5h6.5V10"),
    line("M20.5 3.5 11 13"),
    line("M18 14v5.5a1 1 0 0 1-1 1H4.5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1H10"),
  ],
};

/**
 * The three long strokes cross at (12, 12); the two slanted ones are mirror images, so their ends
 * have to move together.
 */
export const snowflakeIcon: HvIconShape = {
  name: "snowflake",

  paths: [
    line("M12 2.5v19"),
    line("M3.8 7.2l16.4 9.6"),
    line("M3.8 16.8l16.4-9.6"),
    line("M9.3 3.8 12 6.2l2.7-2.4"),
    line("M9.3 20.2 12 17.8l2.7 2.4"),
  ],
};

export const waterDropIcon: HvIconShape = {
  name: "waterDrop",
  paths: [line("M12 3s6.5 6.8 6.5 11.5a6.5 6.5 0 0 1-13 0C5.5 9.8 12 3 12 3z")],
};

export const boltIcon: HvIconShape = {
  name: "bolt",
  paths: [line("M13.5 2.5 5 13.5h6l-1 8 8.5-11h-6z")],
};

export const flameIcon: HvIconShape = {
  name: "flame",

  paths: [
    line(
      "M12 21.5c-4 0-6.5-2.7-6.5-6.2 0-4.3 4-6.4 4.5-11.8 3.2 2 4.7 4.7 4.5 7.5 1-.6 1.7-1.6 2-3 1.4 1.7 2 3.7 2 5.7 0 4.3-2.7 7.8-6.5 7.8z",
    ),
  ],
};

export const liftCarIcon: HvIconShape = {
  name: "liftCar",

  paths: [
    line("M4.5 2.5h15v19h-15z"),
    line(circle(12, 8, 1.8)),
    line("M9 19.5v-4.5a3 3 0 0 1 6 0v4.5"),
  ],
};
