/*
 * Checks the localisation helpers in both languages: language lookup, labels for wire codes,
 * rebuilt request titles, status styles, plural forms and dates. One English and one Arabic
 * localisations object, built at load, are shared by the blocks and passed as the first argument
 * of most helpers. Label coverage is driven by the value lists of the data models, so a status or
 * issue added there without a label of its own fails here. Fixed tables then pin exact texts and
 * the fallbacks for unknown codes.
 */
import { describe, expect, it } from "vitest";
import {
  HoldReasonValues,
  PriorityValues,
  RequestStatusValues,
  TenantServiceValues,
  TradeValues,
  WorkOrderStatusValues,
} from "../data/models";
import { issueEnglish } from "../data/repos/tenantIssues";
import {
  AppLocalizationsAr,
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  lookupAppLocalizations,
  resolveAppLanguage,
} from "./appLocalizations";
import { formatHourMinute, formatMonthDay, formatWeekday } from "./dates";
import { HvLabels } from "./hvLabels";
import { plural, pluralCategory } from "./plural";
import { requestStatusStyle, woStatusStyle } from "./statusStyles";

/**
 * Built while the module loads, so a lookup that throws stops the whole file before a single test
 * runs.
 */
const en = lookupAppLocalizations("en");
const ar = lookupAppLocalizations("ar");
/**
 * Unanchored: one character of the Arabic block is enough to match. An Arabic label may therefore
 * contain Latin text, but an English label may not contain a single Arabic letter.
 */
const arabicScript = /[\u0600-\u06FF]/;

