/*
 * Checks the counted texts, number formatting and date formatting of both languages in two ways.
 * The wording is compared with literal strings, through a table that gives each count text at six
 * sample numbers, and `countText` is also run on small forms made up for the test. The plural
 * categories, digits, times, weekday names and month days are compared with what `Intl` gives for
 * the same input. That second kind matters because `formatCount` and the date functions answer
 * common inputs from their own code without building an `Intl` formatter, so the two could drift
 * apart.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "./appLocalizations";
import { type CountForms, countText, formatCount, HvCounts } from "./counts";
import { formatDate, formatHourMinute } from "./dates";
import { pluralCategory } from "./plural";

const en = lookupAppLocalizations("en");
const ar = lookupAppLocalizations("ar");

// Each count text at 0, 1, 2, 3, 11 and 100: one count of each Arabic category.
const counts = [0, 1, 2, 3, 11, 100] as const;

/**
 * Each row is a key of `HvCounts`, its English texts, then its Arabic texts. Both lists are read
 * by position against `counts`, so the fourth string is the text for 3 and the last is the text
 * for 100.
 */
const table: readonly [keyof typeof HvCounts, readonly string[], readonly string[]][] = [
  [
    "actions",
    ["no actions", "1 action", "2 actions", "3 actions", "11 actions", "100 actions"],
    ["لا إجراءات", "إجراء واحد", "إجراءان", "3 إجراءات", "11 إجراءً", "100 إجراء"],
  ],
  [
    "photos",
    ["no photos", "1 photo", "2 photos", "3 photos", "11 photos", "100 photos"],
    ["لا صور", "صورة واحدة", "صورتان", "3 صور", "11 صورةً", "100 صورة"],
  ],
  [
    "parts",
    ["no parts", "1 part", "2 parts", "3 parts", "11 parts", "100 parts"],
    ["لا قطع", "قطعة واحدة", "قطعتان", "3 قطع", "11 قطعةً", "100 قطعة"],
  ],
  [
    "conflicts",
    ["no conflicts", "1 conflict", "2 conflicts", "3 conflicts", "11 conflicts", "100 conflicts"],
    ["لا تعارضات", "تعارض واحد", "تعارضان", "3 تعارضات", "11 تعارضاً", "100 تعارض"],
  ],
  [
    "jobs",
    ["no jobs", "1 job", "2 jobs", "3 jobs", "11 jobs", "100 jobs"],
    ["لا مهام", "مهمة واحدة", "مهمتان", "3 مهام", "11 مهمةً", "100 مهمة"],
  ],
  [
    "requests",
    ["no requests", "1 request", "2 requests", "3 requests", "11 requests", "100 requests"],
    ["لا طلبات", "طلب واحد", "طلبان", "3 طلبات", "11 طلباً", "100 طلب"],
  ],
  [
    "requiredItemsLeft",
    [
      "no required items left",
      "1 required item left",
      "2 required items left",
      "3 required items left",
      "11 required items left",
      "100 required items left",
    ],
    [
      "لا بنود مطلوبة متبقية",
      "بند مطلوب واحد متبقٍ",
      "بندان مطلوبان متبقيان",
      "3 بنود مطلوبة متبقية",
      "11 بنداً مطلوباً متبقياً",
      "100 بند مطلوب متبقٍ",
    ],
  ],
  [
    "offlineWillSync",
    [
      "Offline · your work is saved on this phone",
      "Offline · 1 action will sync",
      "Offline · 2 actions will sync",
      "Offline · 3 actions will sync",
      "Offline · 11 actions will sync",
      "Offline · 100 actions will sync",
    ],
    [
      "غير متصل · عملك محفوظ على هذا الهاتف",
      "غير متصل · ستتم مزامنة إجراء واحد",
      "غير متصل · ستتم مزامنة إجراءين",
      "غير متصل · ستتم مزامنة 3 إجراءات",
      "غير متصل · ستتم مزامنة 11 إجراءً",
      "غير متصل · ستتم مزامنة 100 إجراء",
    ],
  ],
  [
    "syncingActions",
    [
      "Nothing to sync",
      "Syncing 1 action…",
      "Syncing 2 actions…",
      "Syncing 3 actions…",
      "Syncing 11 actions…",
      "Syncing 100 actions…",
    ],
    [
      "لا شيء للمزامنة",
      "جارٍ مزامنة إجراء واحد…",
      "جارٍ مزامنة إجراءين…",
      "جارٍ مزامنة 3 إجراءات…",
      "جارٍ مزامنة 11 إجراءً…",
      "جارٍ مزامنة 100 إجراء…",
    ],
  ],
  [
    "actionsNeedAttention",
    [
      "No actions need your attention",
      "1 action needs your attention",
      "2 actions need your attention",
      "3 actions need your attention",
      "11 actions need your attention",
      "100 actions need your attention",
    ],
    [
      "لا إجراءات بحاجة إلى انتباهك",
      "إجراء واحد بحاجة إلى انتباهك",
      "إجراءان بحاجة إلى انتباهك",
      "3 إجراءات بحاجة إلى انتباهك",
      "11 إجراءً بحاجة إلى انتباهك",
      "100 إجراء بحاجة إلى انتباهك",
    ],
  ],
  [
    "actionsWillBeLost",
    [
      "No actions are waiting to sync.",
      "1 action has not synced yet and will be lost.",
      "2 actions have not synced yet and will be lost.",
      "3 actions have not synced yet and will be lost.",
      "11 actions have not synced yet and will be lost.",
      "100 actions have not synced yet and will be lost.",
    ],
    [
      "لا توجد إجراءات بانتظار المزامنة.",
      "إجراء واحد لم تتم مزامنته بعد وسيُفقد.",
      "إجراءان لم تتم مزامنتهما بعد وسيُفقدان.",
      "3 إجراءات لم تتم مزامنتها بعد وستُفقد.",
      "11 إجراءً لم تتم مزامنتها بعد وستُفقد.",
      "100 إجراء لم تتم مزامنتها بعد وستُفقد.",
    ],
  ],
  [
    "actionsWaitingForSignal",
    [
      "Saved on this phone. Nothing is waiting to sync.",
      "Saved on this phone. 1 action will sync when you have signal.",
      "Saved on this phone. 2 actions will sync when you have signal.",
      "Saved on this phone. 3 actions will sync when you have signal.",
      "Saved on this phone. 11 actions will sync when you have signal.",
      "Saved on this phone. 100 actions will sync when you have signal.",
    ],
    [
      "محفوظ على هذا الهاتف. لا شيء بانتظار المزامنة.",
      "محفوظ على هذا الهاتف. ستتم مزامنة إجراء واحد عند توفر الشبكة.",
      "محفوظ على هذا الهاتف. ستتم مزامنة إجراءين عند توفر الشبكة.",
      "محفوظ على هذا الهاتف. ستتم مزامنة 3 إجراءات عند توفر الشبكة.",
      "محفوظ على هذا الهاتف. ستتم مزامنة 11 إجراءً عند توفر الشبكة.",
      "محفوظ على هذا الهاتف. ستتم مزامنة 100 إجراء عند توفر الشبكة.",
    ],
  ],
];

