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
  return rulesFor(l.localeName).select(count);
}

/** The form of a counted text for `count`, or `other` when the text lacks that form. */
export function plural(l: AppLocalizations, count: number, forms: PluralForms): string {
  return forms[pluralCategory(l, count)] ?? forms.other;
}
