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

/**
 * Marks that show nothing: the direction marks, embeddings, overrides and isolates that messaging
 * apps wrap around a number in right-to-left text (U+200E, U+200F, U+061C, U+202A–202E,
 * U+2066–2069), the zero-width space and joiners (U+200B–200D, U+2060) and the byte-order mark.
 * A number copied from a message often carries some; a person cannot see them, let alone
 * remove them.
 */
const INVISIBLE_MARKS = /[\u061c\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

/**
 * The embeddings, overrides and isolates (U+202A–202E, U+2066–2069): each turns the direction of
 * the text after it, so a name holding one can draw reversed, as another name. No keyboard types
 * them; they come in with a paste.
 */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** The text without the invisible marks above: what a person sees of it, letter for letter. */
export function withoutInvisibleMarks(text: string): string {
  return text.replace(INVISIBLE_MARKS, '');
}

/** The text without embeddings, overrides and isolates; direction marks and joiners stay. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** The text with Latin digits and without invisible marks, as a number field holds it. */
export function numberChars(text: string): string {
  return latinDigits(withoutInvisibleMarks(text));
}

/**
 * A number field's text as it is checked and sent: Latin digits, no invisible marks anywhere,
 * no surrounding blanks.
 */
export function numberText(text: string): string {
  return numberChars(text).trim();
}
