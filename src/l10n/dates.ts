import type { AppLocalizations } from "./appLocalizations";

/** The date patterns the screens use: weekday name, short month and day, 24-hour time. */
export type DatePattern = "EEEE" | "MMMd" | "Hm";

const patternOptions: Record<DatePattern, Intl.DateTimeFormatOptions> = {
  EEEE: { weekday: "long" },
  MMMd: { month: "short", day: "numeric" },
  Hm: { hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(l: AppLocalizations, pattern: DatePattern): Intl.DateTimeFormat {
  const key = `${l.localeName}|${pattern}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    // Western digits in both languages, matching the counts and codes the screens print
    // next to dates.
    formatter = new Intl.DateTimeFormat(l.localeName, {
      ...patternOptions[pattern],
      numberingSystem: "latn",
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

// The names the screens print, as the browser's own formats give them (a test holds them to
// it): building a date formatter costs a slow phone a good part of its first screen.
const names = {
  en: {
    weekdays: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
    months: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
  },
  ar: {
    weekdays: ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"],
    months: [
      "يناير",
      "فبراير",
      "مارس",
      "أبريل",
      "مايو",
      "يونيو",
      "يوليو",
      "أغسطس",
      "سبتمبر",
      "أكتوبر",
      "نوفمبر",
      "ديسمبر",
    ],
  },
} as const;

/** `date` in the phone's time zone, in the language of `l`, with one of the app's patterns. */
export function formatDate(l: AppLocalizations, pattern: DatePattern, date: Date): string {
  const own = l.localeName === "en" ? names.en : l.localeName === "ar" ? names.ar : undefined;
  if (own !== undefined && !Number.isNaN(date.getTime())) {
    if (pattern === "EEEE") return own.weekdays[date.getDay()] ?? "";
    if (pattern === "MMMd") {
      const month = own.months[date.getMonth()] ?? "";
      return l.localeName === "en" ? `${month} ${date.getDate()}` : `${date.getDate()} ${month}`;
    }
    if (pattern === "Hm") return formatHourMinute(l, date);
  }
  return formatterFor(l, pattern).format(date);
}

/** "Monday" / "الاثنين". */
export function formatWeekday(l: AppLocalizations, date: Date): string {
  return formatDate(l, "EEEE", date);
}

/** "May 5" / "5 مايو". */
export function formatMonthDay(l: AppLocalizations, date: Date): string {
  return formatDate(l, "MMMd", date);
}

/** "14:05" in both languages. */
export function formatHourMinute(_l: AppLocalizations, date: Date): string {
  // The same in both languages, so no formatter is built for it on the first screen.
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
