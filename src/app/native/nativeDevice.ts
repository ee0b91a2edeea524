import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import { Hv } from "../../theme/palette";

/** What the phone shell needs from the device around the web view. */
export type NativeDevice = {
  /** The link the app was started with, if any. */
  readonly launchLink: () => Promise<string | undefined>;
  /** Calls `listener` with each link that opens the app while it runs; gives the remover. */
  readonly onLinkOpened: (listener: (link: string) => void) => () => void;
  /** Calls `listener` on each press of the hardware back button; gives the remover. */
  readonly onBackButton: (listener: () => void) => () => void;
  /** Sends the app to the background, as leaving it from its first screen does. */
  readonly leaveApp: () => Promise<void>;
  /** Calls `listener` each time the on-screen keyboard has opened or closes; gives the remover. */
  readonly onKeyboard: (listener: (isShown: boolean) => void) => () => void;
  /** Puts the status bar in the app's colours. */
  readonly styleStatusBar: () => Promise<void>;
  readonly hideSplash: () => Promise<void>;
};

/** A listener whose handle arrives later: removing it early removes it once it arrives. */
function remover(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then(
      (h) => h.remove(),
      () => {},
    );
  };
}

export const capacitorDevice: NativeDevice = {
  launchLink: async () => (await App.getLaunchUrl())?.url,
  onLinkOpened: (listener) =>
    remover(App.addListener("appUrlOpen", (event) => listener(event.url))),
  onBackButton: (listener) => remover(App.addListener("backButton", () => listener())),
  leaveApp: () => App.minimizeApp(),
  onKeyboard: (listener) => {
    const removers = [
      remover(Keyboard.addListener("keyboardDidShow", () => listener(true))),
      remover(Keyboard.addListener("keyboardWillHide", () => listener(false))),
    ];
    return () => {
      for (const remove of removers) remove();
    };
  },
  styleStatusBar: async () => {
    // Android 15 and later draw the app edge to edge and refuse a bar colour; the style still
    // applies, so each call stands on its own.
    await Promise.allSettled([
      StatusBar.setStyle({ style: Style.Dark }),
      StatusBar.setBackgroundColor({ color: Hv.ink }),
    ]);
  },
  hideSplash: () => SplashScreen.hide(),
};
