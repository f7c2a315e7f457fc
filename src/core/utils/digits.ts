/**
 * Digits as Arabic phone keyboards type them. Arabic-Indic (٠–٩) and Extended Arabic-Indic
 * (۰–۹, the Persian and Urdu forms some keyboards offer) read as 0–9, so a number typed either
 * way is the same number for every check and every request.
 */
const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero =
      code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** A number field's text as it is checked and sent: Latin digits, no surrounding blanks. */
export function numberText(text: string): string {
  return latinDigits(text).trim();
}
