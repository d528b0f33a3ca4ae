import { canonicalLanguageCode } from './deprecated_codes';

/**
 * A language, optionally narrowed by script and country. The language code is
 * kept in its current form, so a locale made with "in" reports "id". An empty
 * script or country code means none.
 */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode?: string | null, scriptCode?: string | null) {
    this.languageCode = canonicalLanguageCode(languageCode);
    this.countryCode = countryCode ? countryCode : null;
    this.scriptCode = scriptCode ? scriptCode : null;
  }

  /** The same language, script and country. */
  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }

  /** BCP 47 form, for the document's `lang` attribute: "pt-BR", "zh-Hant-TW". */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  /** Printed form: "pt", "pt_BR", "zh_Hant_TW". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('_');
  }
}
