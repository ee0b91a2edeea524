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
export type { DatePattern } from "./dates";
export { formatDate, formatHourMinute, formatMonthDay, formatWeekday } from "./dates";
export { HvLabels } from "./hvLabels";
export { LangContext, LangProvider, useLang } from "./LangContext";
export type { PluralCategory, PluralForms } from "./plural";
export { plural, pluralCategory } from "./plural";
export type { StatusStyle } from "./statusStyles";
export { requestStatusStyle, woStatusStyle } from "./statusStyles";
