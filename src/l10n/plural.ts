import type { AppLocalizations } from "./appLocalizations";

export type PluralCategory = Intl.LDMLPluralRule;

/** The forms a text supplies; `other` is required, the rest fall back to it. */
export type PluralForms = { readonly other: string } & Partial<
  Record<Exclude<PluralCategory, "other">, string>
>;

const rulesByLocale = new Map<string, Intl.PluralRules>();

function rulesFor(localeName: string): Intl.PluralRules {
  let rules = rulesByLocale.get(localeName);
  if (!rules) {
    rules = new Intl.PluralRules(localeName);
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

/**
 * The plural category of `count` in the language of `l`: English has one and other; Arabic
 * zero, one, two, few, many and other.
 */
export function pluralCategory(l: AppLocalizations, count: number): PluralCategory {
  // Whole numbers, which is what the screens count, by the rules themselves: building the
  // browser's rules costs a slow phone a good part of a frame on the first screen.
  if (Number.isSafeInteger(count) && count >= 0) {
    if (l.localeName === "en") return count === 1 ? "one" : "other";
    if (l.localeName === "ar") return arabicCategory(count);
  }
  return rulesFor(l.localeName).select(count);
}

function arabicCategory(count: number): PluralCategory {
  if (count === 0) return "zero";
  if (count === 1) return "one";
  if (count === 2) return "two";
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return "few";
  if (lastTwo >= 11) return "many";
  return "other";
}

/** The form of a counted text for `count`, or `other` when the text lacks that form. */
export function plural(l: AppLocalizations, count: number, forms: PluralForms): string {
  return forms[pluralCategory(l, count)] ?? forms.other;
}
