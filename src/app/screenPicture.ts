// The last first screen drawn, kept as a picture for the next start. A screen that may be kept
// (`data-picture` on its `data-screen` box, set once it shows its data) is copied, with the
// page's look, when the app goes to the background or the page is left (a phone always puts
// an app in the background before it can be closed).
// The next start on the same address, for the same home and screen width, shows that copy over
// the page at once, before the app's code has run; the live screen replaces it as soon as it is
// drawn. The copy takes no taps and is hidden from screen readers; a tap on a job in it opens
// that job once the live list is in. Parts that tell the moment (the connection) are blank in it.
import { resolveAppLanguage } from "../l10n/appLocalizations";

export const pictureKey = "halvek.picture";
/** A copy older than this may show counts and times that no longer hold: the start skips it. */
const pictureLifetimeMs = 30 * 60_000;
/** How long the copy waits for its fonts before it shows without them. */
const fontWaitMs = 1000;
/** The live screen replaces the copy by then, or the copy goes anyway. */
const pictureTimeoutMs = 6000;

export type ScreenPicture = {
  /** The address it was drawn at (path only). */
  readonly path: string;
  /** The home hint at the time (none when signed out). */
  readonly home: string | null;
  /** The `data-screen` name of the screen copied. */
  readonly screen: string;
  /**
   * It shows nothing that changes with time (`data-picture="lasting"`, the welcome screen), so
   * it is shown however old it is.
   */
  readonly lasting?: boolean;
  readonly width: number;
  readonly at: number;
  /** The root element's `lang`, `dir` and inline style (the theme's variables). */
  readonly lang: string;
  readonly dir: string;
  readonly style: string;
  /**
   * The page's style sheets by path, with their rules: those the next page does not link from
   * the start are put in with the copy, so it is drawn without waiting for a download.
   */
  readonly sheets: readonly { readonly path: string; readonly rules: string }[];
  readonly html: string;
  /** The fonts the page had loaded (family, weight, style, range), asked for as it shows. */
  readonly fonts?: readonly (readonly [string, string, string, string])[];
};

