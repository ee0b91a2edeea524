// The browser's storage opened as the page starts, before the app's own code has been run:
// opening IndexedDB takes a good part of a second on a slow phone, and it can go on while the
// rest of the code is parsed and run. The phone app's storage comes through plugins, whose code
// is fetched later, so nothing starts early there.
import { isInPhoneApp } from "./phoneApp";
import { openIdbPrefs } from "./prefs/idbPrefs";
import type { Prefs } from "./prefs/types";
import { WebSecureStore } from "./secureStore/webSecureStore";

let prefsOpening: Promise<Prefs> | undefined;
let secureStore: WebSecureStore | undefined;

/** Starts opening the preferences store and the session's store; the app takes both later. */
export function beginStorage(): void {
  if (isInPhoneApp()) return;
  if (!prefsOpening) {
    prefsOpening = openIdbPrefs();
    // A failure is the app's to report when it takes the store.
    prefsOpening.catch(() => {});
  }
  secureStore ??= new WebSecureStore();
  secureStore.warm();
}

/** The preferences store opened at the start, taken once; every later call opens it anew. */
export function openWebPrefs(): Promise<Prefs> {
  const opening = prefsOpening ?? openIdbPrefs();
  prefsOpening = undefined;
  return opening;
}

/** The secure store opened at the start, taken once; every later call makes a new one. */
export function takeWebSecureStore(): WebSecureStore {
  const store = secureStore ?? new WebSecureStore();
  secureStore = undefined;
  return store;
}
