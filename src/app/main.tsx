import { Capacitor } from "@capacitor/core";
import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { SecureTokenStore } from "../data/auth/tokenStore";
import { createAppStore } from "../data/cells";
import { createPlatform, type Prefs } from "../platform";
import { HalvekApp } from "./HalvekApp";
import { startNativeShell } from "./native/nativeShell";
import { routerProvider } from "./router";

// Start-up, each step finished before the next: the platform, the preferences store, the stored
// session, then the store with both put in, then the app. No backend call: the first screen
// follows from the restored session alone.
async function start(): Promise<void> {
  const rootElement = document.getElementById("root");
  if (!rootElement) return;
  const platform = createPlatform();
  let prefs: Prefs;
  try {
    prefs = await platform.openPrefs();
  } catch (error) {
    // Without the preferences store there is no queue and no cache to work from: show nothing.
    console.error(`Halvek could not open its storage (${errorName(error)})`);
    return;
  }
  const tokenStore = new SecureTokenStore(platform.secureStore);
  // An unreadable session leaves the store empty: the user starts signed out.
  await tokenStore.load();
  const store = createAppStore({ platform, prefs, tokenStore });
  createRoot(rootElement).render(
    <StrictMode>
      <Provider store={store}>
        <HalvekApp />
      </Provider>
    </StrictMode>,
  );
  // On phones: links, the hardware back button, the keyboard, status bar and splash.
  if (Capacitor.isNativePlatform()) startNativeShell(store.get(routerProvider));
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
    if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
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
