export type { LanguageCode, TextPair } from "./appLocalizations";
export {
  AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  isEnglish,
  languageCodeOf,
  lookupAppLocalizations,
  pick,
  resolveAppLanguage,
  supportedLanguages,
} from "./appLocalizations";
export { Bdi } from "./Bdi";
export { isolate } from "./bidi";
export type { ArabicCountForms, CountForms, EnglishCountForms } from "./counts";
export { countForms, countText, formatCount, HvCounts } from "./counts";
export type { DatePattern } from "./dates";
export { formatDate, formatHourMinute, formatMonthDay, formatWeekday } from "./dates";
export { asciiDecimal, asciiDigits } from "./digits";
export { HvLabels } from "./hvLabels";
export { LangContext, LangProvider, useLang } from "./LangContext";
export type { PluralCategory, PluralForms } from "./plural";
export { plural, pluralCategory } from "./plural";
export type { StatusStyle } from "./statusStyles";
export { requestStatusStyle, woStatusStyle } from "./statusStyles";
