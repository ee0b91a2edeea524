// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keepHomeHint } from "./homeHint";
import { keepScreenPictures, takeScreenPicture } from "./keepPicture";
import { pictureFits, type ScreenPicture, showScreenPicture } from "./screenPicture";

/**
 * The markup is written just as `innerHTML` gives it back, empty attributes as `=""` included,
 * because a test below compares the taken copy with this string character for character.
 */
const listHtml = `<div data-screen="jobs" data-picture="">
  <button data-moment="">Online</button>
  <button data-job="j1">WO-1 Leak</button>
  <button data-job="j2">WO-2 Lights</button>
</div>`;

/**
 * By default this fits a start at `/tech` with home `/tech` in the current window, taken at the
 * moment of the call, so a test overrides just the field it is about.
 */
function picture(extra: Partial<ScreenPicture> = {}): ScreenPicture {
  return {
    path: "/tech",
    home: "/tech",
    screen: "jobs",
    width: window.innerWidth,
    at: Date.now(),
    lang: "en",
    dir: "ltr",
    style: "--hv-surface: #0C0B09;",
    sheets: [{ path: "/assets/list.css", rules: ".hv-job-card { color: red; }" }],
    html: listHtml,
    ...extra,
  };
}

/**
 * Writes straight to the storage entry that `readPicture` reads, so the showing tests do not
 * depend on how a picture is taken.
 */
function keep(p: ScreenPicture) {
  localStorage.setItem("halvek.picture", JSON.stringify(p));
}

/**
 * Looked up afresh on each call: null means the cover has left the page.
 */
