// Which area this phone opened last, and the language chosen on it, kept where the page can read
// them before any other code has run, so the start of the page can fetch that area's code at
// once and show its first picture in the right language. Only hints: the session read from the
// secure store and the stored choice decide what is shown; a wrong hint costs a download.
import { forgetScreenPicture } from "./screenPicture";

const hintKey = "halvek.home";
const languageKey = "halvek.language";

/** A hint kept under `key`, if any (none where the page has no storage). */
function readHint(key: string): string | undefined {
  try {
    return localStorage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps `value` under `key`, or removes the hint when it is undefined; true when that changed
 * what is kept. Private modes without storage keep nothing: the next start goes without the
 * hint, as a first start does.
 */
function writeHint(key: string, value: string | undefined): boolean {
  try {
    if (localStorage.getItem(key) === (value ?? null)) return false;
    if (value === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** The home location ("/tech", "/tenant") this phone opened last, if any. */
export function readHomeHint(): string | undefined {
  return readHint(hintKey);
}

/** Keeps the signed-in user's home for the next start; none once signed out. */
export function keepHomeHint(home: string | undefined): void {
  // The kept picture of the first screen shows the user's jobs: it goes with the session.
  if (writeHint(hintKey, home) && home === undefined) forgetScreenPicture();
}

/** The UI language chosen on this phone ("ar", "en"), if one was chosen. */
export function readLanguageHint(): string | undefined {
  return readHint(languageKey);
}

/**
 * Keeps the UI language chosen on this phone where the start of the page can read it (the
 * choice itself is in the preferences store, opened later): the welcome screen the page carries
 * is then shown in it, not in the phone's language. None once there is no choice.
 */
export function keepLanguageHint(language: string | undefined): void {
  writeHint(languageKey, language);
}