export function readPicture(): ScreenPicture | undefined {
  try {
    const text = localStorage.getItem(pictureKey);
    if (text === null) return undefined;
    const picture = JSON.parse(text) as Partial<ScreenPicture>;
    return typeof picture.html === "string" &&
      typeof picture.path === "string" &&
      typeof picture.screen === "string" &&
      Array.isArray(picture.sheets) &&
      typeof picture.style === "string"
      ? (picture as ScreenPicture)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Drops the kept copy (on signing out: it shows the user's jobs). */
export function forgetScreenPicture(): void {
  try {
    localStorage.removeItem(pictureKey);
  } catch {
    // Nothing is kept where there is no storage.
  }
}

/** Whether `picture` may be shown for a start at `path` with this home and width, at `now`. */
export function pictureFits(
  picture: ScreenPicture,
  at: { readonly path: string; readonly home: string | undefined; readonly width: number },
  now: number,
): boolean {
  return (
    picture.path === at.path &&
    picture.home === (at.home ?? null) &&
    picture.width === at.width &&
    (picture.lasting === true || (picture.at <= now && now - picture.at < pictureLifetimeMs))
  );
}

// ---- showing it, at the start ----

/** The pictures the page carries for a first start, drawn when the app was built. */
export type FirstPictures = {
  /** The page's theme variables, as an inline style. */
  readonly style: string;
  /**
   * The style sheets of the welcome screen's own code, with their rules: the page links none of
   * them, and the copy is laid out (and its fonts asked for) before that code has come.
   */
  readonly sheets?: ScreenPicture["sheets"];
  readonly welcome: Readonly<
    Record<"ar" | "en", { readonly lang: string; readonly dir: string; readonly html: string }>
  >;
};

/**
 * The welcome screen the page carries, in the language chosen on the phone (else the phone's
 * own), for a start that has kept no picture and knows of no signed-in user, at the welcome
 * screen or the app's root (which leads there when signed out).
 */
function firstStartPicture(
  home: string | undefined,
  chosen: string | undefined,
): ScreenPicture | undefined {
  if (home !== undefined || (location.pathname !== "/" && location.pathname !== "/welcome")) {
    return undefined;
  }
  let pictures: FirstPictures;
  try {
    pictures = JSON.parse(document.getElementById("hv-first-pictures")?.textContent ?? "null");
  } catch {
    return undefined;
  }
  const language = resolveAppLanguage(chosen, navigator.languages ?? [navigator.language]);
  const welcome = pictures?.welcome?.[language];
  if (pictures === null || welcome === undefined) return undefined;
  return {
    path: location.pathname,
    home: null,
    screen: "welcome",
    lasting: true,
    width: window.innerWidth,
    at: Date.now(),
    lang: welcome.lang,
    dir: welcome.dir,
    style: pictures.style,
    sheets: Array.isArray(pictures.sheets) ? pictures.sheets : [],
    html: welcome.html,
  };
}

/**
 * Shows the kept copy over the page when it fits this start (or, on a first start, the welcome
 * screen the page carries), until the root element draws a screen. Runs before the app's code;
 * does nothing without a copy that fits.
 */
export function showScreenPicture(
  home: string | undefined,
  root: HTMLElement | null = document.getElementById("root"),
  language?: string,
): void {
  if (root === null) return;
  const kept = readPicture();
  const at = { path: location.pathname, home, width: window.innerWidth };
  const picture =
    kept === undefined
      ? firstStartPicture(home, language)
      : pictureFits(kept, at, Date.now())
        ? kept
        : undefined;
  if (picture === undefined) return;
  // Its fonts are asked for first: in by the time the copy is laid out (as they usually are),
  // it is drawn with them rather than drawn again as they come.
  const faces = picture.fonts === undefined ? undefined : loadFonts(picture.fonts);
  const page = document.documentElement;
  // The copy is drawn with the rules the page had; those of the sheets the page has already
  // loaded are in.
  const present = new Set(
    sheetLinks()
      .filter((link) => link.sheet !== null)
      .map(sheetPath),
  );
  const unlinked = picture.sheets
    .filter((sheet) => !present.has(sheet.path))
    .map((sheet) => sheet.rules)
    .join("\n");
  const removeLook = addRules(unlinked);
  page.lang = picture.lang;
  page.dir = picture.dir;
  // The page's policy lets style sheets and script set styles, not markup: each inline style
  // is put in again through the element's style object.
  page.style.cssText = picture.style;

  const cover = document.createElement("div");
  cover.className = "hv-picture";
  cover.setAttribute("aria-hidden", "true");
  cover.style.cssText =
    "position:fixed;inset:0;z-index:2147483647;overflow:hidden;background:var(--hv-surface)";
  const body = document.createElement("div");
  body.inert = true;
  body.style.cssText = "min-block-size:100dvh;isolation:isolate";
  body.innerHTML = picture.html;
  for (const element of body.querySelectorAll<HTMLElement | SVGElement>("[style]")) {
    element.style.cssText = element.getAttribute("style") ?? "";
  }
  for (const moment of body.querySelectorAll<HTMLElement>("[data-moment]")) {
    moment.style.visibility = "hidden";
  }
  // The copy is not a screen: nothing that looks for the live one finds it.
  for (const screen of body.querySelectorAll<HTMLElement>("[data-screen]")) {
    screen.removeAttribute("data-screen");
  }
  cover.append(body);

  let tapped: string | undefined;
  cover.addEventListener("click", (event) => {
    tapped = jobAt(body, event.clientX, event.clientY) ?? tapped;
  });

  let done = false;
  const observer = new MutationObserver(() => settle());
  const timer = setTimeout(() => finish(), pictureTimeoutMs);
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    cover.remove();
    removeLook();
  };
  // The live screen is in: the copy goes in the same frame, and a job tapped on it opens.
  const settle = () => {
    const live = root.querySelector<HTMLElement>("[data-screen]");
    if (live === null) return;
    const same = live.dataset.screen === picture.screen;
    if (same && live.dataset.picture === undefined) return;
    finish();
    if (same && tapped !== undefined) {
      const cards = root.querySelectorAll<HTMLElement>("[data-job]");
      Array.from(cards)
        .find((card) => card.dataset.job === tapped)
        ?.click();
    }
  };
  observer.observe(root, { childList: true, subtree: true, attributes: true });
  // Shown in the first frame its fonts are in by, or a moment later without them. Checked in
  // each frame, not by a timer, whose turn could come only after the app's code has run. Until
  // then it is left out of the page's layout, so its text is laid out once, in its own fonts.
  cover.style.display = "none";
  document.body.append(cover);
  settle();
  // A picture drawn at build time names no fonts: those its text is set in are asked for now
  // (the page's style sheets are in before its scripts run).
  const asked = faces ?? (done ? [] : loadFontsOfText(body));
  const appended = performance.now();
  const reveal = () => {
    if (done) return;
    const fontsIn = asked.every((face) => face.status !== "loading");
    if (fontsIn || performance.now() - appended > fontWaitMs) cover.style.display = "";
    else requestAnimationFrame(reveal);
  };
  requestAnimationFrame(reveal);
}

/** Starts loading the page's fonts named; gives their faces. */
function loadFonts(fonts: NonNullable<ScreenPicture["fonts"]>): FontFace[] {
  if (fonts.length === 0 || typeof document.fonts === "undefined") return [];
  const wanted = new Set(fonts.map((font) => font.join("|")));
  const faces = Array.from(document.fonts).filter((face) => wanted.has(fontKey(face)));
  for (const face of faces) face.load().catch(() => {});
  return faces;
}

/** Starts loading the fonts the text under `box` is set in; gives the faces now loading. */
function loadFontsOfText(box: HTMLElement): FontFace[] {
  if (typeof document.fonts === "undefined") return [];
  for (const element of box.querySelectorAll<HTMLElement>("*")) {
    const text = Array.from(element.childNodes, (node) =>
      node.nodeType === Node.TEXT_NODE ? (node.textContent ?? "") : "",
    ).join("");
    if (text.trim() === "") continue;
    const style = getComputedStyle(element);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    document.fonts.load(font, text).catch(() => {});
  }
  return Array.from(document.fonts).filter((face) => face.status === "loading");
}

function fontKey(face: FontFace): string {
  return [face.family, face.weight, face.style, face.unicodeRange].join("|");
}

/**
 * Adds the rules to the page (as a sheet made by script, which the page's policy allows where
 * a style element would be refused); returns their removal.
 */
function addRules(rules: string): () => void {
  if (rules === "") return () => {};
  if (Array.isArray(document.adoptedStyleSheets) && "replaceSync" in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rules);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return () => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    };
  }
  const element = document.createElement("style");
  element.textContent = rules;
  document.head.append(element);
  return () => element.remove();
}

/** The job whose card is under the point in the copy, if any. */
function jobAt(body: HTMLElement, x: number, y: number): string | undefined {
  for (const card of body.querySelectorAll<HTMLElement>("[data-job]")) {
    const box = card.getBoundingClientRect();
    if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return card.dataset.job;
  }
  return undefined;
}

export function sheetLinks(): HTMLLinkElement[] {
  return Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'));
}

/** A style sheet's path, by which the copy's rules and the page's links are matched. */
export function sheetPath(link: HTMLLinkElement): string {
  return new URL(link.href, location.href).pathname;
}
