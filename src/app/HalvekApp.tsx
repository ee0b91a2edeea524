import { useAtomValue } from "jotai";
import { useLayoutEffect } from "react";
import { type AppLanguage, displayLanguageProvider } from "./cells";

const title: Record<AppLanguage, string> = { en: "Halvek", ar: "هالفك" };

/** The root: follows the UI language with the page's title, language and reading direction. */
export function HalvekApp() {
  const language = useAtomValue(displayLanguageProvider);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = language;
    html.dir = language === "ar" ? "rtl" : "ltr";
    document.title = title[language];
  }, [language]);

  return (
    <main>
      <h1>{title[language]}</h1>
    </main>
  );
}
