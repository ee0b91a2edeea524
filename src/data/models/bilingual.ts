import { type JsonMap, type JsonObject, strOrNull } from "./json";

/** A text in English and Arabic; both are always present, possibly empty. */
export class Bilingual {
  readonly en: string;
  readonly ar: string;

  constructor(init: { readonly en?: string | undefined; readonly ar?: string | undefined } = {}) {
    this.en = init.en ?? "";
    this.ar = init.ar ?? "";
  }

  /** Reads `{ en, ar }`; an absent object, or a missing or null text, gives "". */
  static fromJson(json?: JsonMap | null): Bilingual {
    if (json == null) return new Bilingual();
    return new Bilingual({ en: strOrNull(json, "en"), ar: strOrNull(json, "ar") });
  }

  toJson(): JsonObject {
    return { en: this.en, ar: this.ar };
  }

  /** The Arabic text for exactly "ar" when there is one; the English text otherwise. */
  of(lang: string): string {
    return lang === "ar" && this.ar !== "" ? this.ar : this.en;
  }
}
