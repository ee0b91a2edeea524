import { createContext, useContext } from "react";
import { type AppLocalizations, lookupAppLocalizations } from "./appLocalizations";

/**
 * The current language for every screen and element below the app root. HalvekApp provides it
 * from the locale cell; without a provider the app's default language, Arabic, applies.
 */
const LangContext = createContext<AppLocalizations>(lookupAppLocalizations("ar"));

/** Provides the language to the tree below: `<LangProvider value={lookupAppLocalizations("en")}>`. */
export const LangProvider = LangContext.Provider;

/** The current language object; `useLang().pick({ en, ar })` gives a screen text. */
export function useLang(): AppLocalizations {
  return useContext(LangContext);
}
