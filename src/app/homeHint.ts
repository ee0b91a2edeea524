// Which area this phone opened last, and the language chosen on it, kept where the page can read
// them before any other code has run, so the start of the page can fetch that area's code at
// once and show its first picture in the right language. Only hints: the session read from the
// secure store and the stored choice decide what is shown; a wrong hint costs a download.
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

const languageKey = "halvek.language";

/** The UI language chosen on this phone ("ar", "en"), if one was chosen. */
export function readLanguageHint(): string | undefined {
  try {
    return localStorage.getItem(languageKey) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the UI language chosen on this phone where the start of the page can read it (the
 * choice itself is in the preferences store, opened later): the welcome screen the page carries
 * is then shown in it, not in the phone's language. None once there is no choice.
 */
export function keepLanguageHint(language: string | undefined): void {
  try {
    if (language === undefined) localStorage.removeItem(languageKey);
    else if (localStorage.getItem(languageKey) !== language) {
      localStorage.setItem(languageKey, language);
    }
  } catch {
    // Without storage the page's welcome follows the phone's language.
  }
}
