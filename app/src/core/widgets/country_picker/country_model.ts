// Regional indicator symbol letter A; the flag of "EG" is the pair of symbols for E and G.
const REGIONAL_INDICATOR_A = 0x1f1e6;

const flagOf = (code: string): string =>
  String.fromCodePoint(...Array.from(code.toUpperCase(), (c) => REGIONAL_INDICATOR_A + c.charCodeAt(0) - 65));

export interface CountryFields {
  code: string;
  dialCode: string;
  name: string;
  nameAr: string;
}

/**
 * A country as a phone number sees it. Countries are the same when their dialling codes are,
 * so the United States and Canada ("+1") stand for one choice wherever countries are compared.
 */
export class CountryModel {
  /** ISO 3166-1 alpha-2, capitals. */
  readonly code: string;
  /** With the leading "+". */
  readonly dialCode: string;
  readonly name: string;
  readonly nameAr: string;
  readonly flag: string;

  constructor({ code, dialCode, name, nameAr }: CountryFields) {
    this.code = code;
    this.dialCode = dialCode;
    this.name = name;
    this.nameAr = nameAr;
    this.flag = flagOf(code);
    Object.freeze(this);
  }

  /** The key for maps and sets, matching `equals`. */
  get hashKey(): string {
    return this.dialCode;
  }

  equals(other: CountryModel | null | undefined): boolean {
    return other != null && other.dialCode === this.dialCode;
  }

  getLocalizedName(locale: string): string {
    return locale.startsWith('ar') ? this.nameAr : this.name;
  }
}

/** A dialling code for display: a left-to-right mark keeps the "+" before the digits in Arabic text. */
export const displayDialCode = (dialCode: string): string => `\u200E${dialCode}`;
