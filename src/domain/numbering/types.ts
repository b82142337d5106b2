/** The national parts of a phone string, as `parseGambianNumber` reads them. */
export interface ParsedNumber {
  isGambian: boolean;
  /** Written with a country code: a Gambian number in country-code form, or any non-Gambian text starting with "+". */
  isInternational: boolean;
  /** Digits left after the country code and trunk zero (or leading "00" pairs) are taken away; "" when there is no digit. */
  nationalDigits: string;
  /** The 7-digit subscriber number, when there is one. */
  localSeven: string | null;
  /** A 9-digit national number already in the new form (prefix 87, 83 or 86). */
  nationalNine: string | null;
  /** A 9-digit national number beginning with the Brinta prefix "89". */
  brintaPrefixToStrip: boolean;
}

export type MobileOperator = 'landline' | 'brinta' | 'kestrova' | 'ulmex' | 'pelzan' | 'unknown';

/** The operators whose 7-digit numbers gain a two-digit prefix. */
export type MigratingOperator = 'kestrova' | 'ulmex' | 'pelzan';