describe("HvCounts", () => {
  // A text added to `HvCounts` without a row fails here, so its wording cannot go untested. Both
  // sides are sorted because the order of rows and keys does not matter; a duplicated row also
  // fails, since the lists then differ in length.
  it("has a row in this table for every count text", () => {
    expect(table.map(([name]) => name).sort()).toEqual(Object.keys(HvCounts).sort());
  });

  describe.each(table)("%s", (name, english, arabic) => {
    // Pairs every count with the strings at its index, so index 4 gives 11, "11 actions" and "11
    // إجراءً". A row with too few strings yields undefined for the rest and fails; strings beyond
    // the sixth would be ignored.
    it.each(counts.map((n, i) => [n, english[i], arabic[i]] as const))(
      "%i reads %j / %j",
      (n, enText, arText) => {
        expect(HvCounts[name](en, n)).toBe(enText);
        expect(HvCounts[name](ar, n)).toBe(arText);
      },
    );
  });

  // The few form returns for 103 (ending in 3) and the many form for 111 (ending in 11). The dual
  // belongs to exactly 2, so 102 takes the other form with its number printed. 1000 also takes the
  // other form, and its comma shows that `formatCount` has gone past its shortcut for numbers
  // below 1000.
  it.each([
    [102, "102 إجراء"],
    [103, "103 إجراءات"],
    [111, "111 إجراءً"],
    [1000, "1,000 إجراء"],
  ])("Arabic follows the last two digits past 100: %i is %j", (n, text) => {
    expect(HvCounts.actions(ar, n)).toBe(text);
  });
});

