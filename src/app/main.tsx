import { createRoot } from "react-dom/client";
import { authProvider, localeProvider } from "../data/cells";
import type { Role } from "../data/models/enums";
import { createPlatform } from "../platform";
import { afterNextPaint } from "../platform/afterFrame";
import { isInPhoneApp } from "../platform/phoneApp";
import { areaOfHome } from "./areas";
import { homeOf } from "./guard";
import { keepHomeHint, keepLanguageHint, readHomeHint } from "./homeHint";
import { preloadHome, routerProvider } from "./router";
import { startUp } from "./startUp";

async function start(): Promise<void> {
  const rootElement = document.getElementById("root");
  if (!rootElement) return;
  const started = await startUp(createPlatform(), {
    languages: navigator.languages,
    retry: () => window.location.reload(),
    afterDraw: afterNextPaint,
  });
  if (started.kind === "app") {
    const { store } = started;
    const role = () => store.get(authProvider)?.user.role;
    // The signed-in user's screens are fetched with the entry, not once the router asks.
    preloadHome(role());
    // The next start fetches them before this code has even run.
    keepHomeHint(homeHintOf(role()));
    store.sub(authProvider, () => keepHomeHint(homeHintOf(role())));
    // And shows the welcome screen the page carries in the language chosen here.
    keepLanguageHint(store.get(localeProvider));
    store.sub(localeProvider, () => keepLanguageHint(store.get(localeProvider)));
  }
  createRoot(rootElement).render(started.element);
  // The next start shows this run's last first screen before its code has run. The code that
  // keeps it comes once this one is on screen; a page left before then keeps the last copy.
  void afterNextPaint()
    .then(() => import("./keepPicture"))
    .then(
      ({ keepScreenPictures }) => keepScreenPictures(rootElement, readHomeHint),
      () => {},
    );
  // On phones: links, the hardware back button, the keyboard, status bar and splash. Its code
  // is fetched only there.
  if (started.kind === "app" && isInPhoneApp()) {
    const router = started.store.get(routerProvider);
    import("./native/nativeShell").then(
      ({ startNativeShell }) => startNativeShell(router),
      (error: unknown) =>
        console.error(`Halvek could not start its phone frame (${errorName(error)})`),
    );
  }
}

/** The home worth fetching early for a user with that role: one with an area of its own. */
function homeHintOf(role: Role | undefined): string | undefined {
  if (role === undefined) return undefined;
  const home = homeOf(role);
  return areaOfHome(home) ? home : undefined;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The offline shell of the browser build: a service worker that keeps the built app, so it
 * opens with no network after one visit. The phone app carries its files itself, and a
 * development server changes them all the time, so neither gets one. A worker that cannot be
 * registered leaves the app running as it is, online only.
 */
function registerOfflineShell(): void {
  try {
    if (!import.meta.env.PROD || isInPhoneApp()) return;
    if (!("serviceWorker" in navigator)) return;
    const base = import.meta.env.BASE_URL;
    const register = () => {
      navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
        console.warn(`Halvek works online only here (${errorName(error)})`);
      });
    };
    // After the first screen's own loading, so the worker's downloads never slow it down.
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  } catch (error) {
    console.warn(`Halvek works online only here (${errorName(error)})`);
  }
}

void start();
registerOfflineShell();
