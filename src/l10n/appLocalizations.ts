/**
 * The current UI language as an object. Screens hold their own English–Arabic pairs and pick
 * one with `pick`; the language test everywhere is "is this the English object".
 */

export type LanguageCode = "ar" | "en";

/** The app's languages, in order of preference: Arabic first. */
const supportedLanguages: readonly LanguageCode[] = ["ar", "en"];

/** A screen text in both languages. */
export type TextPair = { readonly en: string; readonly ar: string };

export abstract class AppLocalizations {
  /** "en" or "ar"; also the locale of plural rules and date formats. */
  abstract readonly localeName: LanguageCode;
  /** The one catalogued text. */
  abstract readonly call: string;

  get isEnglish(): boolean {
    return this instanceof AppLocalizationsEn;
  }

  /** Reading direction of the language. */
  get direction(): "ltr" | "rtl" {
    return this.isEnglish ? "ltr" : "rtl";
  }

  /** The member of a screen's text pair for this language. */
  pick(pair: TextPair): string {
    return this.isEnglish ? pair.en : pair.ar;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = "en";
  readonly call = "Call";
}

export class AppLocalizationsAr extends AppLocalizations {
  readonly localeName = "ar";
  readonly call = "اتصال";
}

const english = new AppLocalizationsEn();
const arabic = new AppLocalizationsAr();

/** English when `l` is the English object; Arabic in every other case. */
export function isEnglish(l: AppLocalizations): boolean {
  return l instanceof AppLocalizationsEn;
}

/** The language subtag of a locale tag: "ar-AE" → "ar", "en_GB" → "en". */
function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? "").toLowerCase();
}

/**
 * The object for a language (region and script are ignored). Any language other than Arabic
 * or English is a programming error: the loader only ever asks for those two.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case "ar":
      return arabic;
    case "en":
      return english;
    default:
      throw new Error(`AppLocalizations has no texts for the language "${locale}"`);
  }
}

/** The loader the app root uses: synchronous, for Arabic and English only, never reloaded. */
export const AppLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (supportedLanguages as readonly string[]).includes(languageCodeOf(locale));
  },
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

/**
 * The language to show. A stored choice decides alone (one that is neither Arabic nor English
 * gives Arabic); with no choice, the first of the device's preferred languages that is Arabic
 * or English, otherwise Arabic.
 */
export function resolveAppLanguage(
  chosen: string | undefined,
  preferred: readonly string[],
): LanguageCode {
  for (const candidate of chosen === undefined ? preferred : [chosen]) {
    const code = languageCodeOf(candidate);
    if (code === "ar" || code === "en") return code;
  }
  return "ar";
}
