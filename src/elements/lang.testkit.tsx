// Test helper: renders an element under a chosen UI language, as HalvekApp would.
import { type RenderResult, render } from "@testing-library/react";
import type { ReactElement } from "react";
import type { LanguageCode } from "../l10n/appLocalizations";
import { lookupAppLocalizations } from "../l10n/appLocalizations";
import { LangProvider } from "../l10n/LangContext";

export function renderInLang(lang: LanguageCode, ui: ReactElement): RenderResult {
  const l = lookupAppLocalizations(lang);
  return render(ui, {
    wrapper: ({ children }) => (
      <LangProvider value={l}>
        <div dir={l.direction}>{children}</div>
      </LangProvider>
    ),
  });
}
