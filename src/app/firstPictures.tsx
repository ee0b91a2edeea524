// The pictures a first start shows before the app's code has run, drawn when the app is built
// (vite.config.ts puts them in the page as data): the welcome screen in each language, as the
// screen itself draws it. The start shows the one in the phone's language when it has kept no
// picture of its own yet (screenPicture.ts).
import { renderToStaticMarkup } from "react-dom/server";
import { WelcomeLook } from "../features/auth/WelcomeScreen";
import { type LanguageCode, lookupAppLocalizations } from "../l10n/appLocalizations";
import { LangProvider } from "../l10n/LangContext";
import { hvRootVariables } from "../theme/theme";
import type { FirstPictures } from "./screenPicture";

function welcomeIn(language: LanguageCode): FirstPictures["welcome"][LanguageCode] {
  const l = lookupAppLocalizations(language);
  const html = renderToStaticMarkup(
    <LangProvider value={l}>
      <WelcomeLook onPick={() => {}} />
    </LangProvider>,
  );
  return { lang: language, dir: l.direction, html };
}

export function firstPictures(): FirstPictures {
  const style = Object.entries(hvRootVariables())
    .map(([name, value]) => `${name}: ${value};`)
    .join(" ");
  return { style, welcome: { en: welcomeIn("en"), ar: welcomeIn("ar") } };
}