describe("countText", () => {
  const stars: CountForms = {
    en: { one: "1 star", other: "{n} stars" },
    ar: {
      zero: "{n} نجمة",
      one: "نجمة واحدة",
      two: "نجمتان",
      few: "{n} نجوم",
      many: "{n} نجمةً",
      other: "{n} نجمة",
    },
  };

  // `stars` has no English `zero`, so 0 falls through to the plural category, which is "other" in
  // English. Arabic has a zero category of its own and reads its `zero` form directly.
  it("gives English 0 the other form when the text has no zero form", () => {
    expect(countText(en, 0, stars)).toBe("0 stars");
    expect(countText(ar, 0, stars)).toBe("0 نجمة");
  });

  it("prints Western digits in Arabic too, and every {n} of a form", () => {
    const twice: CountForms = {
      en: { one: "{n}/{n}", other: "{n}/{n}" },
      ar: { zero: "{n}", one: "{n}", two: "{n}", few: "{n}/{n}", many: "{n}", other: "{n}" },
    };
    // 7 is in the Arabic few category, the one Arabic form here with two placeholders. Replacing
    // only the first would give "7/{n}".
    expect(countText(ar, 7, twice)).toBe("7/7");
    expect(formatCount(ar, 1234)).toBe("1,234");
  });
});

describe("counts without the browser's formatters", () => {
  it("picks the same plural category and prints the same digits as the browser's own rules", () => {
    for (const l of [lookupAppLocalizations("en"), lookupAppLocalizations("ar")]) {
      const rules = new Intl.PluralRules(l.localeName);
      const digits = new Intl.NumberFormat(l.localeName, { numberingSystem: "latn" });
      // 0 to 1299 runs through every two-digit ending many times and crosses 1000, where
      // `formatCount` changes from plain `String(n)` to the cached `Intl` formatter. The two
      // larger numbers check grouping and endings further up.
      for (const n of [...Array.from({ length: 1300 }, (_, i) => i), 10_002, 123_456]) {
        // The second argument is the failure message; without it a mismatch inside this loop would
        // not say which language and number caused it.
        expect(pluralCategory(l, n), `${l.localeName} ${n}`).toBe(rules.select(n));
        expect(formatCount(l, n), `${l.localeName} ${n}`).toBe(digits.format(n));
      }
      // A negative integer misses the shortcut in `formatCount`, so its sign is printed by the
      // locale's formatter.
      expect(formatCount(l, -5)).toBe(digits.format(-5));
      expect(pluralCategory(l, 1.5)).toBe(rules.select(1.5));
    }
  });

  it("prints hours and minutes as the browser's 24-hour format does, in both languages", () => {
    for (const l of [lookupAppLocalizations("en"), lookupAppLocalizations("ar")]) {
      // `h23` makes midnight "00:00", and the Latin digits are requested because
      // `formatHourMinute` prints Western digits for Arabic too.
      const format = new Intl.DateTimeFormat(l.localeName, {
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
        numberingSystem: "latn",
      });
      // Midnight and 23:59 are the ends of the day, 9:07 needs a leading zero in both parts, and
      // 12:30 would show up a 12-hour clock or a wrong noon.
      for (const [h, m] of [
        [0, 0],
        [9, 7],
        [12, 30],
        [23, 59],
      ] as const) {
        const at = new Date(2026, 4, 5, h, m);
        expect(formatHourMinute(l, at)).toBe(format.format(at));
      }
    }
  });
});

describe("dates without the browser's formatters", () => {
  it("prints weekdays and month days as the browser's own formats do, in both languages", () => {
    for (const l of [lookupAppLocalizations("en"), lookupAppLocalizations("ar")]) {
      const weekday = new Intl.DateTimeFormat(l.localeName, {
        weekday: "long",
        numberingSystem: "latn",
      });
      const monthDay = new Intl.DateTimeFormat(l.localeName, {
        month: "short",
        day: "numeric",
        numberingSystem: "latn",
      });
      // Every day of a leap year: each weekday, month and day of the month.
      for (let day = 0; day < 366; day += 1) {
        // `Date` carries a day past the end of January into later months: day 59 asks for 60
        // January and gives 29 February. The time is 23:59 local, so code reading the date in UTC
        // would land on the next day in time zones behind UTC.
        const at = new Date(2028, 0, 1 + day, 23, 59);
        expect(formatDate(l, "EEEE", at)).toBe(weekday.format(at));
        // The order differs by language, "May 5" against "5 مايو", and the comparison is exact.
        // The expected names come from the locale data of the runtime that runs the tests, so a
        // change there shows up as a failure against the name lists in `dates`.
        expect(formatDate(l, "MMMd", at)).toBe(monthDay.format(at));
      }
    }
  });
});
