import { Provider } from "jotai";
import { type ReactElement, StrictMode, useLayoutEffect } from "react";
import { SecureTokenStore } from "../data/auth/tokenStore";
import { type AppStore, createAppStore } from "../data/cells";
import { MessageView } from "../elements/MessageView";
import {
  type LanguageCode,
  lookupAppLocalizations,
  resolveAppLanguage,
} from "../l10n/appLocalizations";
import { LangProvider } from "../l10n/LangContext";
import type { Platform, Prefs } from "../platform";
import { Themed } from "../theme/Themed";
import { applyHvRootVariables } from "../theme/theme";
import "../theme/global.css";
import { HalvekApp } from "./HalvekApp";
import "./startUp.css";

const texts = {
  title: {
    en: "Halvek could not open its storage on this phone.",
    ar: "تعذّر على هالفك فتح التخزين على هذا الهاتف.",
  },
  retry: { en: "Try again", ar: "حاول مرة أخرى" },
} as const;

export type StartOptions = {
  /** The device's preferred languages, for a message shown before any choice can be read. */
  readonly languages: readonly string[];
  /** Starts the app over: a reload of the page. */
  readonly retry: () => void;
  /** Settles once the screen being drawn is on screen (see `createAppStore`). */
  readonly afterDraw?: () => Promise<void>;
};

/** What start-up shows: the app over its store, or why it could not start. */
export type Started =
  | { readonly kind: "app"; readonly store: AppStore; readonly element: ReactElement }
  | { readonly kind: "failed"; readonly element: ReactElement };

// Start-up: the preferences store and the stored session, read side by side, then the store
// with both put in. No backend call: the first screen follows from the restored
// session alone.
export async function startUp(platform: Platform, options: StartOptions): Promise<Started> {
  let prefs: Prefs;
  let tokenStore: SecureTokenStore;
  try {
    tokenStore = new SecureTokenStore(platform.secureStore);
    // Both at once: neither needs the other, and each waits on the phone's storage. An
    // unreadable session leaves the store empty: the user starts signed out.
    [prefs] = await Promise.all([platform.openPrefs(), tokenStore.load()]);
  } catch (error) {
    // Without the preferences store there is no queue and no cache to work from.
    console.error(`Halvek could not open its storage (${errorName(error)})`);
    const language = resolveAppLanguage(undefined, options.languages);
    return {
      kind: "failed",
      element: <StartFailure language={language} onRetry={options.retry} />,
    };
  }
  const store = createAppStore({ platform, prefs, tokenStore, afterDraw: options.afterDraw });
  const element = (
    <StrictMode>
      <Provider store={store}>
        <HalvekApp />
      </Provider>
    </StrictMode>
  );
  return { kind: "app", store, element };
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The app's own page, in the device's language, for a start that could not open storage. */
function StartFailure({
  language,
  onRetry,
}: {
  readonly language: LanguageCode;
  readonly onRetry: () => void;
}) {
  const l = lookupAppLocalizations(language);
  useLayoutEffect(() => {
    applyHvRootVariables();
    document.documentElement.lang = l.localeName;
    document.documentElement.dir = l.direction;
  }, [l]);
  return (
    <LangProvider value={l}>
      <Themed dark={false} className="hv-start-failure">
        <main className="hv-start-failure__body" data-screen="start-failure">
          <MessageView
            icon="error"
            title={l.pick(texts.title)}
            actionLabel={l.pick(texts.retry)}
            onAction={onRetry}
          />
        </main>
      </Themed>
    </LangProvider>
  );
}