const cover = () => document.querySelector<HTMLElement>(".hv-picture");
/** Lets the mutation observers run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the picture of the last first screen", () => {
  let root: HTMLElement;
  beforeEach(() => {
    // `showScreenPicture` compares the kept path with `location.pathname`, so each test starts at
    // the address the default picture names.
    history.replaceState(null, "", "/tech");
    root = document.createElement("div");
    root.id = "root";
    document.body.append(root);
  });
  afterEach(() => {
    localStorage.clear();
    document.body.replaceChildren();
    document.head.replaceChildren();
    // `settled` waits on a real timeout and would never resolve if a test left the fake clock in
    // place.
    vi.useRealTimers();
  });

  // Each row changes what one rule looks at. An age of 31 minutes is past the 30-minute lifetime,
  // and a time one minute ahead fails `picture.at <= now`. The `lasting` row has `at: 0`, which
  // would be far too old if the age were checked.
  it.each([
    ["the same start", {}, true],
    ["another address", { path: "/tenant" }, false],
    ["signed out since", { home: null }, false],
    ["another width (a turned phone)", { width: 844 }, false],
    ["taken more than half an hour ago", { at: Date.now() - 31 * 60_000 }, false],
    ["taken in the future (a clock set back)", { at: Date.now() + 60_000 }, false],
    ["of a screen that does not change, however old", { lasting: true, at: 0 }, true],
  ])("fits %s: %s", (_, extra, fits) => {
    const at = { path: "/tech", home: "/tech", width: window.innerWidth };
    expect(pictureFits(picture(extra), at, Date.now())).toBe(fits);
  });

  it("is taken only of a screen that may be kept, with the page's look", () => {
    root.innerHTML = listHtml;
    document.documentElement.lang = "ar";
    document.documentElement.dir = "rtl";
    const taken = takeScreenPicture(root, "/tech");
    expect(taken).toMatchObject({ path: "/tech", home: "/tech", screen: "jobs", lang: "ar" });
    expect(taken?.html).toBe(listHtml);

    // The right screen name is not enough: without `data-picture` the screen is still waiting for
    // its data.
    root.innerHTML = `<div data-screen="jobs"><span>Loading</span></div>`;
    expect(takeScreenPicture(root, "/tech")).toBeUndefined();
    // A mark on one screen does not count for another: here the second box lacks it, so nothing is
    // taken.
    root.innerHTML = `<div data-screen="job" data-picture=""></div><div data-screen="jobs"></div>`;
    expect(takeScreenPicture(root, "/tech")).toBeUndefined();
  });

  it("leaves out the rows of a long list that are below the screen", () => {
    root.innerHTML = `<div data-screen="jobs" data-picture=""><div>
      <div data-picture-row="" style="transform: translateY(0px)"><b data-job="j1">Leak</b></div>
      <div data-picture-row="" style="transform: translateY(900px)"><b data-job="j9">Far</b></div>
    </div></div>`;
    const far = root.querySelectorAll<HTMLElement>("[data-picture-row]")[1];
    if (!far) throw new Error("no second row");
    // jsdom does no layout and gives every element an empty box at 0,0, whatever its transform.
    // The second row is therefore placed by hand, 40 pixels below the window's bottom edge, while
    // the first stays at the top.
    far.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 0, y: window.innerHeight + 40, width: 390, height: 200 });
    const taken = takeScreenPicture(root, "/tech");
    expect(taken?.html).toContain("Leak");
    expect(taken?.html).not.toContain("Far");
  });

  it("covers the page until the live screen is drawn with its data, then goes", async () => {
    keep(picture());
    showScreenPicture("/tech", root);
    // The cover is in the page as soon as the call returns, though with `display: none` until a
    // frame reveals it, so it can be examined without waiting.
    const shown = cover();
    expect(shown?.getAttribute("aria-hidden")).toBe("true");
    expect(shown?.textContent).toContain("WO-2 Lights");
    // What tells the moment is not shown from the copy.
    expect(shown?.querySelector<HTMLElement>("[data-moment]")?.style.visibility).toBe("hidden");
    expect(shown?.querySelector("[data-screen]")).toBeNull();
    expect(document.documentElement.getAttribute("style")).toContain("--hv-surface");
    // The rules can be read here because `addRules` falls back to a style element; an adopted
    // sheet would leave no text in the head.
    expect(document.head.textContent).toContain(".hv-job-card");

    // Same screen name but no `data-picture`, so `settle` returns early and the copy stays over
    // the loading state.
    root.innerHTML = `<div data-screen="jobs"><span>Loading</span></div>`;
    await settled();
    expect(cover()).not.toBeNull();

    root.innerHTML = listHtml;
    await settled();
    expect(cover()).toBeNull();
    expect(document.head.textContent).not.toContain(".hv-job-card");
  });

  it("goes at once for another screen, and by itself when nothing is drawn", async () => {
    keep(picture());
    showScreenPicture("/tech", root);
    // A different screen name ends the copy even without `data-picture`; only the copied screen is
    // waited for until its data is in.
    root.innerHTML = `<main data-screen="start-failure"></main>`;
    await settled();
    expect(cover()).toBeNull();

    // The fake clock has to be in place before the next call, which sets the timeout that is
    // advanced below.
    vi.useFakeTimers();
    // With the failure screen still in the root, the first `settle` would remove the new cover
    // before the timeout could be tested.
    root.replaceChildren();
    showScreenPicture("/tech", root);
    expect(cover()).not.toBeNull();
    vi.advanceTimersByTime(6000);
    expect(cover()).toBeNull();
  });

  it("shows nothing when the copy does not fit or cannot be read", () => {
    keep(picture({ home: null }));
    showScreenPicture("/tech", root);
    expect(cover()).toBeNull();
    // Unreadable text counts as no kept picture, and the given home then rules out the first-start
    // picture too.
    localStorage.setItem("halvek.picture", "{not json");
    showScreenPicture("/tech", root);
    expect(cover()).toBeNull();
  });

  it("shows the welcome screen the page carries on a first start, in the language chosen on the phone or else the phone's", () => {
    const data = document.createElement("script");
    data.type = "application/json";
    data.id = "hv-first-pictures";
    const welcome = (lang: string, dir: string, text: string) => ({
      lang,
      dir,
      html: `<main data-screen="welcome" data-picture="lasting"><p>${text}</p></main>`,
    });
    data.textContent = JSON.stringify({
      style: "--hv-ink: #0C0B09;",
      welcome: { en: welcome("en", "ltr", "Report a problem"), ar: welcome("ar", "rtl", "أبلغ") },
    });
    document.head.append(data);
    // French has no picture here, so the phone's second choice, Arabic, decides.
    const languages = vi.spyOn(navigator, "languages", "get").mockReturnValue(["fr-FR", "ar-AE"]);

    history.replaceState(null, "", "/welcome");
    showScreenPicture(undefined, root);
    expect(cover()?.textContent).toBe("أبلغ");
    expect(document.documentElement.dir).toBe("rtl");
    expect(document.documentElement.getAttribute("style")).toContain("--hv-ink");
    // No live screen is drawn in this test, so the cover is taken away by hand; otherwise
    // `cover()` would find the old one first.
    cover()?.remove();
    showScreenPicture(undefined, root, "en");
    expect(cover()?.textContent).toBe("Report a problem");
    expect(document.documentElement.dir).toBe("ltr");
    cover()?.remove();

    // Not for a phone that was signed in, nor away from the welcome screen, nor once a picture
    // of its own is kept.
    showScreenPicture("/tech", root);
    history.replaceState(null, "", "/tech");
    showScreenPicture(undefined, root);
    history.replaceState(null, "", "/welcome");
    // A kept picture that does not fit still rules out the carried one, which is looked for only
    // when nothing is kept.
    keep(picture({ path: "/tenant", home: null }));
    showScreenPicture(undefined, root);
    // One check serves all three calls, since a cover from any of them would still be here.
    expect(cover()).toBeNull();
    languages.mockRestore();
  });

  it("opens the job tapped on the copy once the live list is in", async () => {
    keep(picture());
    showScreenPicture("/tech", root);
    const copied = cover()?.querySelector<HTMLElement>('[data-job="j2"]');
    if (!copied) throw new Error("no copied card");
    // Gives the card the area 0 to 390 across and 100 to 180 down, so the click at 20,140 falls
    // inside it and outside the empty boxes of the other cards.
    copied.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100, width: 390, height: 80 });
    // Sent to the cover itself: the job is found from the coordinates, not from the event's
    // target.
    cover()?.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 20, clientY: 140 }));

    root.innerHTML = listHtml;
    const opened: string[] = [];
    // Added in the same task as the new markup, so it is listening before the observer runs and
    // clicks the live card.
    root.addEventListener("click", (event) => {
      opened.push((event.target as HTMLElement).dataset.job ?? "");
    });
    await settled();
    expect(cover()).toBeNull();
    expect(opened).toEqual(["j2"]);
  });

  it("is kept when the page is left, dropped for other screens and at sign-out", () => {
    const stop = keepScreenPictures(root, () => "/tech");
    const leave = () => window.dispatchEvent(new Event("pagehide"));
    // With nothing stored, the text `null` is parsed and the optional access gives undefined
    // rather than throwing.
    const kept = () => JSON.parse(localStorage.getItem("halvek.picture") ?? "null")?.screen;
    root.innerHTML = listHtml;
    leave();
    expect(kept()).toBe("jobs");
    // Left before the live screen was in, or while it still loads: the copy stands.
    root.replaceChildren();
    leave();
    root.innerHTML = `<div data-screen="jobs"><span>Loading</span></div>`;
    leave();
    expect(kept()).toBe("jobs");
    // Another screen: the copy goes.
    root.innerHTML = `<div data-screen="job"></div>`;
    leave();
    expect(kept()).toBeUndefined();

    // Taken anew, so that there is a copy for the sign-out to drop.
    root.innerHTML = listHtml;
    leave();
    expect(kept()).toBe("jobs");
    keepHomeHint("/tech");
    keepHomeHint(undefined);
    expect(kept()).toBeUndefined();
    stop();
  });
});
