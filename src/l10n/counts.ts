import type { AppLocalizations } from "./appLocalizations";
import { pluralCategory } from "./plural";

/**
 * English forms of a counted text. `zero`, when given, is used for exactly 0 ("no jobs");
 * English plural rules have no zero of their own, so without it 0 takes `other`.
 */
type EnglishCountForms = {
  readonly zero?: string;
  readonly one: string;
  readonly other: string;
};

/** Arabic forms of a counted text: every category, so no count falls into a wrong form. */
export type ArabicCountForms = {
  readonly zero: string;
  readonly one: string;
  readonly two: string;
  readonly few: string;
  readonly many: string;
  readonly other: string;
};

/** A counted text in both languages; "{n}" in a form stands for the number. */
export type CountForms = { readonly en: EnglishCountForms; readonly ar: ArabicCountForms };

const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * `n` as the screens print numbers: Western digits in both languages, like the dates, times,
 * job numbers and codes shown beside them.
 */
export function formatCount(l: AppLocalizations, n: number): string {
  // Below a thousand there is no grouping and no sign: the digits themselves, with no
  // formatter to build on the first screen.
  if (Number.isInteger(n) && n >= 0 && n < 1000) return String(n);
  let format = numberFormats.get(l.localeName);
  if (!format) {
    format = new Intl.NumberFormat(l.localeName, { numberingSystem: "latn" });
    numberFormats.set(l.localeName, format);
  }
  return format.format(n);
}

/** The form of `forms` for `n` in the language of `l`, with "{n}" replaced by the number. */
export function countText(l: AppLocalizations, n: number, forms: CountForms): string {
  let form: string;
  if (l.isEnglish) {
    const en = forms.en;
    form =
      n === 0 && en.zero !== undefined
        ? en.zero
        : pluralCategory(l, n) === "one"
          ? en.one
          : en.other;
  } else {
    form = forms.ar[pluralCategory(l, n)];
  }
  return form.replaceAll("{n}", formatCount(l, n));
}

// The Arabic noun after a number changes with the count (dual, plural of 3–10, singular
// accusative of 11–99, singular genitive of 100 and up) and, for the dual, with its place in
// the sentence: "إجراءان" as the subject, "إجراءين" after a verbal noun such as "مزامنة".
type ArabicNoun = {
  readonly none: string;
  readonly one: string;
  readonly twoSubject: string;
  readonly twoAfter: string;
  readonly few: string;
  readonly many: string;
  readonly other: string;
};

const actionNoun: ArabicNoun = {
  none: "لا إجراءات",
  one: "إجراء واحد",
  twoSubject: "إجراءان",
  twoAfter: "إجراءين",
  few: "{n} إجراءات",
  many: "{n} إجراءً",
  other: "{n} إجراء",
};

/** The count on its own or as a subject: "3 إجراءات"; `after` is for a count after a verbal noun. */
function arabicCount(noun: ArabicNoun, place: "subject" | "after" = "subject"): ArabicCountForms {
  return {
    zero: noun.none,
    one: noun.one,
    two: place === "subject" ? noun.twoSubject : noun.twoAfter,
    few: noun.few,
    many: noun.many,
    other: noun.other,
  };
}

/** Every form of `forms` inside the same sentence: `inSentence(forms, "جارٍ مزامنة ", "…")`. */
function inSentence(forms: ArabicCountForms, before: string, after = ""): ArabicCountForms {
  const wrap = (form: string) => `${before}${form}${after}`;
  return {
    zero: wrap(forms.zero),
    one: wrap(forms.one),
    two: wrap(forms.two),
    few: wrap(forms.few),
    many: wrap(forms.many),
    other: wrap(forms.other),
  };
}

const actionsAfterVerb = arabicCount(actionNoun, "after");