describe("lookupAppLocalizations and the loader", () => {
  it.each([
    ["ar", AppLocalizationsAr, "ar", "اتصال"],
    ["ar-AE", AppLocalizationsAr, "ar", "اتصال"],
    ["en", AppLocalizationsEn, "en", "Call"],
    ["en_GB", AppLocalizationsEn, "en", "Call"],
  ])("%s gives the right object", (locale, kind, localeName, call) => {
    const l = lookupAppLocalizations(locale);
    expect(l).toBeInstanceOf(kind);
    // The region must be gone from localeName: pluralCategory compares it with plain "en" and
    // "ar", so "en_GB" has to end up as "en".
    expect(l.localeName).toBe(localeName);
    expect(l.call).toBe(call);
  });

  it("refuses any other language, naming it", () => {
    // The call sits inside an arrow function so that expect catches the throw; the pattern wants
    // the full tag in the message, not just "fr".
    expect(() => lookupAppLocalizations("fr-FR")).toThrow(/fr-FR/);
    expect(AppLocalizationsDelegate.isSupported("fr")).toBe(false);
    expect(AppLocalizationsDelegate.isSupported("ar-SA")).toBe(true);
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it("picks from a text pair by the English test", () => {
    const pair = { en: "Sign in", ar: "تسجيل الدخول" };
    expect(en.pick(pair)).toBe("Sign in");
    expect(ar.pick(pair)).toBe("تسجيل الدخول");
    expect([en.direction, ar.direction]).toEqual(["ltr", "rtl"]);
  });

  it.each([
    [undefined, ["fr-FR", "de"], "ar"],
    [undefined, ["fr-FR", "en-US", "ar"], "en"],
    [undefined, [], "ar"],
    ["en", ["ar-AE"], "en"],
    ["ar", ["en-US"], "ar"],
    ["fr", ["en-US"], "ar"],
  ] as const)("chosen %s with device %j shows %s", (chosen, preferred, expected) => {
    // Without a choice, the first supported device language wins: "fr-FR" is skipped and "en-US"
    // gives "en". With none supported the answer is "ar". A chosen but unsupported "fr" also gives
    // "ar", without consulting the device's "en-US".
    expect(resolveAppLanguage(chosen, preferred)).toBe(expected);
  });
});

describe("HvLabels", () => {
  const enumTables = [
    ["woStatus", WorkOrderStatusValues, HvLabels.woStatus],
    ["requestStatus", RequestStatusValues, HvLabels.requestStatus],
    ["trade", TradeValues, HvLabels.trade],
    ["holdReason", HoldReasonValues, HvLabels.holdReason],
    ["priority", PriorityValues, HvLabels.priority],
  ] as const;

  it.each(enumTables)("%s labels every member in both languages", (_name, values, lookup) => {
    // Each lookup takes its own status or code type, so the union of them cannot be called with
    // one plain value. The cast allows a single loop, and holds because each row pairs a lookup
    // with its own value list.
    const lookupAny = lookup as (l: typeof en, v: string) => string;
    for (const value of values) {
      expect(lookupAny(en, value)).not.toMatch(arabicScript);
      expect(lookupAny(en, value)).not.toBe("");
      expect(lookupAny(ar, value)).toMatch(arabicScript);
    }
  });

  // The lookups in this table run while tests are being collected, so one that throws breaks
  // collection instead of failing its own row.
  it.each([
    [HvLabels.requestStatus(en, "CONVERTED"), "Technician assigned"],
    [HvLabels.requestStatus(ar, "CONVERTED"), "تم تعيين فني"],
    [HvLabels.requestStatus(en, "NEW"), "Received"],
    [HvLabels.trade(en, "HVAC"), "HVAC"],
    [HvLabels.trade(ar, "HVAC"), "التكييف"],
    [HvLabels.woStatus(ar, "ON_HOLD"), "متوقف مؤقتاً"],
    [HvLabels.priority(en, "P1"), "Emergency"],
    [HvLabels.holdReason(en, "CLIENT_ACCESS"), "Client access (no one home)"],
    [HvLabels.service(en, "cooling"), "Air conditioning"],
    [HvLabels.service(ar, "civil"), "مدني وأخرى"],
    [HvLabels.serviceQuestion(en, "lifts"), "What’s wrong with the lift?"],
  ])("gives %s", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("labels every service of the catalogue, by record or by member name", () => {
    for (const service of TenantServiceValues) {
      // A catalogue record is reduced to its name before the lookup, so both ways of asking must
      // agree.
      expect(HvLabels.service(en, service)).toBe(HvLabels.service(en, service.name));
      expect(HvLabels.service(ar, service)).toMatch(arabicScript);
      expect(HvLabels.serviceQuestion(en, service)).toMatch(/\?$/);
      expect(HvLabels.serviceQuestion(ar, service)).toMatch(/؟$/);
    }
  });

  it("gives every catalogued issue its own label, and only OTHER falls to 'Something else'", () => {
    for (const service of TenantServiceValues) {
      for (const code of service.serviceIssues) {
        const label = HvLabels.issue(en, code);
        // Comparing two booleans checks both directions: a catalogued code missing from the label
        // map gives true against false, and "OTHER" with a label of its own gives false against
        // true.
        expect(label === "Something else").toBe(code === "OTHER");
        expect(HvLabels.issue(ar, code)).toMatch(arabicScript);
      }
    }
  });

  it.each(["OTHER", "", "not_cooling", "constructor", "toString", "UNKNOWN_CODE"])(
    "issue %j is 'Something else'",
    (code) => {
      // The match is case-sensitive, hence "not_cooling" falls through. "constructor" and
      // "toString" would find inherited members on a plain object; the Map returns undefined for
      // them.
      expect(HvLabels.issue(en, code)).toBe("Something else");
      expect(HvLabels.issue(ar, code)).toBe("شيء آخر");
    },
  );
});

describe("HvLabels for what the app says itself", () => {
  // The codes the backend writes into request and job timelines.
  const backendCodes = [
    "SUBMITTED",
    "CONVERTED",
    "TECHNICIAN_ASSIGNED",
    "TECHNICIAN_ON_THE_WAY",
    "WORK_STARTED",
    "WORK_ON_HOLD",
    "WORK_COMPLETED",
    "WORK_VERIFIED",
    "WORK_CLOSED",
    "WORK_REOPENED",
    "WORK_CANCELLED",
    ...RequestStatusValues,
    ...WorkOrderStatusValues,
  ];

  it("labels every timeline code the backend writes, in both languages", () => {
    for (const code of backendCodes) {
      const english = HvLabels.activity(en, code);
      // A code without a label comes back as its lower-case words, so equality with that form
      // reveals a missing entry. Real labels differ at least in their capital: "Work started"
      // against "work started" for WORK_STARTED.
      expect(english).not.toBe(code.replaceAll("_", " ").toLowerCase());
      expect(english).not.toMatch(arabicScript);
      expect(HvLabels.activity(ar, code)).toMatch(arabicScript);
    }
  });

  it.each([
    ["CONVERTED", "Work order created", "تم إنشاء أمر عمل"],
    ["TECHNICIAN_ON_THE_WAY", "Technician on the way", "الفني في الطريق"],
    ["EN_ROUTE", "Technician on the way", "الفني في الطريق"],
    ["RETURNED", "Returned for more information", "أُعيد لطلب معلومات إضافية"],
    ["REOPENED", "Reopened", "أعيد فتحه"],
    ["PARTS_ORDERED", "parts ordered", "parts ordered"],
    ["work_started", "work started", "work started"],
    ["constructor", "constructor", "constructor"],
    ["", "", ""],
  ])("activity %j is %j / %j", (code, english, arabic) => {
    expect(HvLabels.activity(en, code)).toBe(english);
    // Unlabelled codes have no translation, so Arabic shows the same Latin words as English.
    expect(HvLabels.activity(ar, code)).toBe(arabic);
  });

  it.each([
    ["BEFORE", "Before", "قبل"],
    ["AFTER", "After", "بعد"],
    ["OTHER", "Other", "أخرى"],
    ["SIGNATURE", "Signature", "التوقيع"],
    ["REQUEST", "From the request", "من الطلب"],
    [undefined, "Other", "أخرى"],
    ["", "Other", "أخرى"],
    ["PANORAMA", "PANORAMA", "PANORAMA"],
    ["toString", "toString", "toString"],
  ])("photo tag %j is %j / %j", (tag, english, arabic) => {
    // Absent and empty tags are both looked up as "OTHER". An unknown tag stays exactly as sent,
    // unlike an activity code, which is lower-cased.
    expect(HvLabels.photoTag(en, tag)).toBe(english);
    expect(HvLabels.photoTag(ar, tag)).toBe(arabic);
  });

  it.each([
    [["LEAK"], "Water leak", "تسرّب ماء"],
    [["LEAK", "TOILET", "OTHER"], "Water leak +2", "تسرّب ماء +2"],
    [[], "", ""],
  ])("request title of %j is %j / %j", (codes, english, arabic) => {
    expect(HvLabels.requestTitle(en, codes)).toBe(english);
    // A Set works because any iterable is accepted and it keeps insertion order. It would also
    // drop repeats, so a row listing a code twice would get a smaller "+N" here than in the
    // English check.
    expect(HvLabels.requestTitle(ar, new Set(codes))).toBe(arabic);
  });

  it("gives each catalogued issue the English text a new request is sent with", () => {
    // The Arabic titles of sent requests are found again through these texts.
    for (const service of TenantServiceValues) {
      for (const code of service.serviceIssues) {
        // requestTitleOf finds a line's Arabic label by its English text. If the two sources drift
        // apart, that lookup misses and Arabic readers see the English title.
        expect(HvLabels.issue(en, code)).toBe(issueEnglish(code));
      }
    }
  });

  const lines = (...issues: string[]) => issues.map((issue) => ({ issue }));

  it.each([
    ["the app's own title", "Water leak +1", lines("Water leak", "Toilet problem"), "تسرّب ماء +1"],
    ["one issue", "Something else", lines("Something else"), "شيء آخر"],
    ["an office title", "Leak in 1204 kitchen", lines("Water leak"), "Leak in 1204 kitchen"],
    [
      "a title not from these lines",
      "Water leak",
      lines("Water leak", "Toilet problem"),
      "Water leak",
    ],
    ["an issue the app does not know", "Damp +1", lines("Damp", "Water leak"), "Damp +1"],
    ["no lines", "Water leak", lines(), "Water leak"],
  ])("shows %s in Arabic as %j", (_case, title, requestLines, arabic) => {
    const request = { title, lines: requestLines };
    // "Water leak +1" with two lines equals the title rebuilt from their English labels, so it is
    // translated. "Water leak" with the same two lines does not, and stays as sent. An unknown
    // issue such as "Damp" ends the attempt even though "+1" fits the line count.
    expect(HvLabels.requestTitleOf(ar, request)).toBe(arabic);
    expect(HvLabels.requestTitleOf(en, request)).toBe(title);
  });
});

describe("status styles", () => {
  it.each([
    ["VERIFIED", "taskDone", "ok"],
    ["REOPENED", "replay", "warn"],
    ["ASSIGNED", "inbox", "brand"],
    ["CANCELLED", "block", "ember"],
    ["ON_HOLD", "pauseCircle", "warn"],
  ] as const)("work order %s is %s / %s", (status, icon, tone) => {
    // The whole style object is compared, so a wrong icon or a wrong tone fails the row.
    expect(woStatusStyle(status)).toEqual({ icon, tone });
  });

  it.each([
    ["UNDER_REVIEW", "clock", "neutral"],
    ["RETURNED", "chat", "warn"],
    ["CONVERTED", "person", "neutral"],
    ["REJECTED", "block", "ember"],
    ["DUPLICATE", "copy", "neutral"],
  ] as const)("request %s is %s / %s", (status, icon, tone) => {
    expect(requestStatusStyle(status)).toEqual({ icon, tone });
  });
});

describe("plural rules", () => {
  it.each([
    [0, "zero"],
    [1, "one"],
    [2, "two"],
    [3, "few"],
    [10, "few"],
    [11, "many"],
    [100, "other"],
  ])("Arabic %i is %s", (count, category) => {
    // Beyond 2, the last two digits decide: 10 is the top of "few", 11 starts "many", and 100
    // leaves 0, which is "other" because "zero" is for a count of exactly 0.
    expect(pluralCategory(ar, count)).toBe(category);
  });

  it("English has one and other; a missing form falls back to other", () => {
    expect([0, 1, 2].map((n) => pluralCategory(en, n))).toEqual(["other", "one", "other"]);
    // Arabic puts 2 in "two"; this text has no such form, so `other` is used, not the nearby
    // `one`.
    expect(plural(ar, 2, { one: "نجمة واحدة", other: "2 نجمة" })).toBe("2 نجمة");
    expect(plural(ar, 2, { two: "نجمتان", other: "2 نجمة" })).toBe("نجمتان");
  });
});

describe("date formats", () => {
  // A Monday morning in the phone's own time zone.
  const monday = new Date(2025, 4, 5, 9, 5);

  it("formats weekday, month-day and 24-hour time in each language", () => {
    expect(formatWeekday(en, monday)).toBe("Monday");
    expect(formatWeekday(ar, monday)).toBe("الاثنين");
    expect(formatMonthDay(en, monday)).toBe("May 5");
    // The anchors and the ASCII 5 rule out Arabic-Indic digits and stray direction marks. Months
    // count from 0 in the Date constructor, so 4 is May.
    expect(formatMonthDay(ar, monday)).toMatch(/^5 مايو$/);
    expect(formatHourMinute(en, monday)).toBe("09:05");
    expect(formatHourMinute(ar, monday)).toBe("09:05");
    expect(formatHourMinute(en, new Date(2025, 4, 5, 23, 59))).toBe("23:59");
  });
});
