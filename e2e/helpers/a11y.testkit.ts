// Accessibility checks of the browser tests: settling a screen before it is judged, the axe scan
// under the WCAG A/AA rules, and the size of every tap target on it.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

export type Language = "en" | "ar";

/** The smallest tap target, in CSS pixels, on both axes. */
const minTarget = 48;

/**
 * Waits until the screen is still: every bundled face loaded and every finite animation or
 * transition (sheets sliding up, dialogs fading in, notices) finished. Spinners run forever
 * and are left alone.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const faces: Promise<unknown>[] = [];
    document.fonts.forEach((face) => {
      faces.push(face.load().catch(() => undefined));
    });
    await Promise.all(faces);
    await document.fonts.ready;
    // a finished animation can start another (a transition ending in a state with its own)
    for (let round = 0; round < 10; round += 1) {
      const running = document.getAnimations().filter((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return animation.playState === "running" && timing?.iterations !== Infinity;
      });
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/** The axe findings of the page under WCAG 2.0 A and AA and 2.1 AA, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21aa"])
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? "?"}): ${node.target.join(" ")} · ${node.failureSummary?.split("\n")[1]?.trim() ?? ""}`,
    ),
  );
}

/**
 * Every visible control smaller than `minTarget` on either axis (text fields by their height
 * only), as "what it is: width × height". A control counts by its hit area: its own box, grown
 * by a positioned pseudo-element that pads it, or the box of the label that wraps it. Controls
 * under a modal (inert) cannot be tapped and are not counted.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "[role=button]",
      "[role=link]",
      "[role=tab]",
      "[role=checkbox]",
      "[role=radio]",
      "[role=switch]",
    ].join(",");
    type Box = { left: number; top: number; right: number; bottom: number };
    const grow = (a: Box, b: Box): Box => ({
      left: Math.min(a.left, b.left),
      top: Math.min(a.top, b.top),
      right: Math.max(a.right, b.right),
      bottom: Math.max(a.bottom, b.bottom),
    });
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    // ::before / ::after placed absolutely over the element, the usual way to pad a target
    const pseudoBox = (el: HTMLElement, which: "::before" | "::after"): Box | undefined => {
      const style = getComputedStyle(el, which);
      if (style.content === "none" || style.content === "normal") return undefined;
      if (style.position !== "absolute" || style.pointerEvents === "none") return undefined;
      if (getComputedStyle(el).position === "static") return undefined;
      const r = el.getBoundingClientRect();
      const left = r.left + el.clientLeft + Number.parseFloat(style.left);
      const top = r.top + el.clientTop + Number.parseFloat(style.top);
      const width = Number.parseFloat(style.width);
      const height = Number.parseFloat(style.height);
      if (![left, top, width, height].every(Number.isFinite)) return undefined;
      return { left, top, right: left + width, bottom: top + height };
    };
    const textTypes = new Set([
      "text",
      "email",
      "password",
      "tel",
      "number",
      "search",
      "url",
      "date",
      "time",
    ]);
    const isTextField = (el: Element) =>
      el instanceof HTMLTextAreaElement ||
      (el instanceof HTMLInputElement && textTypes.has(el.type));
    const describe = (el: Element) => {
      const name =
        el.getAttribute("aria-label") ??
        (el instanceof HTMLInputElement ? (el.labels?.[0]?.textContent ?? el.name) : null) ??
        el.textContent ??
        "";
      const role = el.getAttribute("role");
      const kind =
        role === null ? el.tagName.toLowerCase() : `${el.tagName.toLowerCase()}[${role}]`;
      return `${kind} "${name.replace(/\s+/g, " ").trim().slice(0, 40)}"`;
    };
    const offenders: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      // under an open modal: the page behind is inert (Base UI marks it with its own attribute)
      if (!(el instanceof HTMLElement) || el.closest("[inert], [data-base-ui-inert]") !== null) {
        continue;
      }
      if (el.closest("[aria-hidden=true]") !== null && el.tabIndex < 0) continue;
      let box = boxOf(el);
      const label = el.closest("label");
      if (label !== null) box = grow(box, boxOf(label));
      for (const which of ["::before", "::after"] as const) {
        const pad = pseudoBox(el, which);
        if (pad !== undefined) box = grow(box, pad);
      }
      const width = box.right - box.left;
      const height = box.bottom - box.top;
      // not drawn at all: display none, or a hidden tab
      if (width === 0 && height === 0) continue;
      if (!el.checkVisibility({ visibilityProperty: true }) && label === null) continue;
      const tooSmall = isTextField(el) ? height < min : width < min || height < min;
      if (tooSmall) {
        offenders.push(`${describe(el)}: ${Math.round(width)} × ${Math.round(height)}`);
      }
    }
    return offenders;
  }, minTarget);
}

/**
 * Waits for `screen`, lets it settle, then expects no axe finding and no small target on it.
 * The findings go to the report as an annotation of the test, so a run gives the whole table.
 */
export async function expectAccessible(
  page: Page,
  screen: Locator,
  annotate: (finding: { type: string; description: string }) => void,
): Promise<void> {
  await expect(screen).toBeVisible();
  await settle(page);
  const axe = await axeFindings(page);
  const targets = await smallTargets(page);
  annotate({ type: "axe", description: String(axe.length) });
  annotate({ type: "small targets", description: String(targets.length) });
  expect.soft(axe, "axe findings").toEqual([]);
  expect.soft(targets, "targets under 48 × 48").toEqual([]);
}
