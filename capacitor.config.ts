import type { CapacitorConfig } from "@capacitor/cli";
import { KeyboardResize } from "@capacitor/keyboard";

// Colours of the native frame around the web view: the palette's ink behind the status bar and
// the splash, ivory text on it. They are copied from src/theme/palette.ts because the Capacitor
// CLI loads this file on its own, outside the app's build; a test keeps the two in step.
const ink = "#0C0B09";

/**
 * A development server for the web view, for trying a phone against the reference backend
 * (`CAP_SERVER_URL=http://192.168.1.20:8787 npm run cap -- sync`). Without it the phone app
 * runs its own bundled files, and plain-HTTP traffic stays refused.
 */
function devServer(url: string | undefined): CapacitorConfig["server"] {
  const value = url?.trim();
  if (!value) return undefined;
  const parsed = new URL(value);
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new Error("CAP_SERVER_URL must be an http:// or https:// address");
  }
  return { url: parsed.href, cleartext: parsed.protocol === "http:" };
}

const server = devServer(process.env.CAP_SERVER_URL);

const config: CapacitorConfig = {
  appId: "ae.halvek.field",
  appName: "Halvek",
  webDir: "dist",
  backgroundColor: ink,
  ...(server ? { server } : {}),
  android: {
    // Release builds never load plain-HTTP content into the HTTPS page.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // A ceiling only: start-up hides the splash as soon as the first screen is drawn.
      launchShowDuration: 3000,
      launchAutoHide: true,
      launchFadeOutDuration: 200,
      backgroundColor: ink,
      androidScaleType: "CENTER_CROP",
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      overlaysWebView: false,
      // "DARK" is light text, for the ink bar.
      style: "DARK",
      backgroundColor: ink,
    },
    Keyboard: {
      // The web view shrinks above the keyboard, so the focused field can be scrolled into the
      // space that is left (start-up does that on every keyboard show).
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
  },
};

export default config;
