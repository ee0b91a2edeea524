// Which area this phone opened last, kept where the page can read it before any other code
// has run, so the start of the page can fetch that area's code at once. Only a hint: the
// session read from the secure store decides what is shown, and a wrong hint costs a download.
import { forgetScreenPicture } from "./screenPicture";

const hintKey = "halvek.home";

/** The home location ("/tech", "/tenant") this phone opened last, if any. */
export function readHomeHint(): string | undefined {
  try {
    return localStorage.getItem(hintKey) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the signed-in user's home for the next start; none once signed out. */
export function keepHomeHint(home: string | undefined): void {
  try {
    if (home === undefined) {
      if (localStorage.getItem(hintKey) === null) return;
      localStorage.removeItem(hintKey);
      // The kept picture of the first screen shows the user's jobs: it goes with the session.
      forgetScreenPicture();
    } else if (localStorage.getItem(hintKey) !== home) localStorage.setItem(hintKey, home);
  } catch {
    // Private modes without storage start without the hint, as a first start does.
  }
}
