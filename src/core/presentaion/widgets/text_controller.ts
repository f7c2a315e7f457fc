/**
 * The text of one form field, held outside React so that a screen or a holder can read, set and
 * clear it while the field is mounted or not. The field binds to it through `subscribe` and
 * `getState`, which is the contract `useSyncExternalStore` needs.
 *
 * Every text that enters, typed, pasted or set by a holder, passes the controller's limits, so no
 * request can carry a text longer than its field takes or a control character nobody can see.
 */
import { translate } from '@/core/utils/languages/start_texts';
import { withoutDirectionControls, withoutInvisibleMarks } from '@/core/utils/digits';

/**
 * How many characters each kind of field takes: what a shop owner writes there with room to
 * spare, and far below what the service or a request line can carry.
 */
export const TEXT_LIMITS = {
  /** A person's or a shop's name. */
  name: 100,
  email: 100,
  password: 100,
  /** One line of an address: building, street, landmark. */
  address: 200,
  /** The notes box. */
  notes: 500,
  /** A telephone number, a code, a postal code: digits with room for blanks. */
  number: 20,
  /** A search text, sent in the address of the request. */
  search: 100,
  /** Any field not given its own. */
  other: 200,
} as const;

export interface TextLimits {
  /** The characters (code points) the text may hold; more are cut. */
  readonly maxLength?: number;
  /** Whether line breaks belong to the text (a notes box); elsewhere they become blanks. */
  readonly multiline?: boolean;
  /**
   * Whether direction marks and joiners go too. A search matches letters: a text pasted from a
   * message with a mark between its letters would otherwise find nothing. A name keeps them, as
   * its writer put them.
   */
  readonly dropMarks?: boolean;
}

/** The search field's limits; the search holder reads every text it sends through them. */
export const SEARCH_FIELD: TextLimits = { maxLength: TEXT_LIMITS.search, dropMarks: true };

/**
 * Why the text differs from what arrived: cut at the limit, or characters that show nothing
 * dropped (control characters, direction overrides, and in a search direction marks too).
 */
export type TextNotice = 'cut' | 'controls' | null;

export interface FieldText {
  readonly text: string;
  readonly notice: TextNotice;
  /** The limit the text was held to. */
  readonly maxLength: number;
}

/** Tabs and line breaks, which are blanks to a one-line field. */
const SPACING_CONTROLS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
/** C0 and C1 controls and DEL: nothing a keyboard types, and a NUL no service stores. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * The text as a field with these limits holds it: line breaks kept in a multiline field (as
 * "\n") and blanks elsewhere, other control characters and the direction embeddings, overrides
 * and isolates dropped (a name that draws reversed is a spoof), and the rest cut at the limit
 * without splitting a character written with two code units.
 */
export function fieldText(text: string, limits: TextLimits = {}): FieldText {
  const maxLength = limits.maxLength ?? TEXT_LIMITS.other;
  const spaced = limits.multiline
    ? text.replace(/\r\n?|[\v\f\u0085\u2028\u2029]/g, '\n').replace(/\t/g, ' ')
    : text.replace(SPACING_CONTROLS, ' ');
  const controlFree = withoutDirectionControls(
    spaced.replace(CONTROLS, (c) => (c === '\n' && limits.multiline ? c : '')),
  );
  const clean = limits.dropMarks ? withoutInvisibleMarks(controlFree) : controlFree;
  const chars = Array.from(clean);
  if (chars.length > maxLength) {
    return { text: chars.slice(0, maxLength).join(''), notice: 'cut', maxLength };
  }
  return { text: clean, notice: clean === spaced ? null : 'controls', maxLength };
}

/**
 * The word for "characters" after a count, as Arabic puts it: 3–10 أحرف, 11–99 حرفًا, and حرف
 * after a round hundred (the limits of the fields are such numbers).
 */
function charactersWord(count: number): string {
  const rest = count % 100;
  if (rest >= 3 && rest <= 10) return 'أحرف، وحُذف ما زاد.';
  if (rest >= 11) return 'حرفًا، وحُذف ما زاد.';
  return 'حرف، وحُذف ما زاد.';
}

/** What a field says under itself when it did not take a text as it arrived; empty for none. */
export function noticeText(notice: TextNotice, maxLength: number): string {
  switch (notice) {
    case 'cut':
      return `${translate('الحد الأقصى لهذا الحقل')} ${maxLength} ${translate(charactersWord(maxLength))}`;
    case 'controls':
      return translate('حُذفت من النص علامات مخفية لا تظهر على الشاشة.');
    case null:
      return '';
  }
}

export class TextController {
  private state: FieldText;
  private readonly listeners = new Set<() => void>();

  constructor(
    text = '',
    private readonly limits: TextLimits = {},
  ) {
    this.state = fieldText(text, limits);
  }

  get text(): string {
    return this.state.text;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** What the last text set lost on its way in, for the field to say; null when nothing. */
  get notice(): TextNotice {
    return this.state.notice;
  }

  get maxLength(): number {
    return this.state.maxLength;
  }

  get multiline(): boolean {
    return this.limits.multiline ?? false;
  }

  /**
   * Replaces the text, held to the limits; listeners hear of it only when the text or its notice
   * changed (a second paste cut to the same text changes neither).
   */
  setText(next: string): void {
    const held = fieldText(next, this.limits);
    if (held.text === this.state.text && held.notice === this.state.notice) return;
    this.state = held;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Returns the function that removes the listener. Bound, so it can be passed as is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Bound, so it can be passed as is. */
  readonly getText = (): string => this.state.text;

  /** The text with its notice; a new object only when either changed. Bound. */
  readonly getState = (): FieldText => this.state;
}
