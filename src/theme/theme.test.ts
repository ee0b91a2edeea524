/*
 * Checks the theme from palette values up to the style sheets that use them. The first suites
 * compare exact strings, because colours leave the palette as finished CSS text and a change in
 * rounding or spacing counts as a difference. The last suite reads the `.css` files from disk and
 * compares the variables they use with those the theme builds.
 */
import { describe, expect, it } from "vitest";
import { Hv, hvAlpha, hvColorNames, hvVarName, inkA, ivoryA } from "./palette";
import { buildTheme, hvRootCss, hvRootVariables, themeVariables } from "./theme";
import { HvType } from "./type";

describe("palette", () => {
  it("gives shares of ink and ivory, and multiplies a colour's own opacity", () => {
    expect(inkA(0.07)).toBe("rgba(12, 11, 9, 0.07)");
    expect(ivoryA(1)).toBe("rgba(248, 244, 234, 1)");
    // Stone's own opacity is 0x38, or 56 / 255 = 0.21961, rounded to 0.2196; half of it gives
    // 0.1098.
    expect(hvAlpha("stone", 1)).toBe("rgba(127, 120, 108, 0.2196)");
    expect(hvAlpha("stone", 0.5)).toBe("rgba(127, 120, 108, 0.1098)");
    expect(inkA(1.5)).toBe("rgba(12, 11, 9, 1)");
    // NaN has to be caught before the clamp, since `Math.min` and `Math.max` pass it through into
    // the CSS text.
    expect(inkA(Number.NaN)).toBe("rgba(12, 11, 9, 0)");
  });

  it("exposes every colour as a CSS variable on the root", () => {
    const css = hvRootCss();
    expect(hvVarName("goldSoft")).toBe("--hv-gold-soft");
    for (const name of hvColorNames) expect(css).toContain(`${hvVarName(name)}: ${Hv[name]};`);
    expect(css).toContain("--hv-surface: #F8F4EA;");
  });
});

describe("buildTheme", () => {
  // `as const` keeps the role names literal, so they can index the theme. The outline opacities
  // come from bytes: 0x24 / 255 is 0.1412 and 0x1f / 255 is 0.1216.
  it.each([
    ["primary", Hv.ink, Hv.gold],
    ["onPrimary", Hv.gold, Hv.ink],
    ["error", Hv.rust, Hv.ember],
    ["surface", Hv.ivory, Hv.ink],
    ["onSurface", Hv.ink, Hv.ivory],
    ["surfaceContainerHighest", Hv.sand, Hv.night],
    ["outline", "rgba(12, 11, 9, 0.1412)", "rgba(248, 244, 234, 0.1216)"],
    ["focusTint", "rgba(122, 90, 28, 0.3)", "rgba(230, 201, 133, 0.3)"],
  ] as const)("%s is %s light and %s dark", (role, light, dark) => {
    expect(buildTheme(false)[role]).toBe(light);
    expect(buildTheme(true)[role]).toBe(dark);
  });

  it("fills inputs white on light and ivory 5 % on dark, focused in ink or gold", () => {
    expect(buildTheme(false).input).toMatchObject({ fill: Hv.white, focusBorder: Hv.ink });
    expect(buildTheme(true).input).toMatchObject({ fill: ivoryA(0.05), focusBorder: Hv.gold });
    expect(buildTheme(true).notice).toMatchObject({ background: Hv.ivory, text: Hv.ink });
  });
});

describe("HvType", () => {
  it("applies the documented defaults of each style", () => {
    expect(HvType.body()).toMatchObject({ fontSize: 15, fontWeight: 400 });
    expect(HvType.body()).not.toHaveProperty("color");
    expect(HvType.display(18)).toMatchObject({ fontSize: 18, fontWeight: 600, lineHeight: 1.2 });
    expect(HvType.mono(11).fontFamily).toMatch(/^"IBM Plex Mono"/);
  });
});

describe("style sheets", () => {
  // The directories are relative, so the test has to run from the project root. Subdirectories are
  // not searched.
  it("refer only to variables the app defines", async () => {
    const { readdir, readFile } = await import("node:fs/promises");
    const { join } = await import("node:path");
    const defined = new Set([
      ...Object.keys(hvRootVariables()),
      ...Object.keys(themeVariables(buildTheme(true))),
      // set by the elements themselves, next to the rules that read them
      "--hv-btn-fill",
      "--hv-btn-fg",
      "--hv-btn-border",
      "--hv-star-size",
      "--hv-pull-turn",
    ]);
    const missing: string[] = [];
    for (const dir of ["src/theme", "src/elements"]) {
      for (const file of await readdir(dir)) {
        if (!file.endsWith(".css")) continue;
        const css = await readFile(join(dir, file), "utf8");
        // Finds a name only when it directly follows `var(`.
        for (const [, name] of css.matchAll(/var\((--hv-[a-z0-9-]+)/g)) {
          if (name !== undefined && !defined.has(name)) missing.push(`${file}: ${name}`);
        }
      }
    }
    // Comparing the whole list makes a failure show every undefined name with its file.
    expect(missing).toEqual([]);
  });
});