/** The counted texts the screens show, each as forms for `countText`. */
export const countForms = {
  actions: {
    en: { zero: "no actions", one: "1 action", other: "{n} actions" },
    ar: arabicCount(actionNoun),
  },
  photos: {
    en: { zero: "no photos", one: "1 photo", other: "{n} photos" },
    ar: arabicCount({
      none: "لا صور",
      one: "صورة واحدة",
      twoSubject: "صورتان",
      twoAfter: "صورتين",
      few: "{n} صور",
      many: "{n} صورةً",
      other: "{n} صورة",
    }),
  },
  parts: {
    en: { zero: "no parts", one: "1 part", other: "{n} parts" },
    ar: arabicCount({
      none: "لا قطع",
      one: "قطعة واحدة",
      twoSubject: "قطعتان",
      twoAfter: "قطعتين",
      few: "{n} قطع",
      many: "{n} قطعةً",
      other: "{n} قطعة",
    }),
  },
  conflicts: {
    en: { zero: "no conflicts", one: "1 conflict", other: "{n} conflicts" },
    ar: arabicCount({
      none: "لا تعارضات",
      one: "تعارض واحد",
      twoSubject: "تعارضان",
      twoAfter: "تعارضين",
      few: "{n} تعارضات",
      many: "{n} تعارضاً",
      other: "{n} تعارض",
    }),
  },
  jobs: {
    en: { zero: "no jobs", one: "1 job", other: "{n} jobs" },
    ar: arabicCount({
      none: "لا مهام",
      one: "مهمة واحدة",
      twoSubject: "مهمتان",
      twoAfter: "مهمتين",
      few: "{n} مهام",
      many: "{n} مهمةً",
      other: "{n} مهمة",
    }),
  },
  requests: {
    en: { zero: "no requests", one: "1 request", other: "{n} requests" },
    ar: arabicCount({
      none: "لا طلبات",
      one: "طلب واحد",
      twoSubject: "طلبان",
      twoAfter: "طلبين",
      few: "{n} طلبات",
      many: "{n} طلباً",
      other: "{n} طلب",
    }),
  },
  requiredItemsLeft: {
    en: {
      zero: "no required items left",
      one: "1 required item left",
      other: "{n} required items left",
    },
    ar: {
      zero: "لا بنود مطلوبة متبقية",
      one: "بند مطلوب واحد متبقٍ",
      two: "بندان مطلوبان متبقيان",
      few: "{n} بنود مطلوبة متبقية",
      many: "{n} بنداً مطلوباً متبقياً",
      other: "{n} بند مطلوب متبقٍ",
    },
  },
  /** The offline strip: what will sync once there is signal. */
  offlineWillSync: {
    en: {
      zero: "Offline · your work is saved on this phone",
      one: "Offline · 1 action will sync",
      other: "Offline · {n} actions will sync",
    },
    ar: {
      ...inSentence(actionsAfterVerb, "غير متصل · ستتم مزامنة "),
      zero: "غير متصل · عملك محفوظ على هذا الهاتف",
    },
  },
  /** The strip while actions are being sent. */
  syncingActions: {
    en: { zero: "Nothing to sync", one: "Syncing 1 action…", other: "Syncing {n} actions…" },
    ar: { ...inSentence(actionsAfterVerb, "جارٍ مزامنة ", "…"), zero: "لا شيء للمزامنة" },
  },
  /** The strip when the office changed jobs under queued actions. */
  actionsNeedAttention: {
    en: {
      zero: "No actions need your attention",
      one: "1 action needs your attention",
      other: "{n} actions need your attention",
    },
    // "بحاجة إلى" does not change with the count, so only the noun does.
    ar: inSentence(arabicCount(actionNoun), "", " بحاجة إلى انتباهك"),
  },
  /** The sign-out warning for actions still in the queue. */
  actionsWillBeLost: {
    en: {
      zero: "No actions are waiting to sync.",
      one: "1 action has not synced yet and will be lost.",
      other: "{n} actions have not synced yet and will be lost.",
    },
    ar: {
      zero: "لا توجد إجراءات بانتظار المزامنة.",
      one: "إجراء واحد لم تتم مزامنته بعد وسيُفقد.",
      two: "إجراءان لم تتم مزامنتهما بعد وسيُفقدان.",
      few: "{n} إجراءات لم تتم مزامنتها بعد وستُفقد.",
      many: "{n} إجراءً لم تتم مزامنتها بعد وستُفقد.",
      other: "{n} إجراء لم تتم مزامنتها بعد وستُفقد.",
    },
  },
  /** The closed screen, when the job's actions still wait for signal. */
  actionsWaitingForSignal: {
    en: {
      zero: "Saved on this phone. Nothing is waiting to sync.",
      one: "Saved on this phone. 1 action will sync when you have signal.",
      other: "Saved on this phone. {n} actions will sync when you have signal.",
    },
    ar: {
      ...inSentence(actionsAfterVerb, "محفوظ على هذا الهاتف. ستتم مزامنة ", " عند توفر الشبكة."),
      zero: "محفوظ على هذا الهاتف. لا شيء بانتظار المزامنة.",
    },
  },
} as const satisfies Record<string, CountForms>;

const by =
  (forms: CountForms) =>
  (l: AppLocalizations, n: number): string =>
    countText(l, n, forms);

/** The app's counted texts: `HvCounts.actions(l, 3)` gives "3 actions" / "3 إجراءات". */
export const HvCounts = {
  actions: by(countForms.actions),
  photos: by(countForms.photos),
  parts: by(countForms.parts),
  conflicts: by(countForms.conflicts),
  jobs: by(countForms.jobs),
  requests: by(countForms.requests),
  requiredItemsLeft: by(countForms.requiredItemsLeft),
  offlineWillSync: by(countForms.offlineWillSync),
  syncingActions: by(countForms.syncingActions),
  actionsNeedAttention: by(countForms.actionsNeedAttention),
  actionsWillBeLost: by(countForms.actionsWillBeLost),
  actionsWaitingForSignal: by(countForms.actionsWaitingForSignal),
} as const satisfies Record<keyof typeof countForms, (l: AppLocalizations, n: number) => string>;
