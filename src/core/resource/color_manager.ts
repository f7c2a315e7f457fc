/**
 * Named colours of the client and the reading of hexadecimal colour texts. A colour keeps its
 * 32-bit ARGB number (alpha in the top byte) so that it compares and derives exactly; `css` is the
 * form for styles. A named colour's style form reads its theme custom property (its own value as
 * the fallback), so that the theme can redraw inline colours for a system setting such as high
 * contrast; `hex` is always the value itself.
 */

const hexDigits = /^[0-9a-fA-F]+$/;

function channelHex(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

export class HexColor {
  /** The ARGB number, 0xAARRGGBB, always a non-negative 32-bit integer. */
  readonly value: number;

  /** The theme custom property a named colour is drawn through, e.g. "--color-primary". */
  readonly variable: string | undefined;

  constructor(argb: number, variable?: string) {
    this.variable = variable;
    if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
      throw new RangeError(`not a 32-bit ARGB colour: ${argb}`);
    }
    this.value = argb;
  }

  /**
   * Reads "#rrggbb", "rrggbb" or "aarrggbb" (every "#" is dropped); six digits are opaque.
   * Throws on anything that is not six or eight hexadecimal digits: the colours are fixed in the
   * client, so a bad text is a programming error to catch at first use.
   */
  static fromHex(text: string): HexColor {
    let digits = text.replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (digits.length !== 8 || !hexDigits.test(digits)) {
      throw new RangeError(`not a hexadecimal colour: "${text}"`);
    }
    return new HexColor(Number.parseInt(digits, 16));
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }

  get red(): number {
    return (this.value >> 16) & 0xff;
  }

  get green(): number {
    return (this.value >> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with another alpha (0–255). */
  withAlpha(alpha: number): HexColor {
    return new HexColor((alpha & 0xff) * 0x1000000 + (this.value & 0xffffff));
  }

  /** For styles: "var(--property, hex)" for a named colour, else `hex`. */
  get css(): string {
    return this.variable === undefined ? this.hex : `var(${this.variable}, ${this.hex})`;
  }

  /** "#rrggbb" when opaque, else "rgba(r, g, b, a)" with the alpha as a fraction. */
  get hex(): string {
    if (this.alpha === 0xff) {
      return `#${channelHex(this.red)}${channelHex(this.green)}${channelHex(this.blue)}`;
    }
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  toString(): string {
    return this.css;
  }
}

const made = new Map<string, HexColor>();

function named(name: string, text: string, variable: string): HexColor {
  let colour = made.get(name);
  if (!colour) {
    colour = new HexColor(HexColor.fromHex(text).value, variable);
    made.set(name, colour);
  }
  return colour;
}

/** The named colours; each is read from its text once, on first use, and then shared. */
export class ColorManager {
  /** Buttons, active elements, count bubbles, the focused field border. */
  static get primary(): HexColor {
    return named('primary', '#fd7f00', '--color-primary');
  }
  /** Titles, labels, icons, links. */
  static get secondary(): HexColor {
    return named('secondary', '#020b5a', '--color-secondary');
  }
  /** The no-connection text, general error lines, red titles. */
  static get red(): HexColor {
    return named('red', '#ff2d55', '--color-red');
  }
  /** The error line under a form field. */
  static get error(): HexColor {
    return named('error', '#e61f34', '--color-error');
  }
  /** The text cursor of form fields. */
  static get grey3(): HexColor {
    return named('grey3', '#7E8085', '--color-grey3');
  }
  /** The border of form fields. */
  static get grey(): HexColor {
    return named('grey', '#8F9BB3', '--color-grey');
  }
  /** The progress ring inside a loading submit button. */
  static get loadingColor(): HexColor {
    return named('loadingColor', '#6366f1', '--color-loading');
  }
  /** Backgrounds of the tab bar and the layouts. */
  static get white(): HexColor {
    return named('white', '#FFFFFF', '--color-white');
  }
  static get label(): HexColor {
    return named('label', '#708090', '--color-label');
  }
  static get tageLine(): HexColor {
    return named('tageLine', '#708090', '--color-tage-line');
  }
}
