// Keeps a copy of the first screen drawn when the app goes to the background or the page is
// left, for the next start to show (screenPicture.ts shows it). Fetched once the first screen is
// up: nothing here is needed to draw it.
import {
  pictureKey,
  readPicture,
  type ScreenPicture,
  sheetLinks,
  sheetPath,
} from "./screenPicture";

/** The copy of what `root` shows now, when it is a screen that may be kept; else undefined. */
export function takeScreenPicture(
  root: HTMLElement,
  home: string | undefined,
): ScreenPicture | undefined {
  const screen = shownScreen(root);
  if (screen === undefined || screen.dataset.picture === undefined) return undefined;
  // A screen scrolled away from its top would come back at its top: the copy would not match.
  if ((document.scrollingElement?.scrollTop ?? 0) > 0) return undefined;
  for (const box of root.querySelectorAll("*")) if (box.scrollTop > 0) return undefined;
  // Rows of a long list that are below the screen are left out: the copy shows one screen.
  const rows = Array.from(root.querySelectorAll("[data-picture-row]"));
  const below = rows.filter((row) => row.getBoundingClientRect().top >= window.innerHeight);
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll("[data-picture-row]").forEach((row, at) => {
    if (below.includes(rows[at] as Element)) row.remove();
  });
  const page = document.documentElement;
  return {
    path: location.pathname,
    home: home ?? null,
    screen: screen.dataset.screen ?? "",
    lasting: screen.dataset.picture === "lasting",
    width: window.innerWidth,
    at: Date.now(),
    lang: page.lang,
    dir: page.dir,
    style: page.getAttribute("style") ?? "",
    sheets: sheetLinks().flatMap((link) => {
      const rules = rulesOf(link.sheet);
      return rules === undefined ? [] : [{ path: sheetPath(link), rules }];
    }),
    html: copy.innerHTML,
    fonts:
      typeof document.fonts === "undefined"
        ? []
        : Array.from(document.fonts)
            .filter((face) => face.status === "loaded")
            .map((face) => [face.family, face.weight, face.style, face.unicodeRange] as const),
  };
}

/** The one screen `root` draws; none before it draws one (or while two are in, mid-change). */
function shownScreen(root: HTMLElement): HTMLElement | undefined {
  const screens = root.querySelectorAll<HTMLElement>("[data-screen]");
  return screens.length === 1 ? screens[0] : undefined;
}

/**
 * The text of the sheet's rules that can draw what the page shows now; none for a sheet not
 * loaded or not readable. The copy is drawn before the app's code has run, with these rules
 * parsed and matched first: the rules of screens, sheets and dialogs it does not show would
 * only slow that down.
 */
function rulesOf(sheet: CSSStyleSheet | null): string | undefined {
  if (sheet === null) return undefined;
  try {
    return Array.from(sheet.cssRules)
      .filter(drawsShown)
      .map((rule) => rule.cssText)
      .join("\n");
  } catch {
    return undefined;
  }
}

// A pseudo-element's part of a selector: what it styles hangs off the element before it.
const pseudoElement = /::?(?:before|after|first-line|first-letter)\b|::[\w-]+(?:\([^)]*\))?/g;
// A state the copy is never in: it takes no taps and has no focus.
const userState = /:(?:hover|active|focus|focus-visible|focus-within)\b/g;

/**
 * Whether a rule may style what the page shows now: a style rule whose selector matches an
 * element of the page, once its pseudo-elements and states are set aside; a rule that holds
 * other rules (a media query, a layer) when one of those does; every other rule (a font face,
 * keyframes) as it stands. A selector this page cannot read keeps its rule.
 */
function drawsShown(rule: CSSRule): boolean {
  if (rule instanceof CSSStyleRule) {
    const selector = rule.selectorText.replace(pseudoElement, "").replace(userState, "");
    try {
      return document.querySelector(selector.trim() === "" ? "*" : selector) !== null;
    } catch {
      return true;
    }
  }
  if (rule instanceof CSSGroupingRule) return Array.from(rule.cssRules).some(drawsShown);
  return true;
}

/**
 * Keeps a copy of the screen `root` shows each time the page goes to the background or is
 * left. Nothing is read while the app is in use. A screen not drawn yet leaves the kept copy as
 * it is (the page was left before it was in); another screen, or the kept one in a state that
 * is not kept (scrolled), drops it, so a copy never shows what the screens no longer do.
 * Returns the stop.
 */
export function keepScreenPictures(root: HTMLElement, home: () => string | undefined): () => void {
  const keep = () => {
    try {
      const shown = shownScreen(root);
      if (shown === undefined) return;
      const picture = takeScreenPicture(root, home());
      if (picture !== undefined) {
        localStorage.setItem(pictureKey, JSON.stringify(picture));
      } else if (
        shown.dataset.screen !== readPicture()?.screen ||
        shown.dataset.picture !== undefined
      ) {
        localStorage.removeItem(pictureKey);
      }
    } catch {
      // Full or missing storage: the next start draws without a copy.
    }
  };
  const hidden = () => {
    if (document.visibilityState === "hidden") keep();
  };
  document.addEventListener("visibilitychange", hidden);
  window.addEventListener("pagehide", keep);
  return () => {
    document.removeEventListener("visibilitychange", hidden);
    window.removeEventListener("pagehide", keep);
  };
}
