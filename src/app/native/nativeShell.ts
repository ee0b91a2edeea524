import { Env } from "../../data/env";
import { backMoveFrom, popRouter } from "../../navigation/navigator";
import { stackDepth } from "../../navigation/stack";
import type { AppRouter } from "../appRouter";
import { appPathOfLink } from "./deepLinks";
import { capacitorDevice, type NativeDevice } from "./nativeDevice";

export type NativeShellOptions = {
  readonly device?: NativeDevice;
  /** The web address whose links open the app; the build setting by default. */
  readonly appLinkUrl?: string;
};

/**
 * The phone app's frame around the router, started once after the first render: the status bar
 * in the app's colours, links into the app opened through the router (so the role guard sees
 * them), the hardware back button going down the same stack as the app's own back button, the
 * focused field kept above the keyboard, and the splash taken away once the first screen is up.
 * Gives a function that stops it all.
 */
export function startNativeShell(router: AppRouter, options: NativeShellOptions = {}): () => void {
  const device = options.device ?? capacitorDevice;
  const appLinkUrl = options.appLinkUrl ?? Env.appLinkUrl;
  let isStopped = false;

  const openLink = (link: string | undefined) => {
    if (isStopped || link === undefined) return;
    const to = appPathOfLink(link, appLinkUrl);
    if (to !== undefined) openInApp(router, to);
  };

  void device.styleStatusBar().catch(() => {});
  const removers = [
    device.onLinkOpened(openLink),
    device.onBackButton(() => {
      if (!isStopped) goBack(router, device);
    }),
    followKeyboard(device),
  ];

  void whenInitialized(router).then(async () => {
    if (isStopped) return;
    // The first screen is drawn now; the splash has nothing more to cover.
    void device.hideSplash().catch(() => {});
    // A cold start from a link opens it over the screen the app starts at, so back returns there.
    openLink(await device.launchLink().catch(() => undefined));
  });

  return () => {
    isStopped = true;
    for (const remove of removers) remove();
  };
}

/**
 * Opens a location from a link on top of the current screen, as a push: back returns to where
 * the user was, and nothing they had open is thrown away. The guard decides as for any
 * navigation, so a link into another role's area lands on the user's own home.
 */
function openInApp(router: AppRouter, to: string): void {
  const here = router.state.location;
  if (`${here.pathname}${here.search}` === to) return;
  void router.navigate(to, { state: { depth: stackDepth(here.state) + 1 } });
}

/**
 * The hardware back button: first closes an open sheet or dialog, as its own close would; then
 * goes back as the app's own back button does (the screen below, or the parent of a screen
 * opened directly); from the first screen of a stack it leaves the app.
 */
function goBack(router: AppRouter, device: NativeDevice): void {
  if (closeTopOverlay()) return;
  if (backMoveFrom(router.state.location) !== undefined) popRouter(router);
  else void device.leaveApp().catch(() => {});
}

/**
 * Sheets and dialogs close on Escape, so the back button sends one to the focused element inside
 * the open overlay. Gives whether an overlay was open.
 */
function closeTopOverlay(): boolean {
  if (typeof document === "undefined") return false;
  const overlays = document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  const top = overlays[overlays.length - 1];
  if (!top) return false;
  const active = document.activeElement;
  const target = active instanceof HTMLElement && top.contains(active) ? active : top;
  target.dispatchEvent(
    new KeyboardEvent("keydown", {
      key: "Escape",
      code: "Escape",
      bubbles: true,
      cancelable: true,
    }),
  );
  return true;
}

/**
 * With the web view shrunk above the keyboard, the field being typed in can end up under it:
 * scroll it back into view each time the keyboard opens, and on every move to another field
 * while it is open.
 */
function followKeyboard(device: NativeDevice): () => void {
  if (typeof document === "undefined") return () => {};
  let isOpen = false;
  const reveal = () => {
    const field = document.activeElement;
    if (field instanceof HTMLElement && isTextField(field)) {
      field.scrollIntoView({ block: "center", inline: "nearest" });
    }
  };
  const removeListener = device.onKeyboard((isShown) => {
    isOpen = isShown;
    if (isShown) reveal();
  });
  const onFocusIn = () => {
    if (isOpen) reveal();
  };
  document.addEventListener("focusin", onFocusIn);
  return () => {
    removeListener();
    document.removeEventListener("focusin", onFocusIn);
  };
}

function isTextField(element: HTMLElement): boolean {
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  const nonText = ["button", "checkbox", "radio", "range", "color", "file", "submit", "reset"];
  return !nonText.includes(element.type);
}

function whenInitialized(router: AppRouter): Promise<void> {
  if (router.state.initialized) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = router.subscribe((state) => {
      if (!state.initialized) return;
      unsubscribe();
      resolve();
    });
  });
}
