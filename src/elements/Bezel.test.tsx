import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Hv } from "../theme/palette";
import { Bezel } from "./Bezel";
import { SlaRing, slaRingColor } from "./SlaRing";
import { renderInLang } from "./lang.testkit";

function litLines(container: HTMLElement): SVGLineElement[] {
  return [...container.querySelectorAll<SVGLineElement>('line[data-lit="true"]')];
}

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

describe("Bezel", () => {
  it.each([
    [0.25, 15],
    [0.01, 1],
    [0.008, 0],
    [1.8, 60],
    [-0.3, 0],
  ])("progress %f lights %i of 60 ticks", (progress, lit) => {
    const { container } = render(bezel(progress));
    expect(container.querySelectorAll("line")).toHaveLength(60);
    expect(litLines(container)).toHaveLength(lit);
  });

  it("paints lit ticks in the active colour and the rest in the track colour at their alpha", () => {
    const { container } = render(bezel(0.25));
    const [major, minor] = [0, 16].map((i) => container.querySelector(`line[data-tick="${i}"]`));
    expect(major).toHaveAttribute("stroke", Hv.gold);
    expect(minor).toHaveAttribute("stroke", Hv.ivory);
    expect(minor).toHaveAttribute("stroke-opacity", "0.2");
    expect(container.querySelector('line[data-tick="20"]')).toHaveAttribute(
      "stroke-opacity",
      "0.45",
    );
  });

  it.each([
    ["en", (x: number) => x > 50],
    ["ar", (x: number) => x < 50],
  ] as const)(
    "in %s the lit ticks start at the top and run toward the proper side",
    (lang, side) => {
      const { container } = renderInLang(lang, bezel(0.25));
      const lit = litLines(container);
      const first = lit[0];
      expect(first?.getAttribute("x2")).toBe("50");
      expect(Number(first?.getAttribute("y2"))).toBeLessThan(10);
      // Tick 14 of 60, just short of a quarter turn, sits beside the centre line on the lit side.
      expect(side(Number(lit[14]?.getAttribute("x2")))).toBe(true);
      for (const tick of lit.slice(1)) expect(side(Number(tick.getAttribute("x2")))).toBe(true);
    },
  );

  it("is hidden from screen readers", () => {
    const { container } = render(bezel(0.5));
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
  });
});

describe("SlaRing", () => {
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
      <SlaRing fraction={fraction} size={44} onDark={dark} semanticLabel="SLA" />,
    );
    expect(container.querySelector('line[data-tick="0"]')).toHaveAttribute("stroke", color);
  });

  it("is one image named by its label, the centre text hidden from screen readers", () => {
    const { container, getByRole } = renderInLang(
      "ar",
      <SlaRing fraction={1.8} size={64} centerText="✓" semanticLabel="تجاوز الموعد" />,
    );
    const ring = getByRole("img", { name: "تجاوز الموعد" });
    expect(ring).toHaveTextContent("✓");
    const centre = [...ring.querySelectorAll("span")].find((s) => s.textContent === "✓");
    expect(centre).toHaveAttribute("aria-hidden", "true");
    expect(centre?.style.fontSize).toBe("12.8px");
    expect(litLines(container)).toHaveLength(60);
  });

  it("keeps small centre text at least 9 px", () => {
    const { getByText } = render(
      <SlaRing fraction={0.2} size={30} centerText="2h" semanticLabel="On time" />,
    );
    expect(getByText("2h").style.fontSize).toBe("9px");
  });
});
