/*
 * Checks the tick ring and the SLA ring built on it through SVG attributes and the helpers' return
 * values; no pixels are compared. The first suite covers geometry: how progress becomes lit ticks,
 * how the dash patterns tile the circle, and how masks and mirroring are applied. The second
 * covers what the SLA ring adds, namely colour by fraction and state, the centre mark and a text
 * size that fits inside the ticks.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Hv } from "../theme/palette";
import { Bezel } from "./Bezel";
import { bezelBands } from "./bezelTicks";
import { renderInLang } from "./lang.testkit";
import { SlaRing, slaCentreSize, slaRingColor } from "./SlaRing";

/**
 * A container without a ring gives NaN rather than 0, so the rows that expect no lit ticks cannot
 * pass on an empty render.
 */
function litCount(container: HTMLElement): number {
  return Number(container.querySelector("[data-bezel]")?.getAttribute("data-lit-ticks"));
}

/**
 * Only the progress varies; the two colours are fixed because later tests compare strokes with
 * them.
 */
function bezel(progress: number) {
  return (
    <Bezel
      size={120}
      progress={progress}
      activeColor={Hv.gold}
      trackColor={Hv.ivory}
      strokeWidth={2}
    />
  );
}

/** Sums a dash pattern: it must tile the circle exactly, or ticks creep round the ring. */
function patternLength(dashArray: string): number {
  // For a path length of 60, a pattern of length 5 repeats exactly twelve times.
  return dashArray.split(" ").reduce((sum, part) => sum + Number(part), 0);
}

describe("Bezel", () => {
  // Progress is rounded to the nearest tick and held within 0 to 60: 0.01 × 60 = 0.6 lights one,
  // 0.008 × 60 = 0.48 lights none. In the last column undefined means no arc at all, while null
  // means an arc without a dash pattern, which is the full ring.
  it.each([
    [0.25, 15, "15 60"],
    [0.01, 1, "1 60"],
    [0.008, 0, undefined],
    [1.8, 60, null],
    [-0.3, 0, undefined],
  ])("progress %f lights %i of 60 ticks", (progress, lit, dash) => {
    const { container } = render(bezel(progress));
    expect(litCount(container)).toBe(lit);
    const arc = container.querySelector("[data-lit-arc]");
    if (dash === undefined) expect(arc).toBeNull();
    else expect(arc?.getAttribute("stroke-dasharray") ?? null).toBe(dash);
    // A handful of shapes whatever the progress, never one per tick.
    expect(container.querySelectorAll("circle").length).toBeLessThanOrEqual(5);
    // The upper bound is a mask with two circles, a track group with two, and a masked group with
    // the arc: five circles and three containers.
    expect(container.querySelectorAll("svg *").length).toBeLessThanOrEqual(8);
    expect(container.querySelectorAll("line")).toHaveLength(0);
  });

  it("dashes 48 minor and 12 major ticks that tile the circle", () => {
    const { minor, major } = bezelBands(3);
    const minorParts = minor.dashArray.split(" ").map(Number);
    // per five ticks: an empty dash for the major, then four minor dashes
    expect(minorParts).toHaveLength(10);
    // Ten numbers are five dash and gap pairs. The first dash is empty where the major tick goes,
    // which leaves four minor ticks per repeat and 4 × 12 = 48 round the ring.
    expect(minorParts[0]).toBe(0);
    expect(patternLength(minor.dashArray)).toBeCloseTo(5, 6);
    expect(patternLength(major.dashArray)).toBeCloseTo(5, 6);
    // Measuring the path as 60 makes one tick one unit, whatever the radius of the band.
    expect(minor.pathLength).toBe(60);
    // major ticks reach further in than minor ones
    expect(major.r - major.width / 2).toBeLessThan(minor.r - minor.width / 2);
  });

  it("paints lit ticks in the active colour over the track at its alphas", () => {
    const { container } = render(bezel(0.25));
    expect(container.querySelector("[data-lit-arc]")).toHaveAttribute("stroke", Hv.gold);
    const track = [...container.querySelectorAll("[data-track] circle")];
    expect(track.map((c) => c.getAttribute("stroke"))).toEqual([Hv.ivory, Hv.ivory]);
    // Minor ticks are drawn before major ones, so the fainter value comes first.
    expect(track.map((c) => c.getAttribute("stroke-opacity"))).toEqual(["0.2", "0.45"]);
  });

  it.each([
    ["en", false],
    ["ar", true],
  ] as const)("in %s the lit arc starts at the top and is mirrored: %s", (lang, mirrored) => {
    const { container } = renderInLang(lang, bezel(0.25));
    const turn = container.querySelector("[data-lit-arc]")?.getAttribute("transform") ?? "";
    // One tick spans 360 / 60 = 6 degrees, so half a tick before the top is −93. The turn is the
    // same in both languages; Arabic adds a mirror, which makes the arc run the other way from the
    // same start.
    expect(turn).toContain("rotate(-93 50 50)");
    expect(turn.includes("scale(-1 1)")).toBe(mirrored);
  });

  it("gives every ring its own tick mask", () => {
    const { container } = render(
      <>
        {bezel(0.5)}
        {bezel(0.5)}
      </>,
    );
    const ids = [...container.querySelectorAll("mask")].map((m) => m.id);
    // Ids are shared by the whole page, so with equal ones both rings would refer to the same
    // mask.
    expect(new Set(ids).size).toBe(2);
    for (const arc of container.querySelectorAll("[data-lit-arc]")) {
      // the mask is applied outside the arc's own turn, so its ticks line up with the track's
      const masked = arc.parentElement;
      expect(masked?.hasAttribute("transform")).toBe(false);
      expect(ids.map((id) => `url(#${id})`)).toContain(masked?.getAttribute("mask"));
      expect(arc.hasAttribute("mask")).toBe(false);
    }
  });

  it("is hidden from screen readers", () => {
    const { container } = render(bezel(0.5));
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
  });
});

describe("SlaRing", () => {
  // Both limits are inclusive: 0.75 already takes the warning colour and 1 the overdue one, and
  // going further past 1 changes nothing. Each level has a separate colour for dark backgrounds.
  it.each([
    [0.75, false, Hv.amber],
    [0.75, true, Hv.saffron],
    [0.7499, false, Hv.jade],
    [0.7499, true, Hv.mint],
    [1, false, Hv.rust],
    [1, true, Hv.ember],
    [1.8, false, Hv.rust],
  ])("fraction %f (dark %s) is drawn in %s", (fraction, dark, color) => {
    expect(slaRingColor(fraction, dark)).toBe(color);
    const { container } = render(
      <SlaRing fraction={fraction} size={44} onDark={dark} label="SLA" />,
    );
    expect(container.querySelector("[data-lit-arc]")).toHaveAttribute("stroke", color);
  });

  // The state can overrule the fraction: done lights all 60 ticks at 0.3 as at 1.6, and cancelled
  // lights none at 0.9. Running and paused keep the fraction, 0.4 × 60 = 24 and 0.8 × 60 = 48, but
  // paused has its own colour and mark.
  it.each([
    // state, fraction, lit ticks, arc colour (light), centre
    ["running", 0.4, 24, Hv.jade, undefined],
    ["paused", 0.8, 48, Hv.amber, "❚❚"],
    ["done", 1.6, 60, Hv.moss, "✓"],
    ["done", 0.3, 60, Hv.moss, "✓"],
    ["cancelled", 0.9, 0, undefined, undefined],
  ] as const)(
    "%s at %f lights %i ticks in %s with centre %s",
    (state, fraction, lit, color, mark) => {
      const { container, getByRole } = renderInLang(
        "en",
        <SlaRing
          fraction={fraction}
          size={44}
          onDark={false}
          state={state}
          label={`SLA ${state}`}
        />,
      );
      const ring = getByRole("img", { name: `SLA ${state}` });
      expect(litCount(container)).toBe(lit);
      const arc = container.querySelector("[data-lit-arc]");
      if (color === undefined) expect(arc).toBeNull();
      else expect(arc).toHaveAttribute("stroke", color);
      const centre = ring.querySelector("span");
      // Without a centre element the result is undefined, which is what the rows without a mark
      // expect.
      expect(centre?.textContent ?? undefined).toBe(mark);
    },
  );

  it("is one image named by its label, the centre text hidden from screen readers", () => {
    const { getByRole } = renderInLang(
      "ar",
      <SlaRing fraction={1.8} size={64} centerText="✓" semanticLabel="تجاوز الموعد" />,
    );
    const ring = getByRole("img", { name: "تجاوز الموعد" });
    expect(ring).toHaveTextContent("✓");
    const centre = [...ring.querySelectorAll("span")].find((s) => s.textContent === "✓");
    expect(centre).toHaveAttribute("aria-hidden", "true");
    // A fifth of the ring's size: 64 × 0.2 = 12.8.
    expect(centre?.style.fontSize).toBe("12.8px");
  });

  // Equal bounds pin an exact size. Longer texts may shrink, but not below the last column, and
  // the 30 px ring expects 9 although a fifth of its size would be 6.
  it.each([
    // size, text, at most, at least
    [64, "✓", 12.8, 12.8],
    [64, "❚❚", 12.8, 12.8],
    [64, "10h00m", 12.8, 11],
    [64, "−1h12m", 12.8, 11],
    [64, "−10h12m", 11.5, 10],
    [30, "2h", 9, 9],
  ] as const)("at %i px fits %s inside the ticks", (size, text, most, least) => {
    const font = slaCentreSize(size, text);
    expect(font).toBeLessThanOrEqual(most);
    expect(font).toBeGreaterThanOrEqual(least);
    // the corners of the text box stay inside the ticks' inner circle
    const halfWidth = ([...text].length * 0.6 * font) / 2;
    const halfHeight = 0.4 * font;
    // The inner circle has a radius of 39 in the 100-unit drawing, so 24.96 px at 64. Seven
    // characters at 11.5 px reach hypot(24.15, 4.6) ≈ 24.6 and fit; at 12.8 px their half width
    // alone would be 26.9.
    expect(Math.hypot(halfWidth, halfHeight)).toBeLessThan((39 / 100) * size);
  });
});
