/**
 * Titles, the form field, the submit button, links, the logo and the welcome band of the account
 * screens. Lower-camel components are plain functions called inside JSX, positional arguments
 * first and then an object of the named ones; each returns a fresh element.
 */
import { useId, useSyncExternalStore } from 'react';
import type { CSSProperties, HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { ColorManager } from '@/core/resource/color_manager';
import type { HexColor } from '@/core/resource/color_manager';
import { numberChars } from '@/core/utils/digits';
import { translate } from '@/core/utils/languages/start_texts';
import { shownText } from '@/core/utils/shown_text';
import { noticeText } from './text_controller';
import type { TextController } from './text_controller';
import './widgets.css';
import { textSize } from '@/core/resource/theme';

export type TextAlign = 'start' | 'end' | 'center' | 'left' | 'right' | 'justify';

/** Where a box places its child; start and end follow the text direction. */
export type Alignment =
  | 'topStart'
  | 'topCenter'
  | 'topEnd'
  | 'centerStart'
  | 'center'
  | 'centerEnd'
  | 'bottomStart'
  | 'bottomCenter'
  | 'bottomEnd';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The keyboard a field asks the device for. */
export type TextInputType =
  | 'text'
  | 'number'
  | 'phone'
  | 'emailAddress'
  | 'multiline'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress'
  | 'url'
  | 'datetime';

const alignmentFlex: Record<Alignment, Pick<CSSProperties, 'justifyContent' | 'alignItems'>> = {
  topStart: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  topCenter: { alignItems: 'flex-start', justifyContent: 'center' },
  topEnd: { alignItems: 'flex-start', justifyContent: 'flex-end' },
  centerStart: { alignItems: 'center', justifyContent: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerEnd: { alignItems: 'center', justifyContent: 'flex-end' },
  bottomStart: { alignItems: 'flex-end', justifyContent: 'flex-start' },
  bottomCenter: { alignItems: 'flex-end', justifyContent: 'center' },
  bottomEnd: { alignItems: 'flex-end', justifyContent: 'flex-end' },
};

const successGreen = 'var(--color-success)';

/** The text, semibold; secondary colour, size 18 and start alignment unless given. */
export function authTitle(
  text: ReactNode,
  {
    color = ColorManager.secondary,
    fontSize = 18,
    textAlign = 'start',
  }: { color?: HexColor; fontSize?: number; textAlign?: TextAlign } = {},
): ReactNode {
  return (
    <p className="mz-title" style={{ color: color.css, fontSize: textSize(fontSize), textAlign }}>
      {typeof text === 'string' ? shownText(text) : text}
    </p>
  );
}

/** The text, semibold: green when `green`, else red when `colorRed`, else primary. */
export function authTitlePrimary(
  text: ReactNode,
  {
    colorRed = false,
    fontSize = 18,
    green = false,
  }: { colorRed?: boolean; fontSize?: number; green?: boolean } = {},
): ReactNode {
  const color = green ? successGreen : colorRed ? ColorManager.red.css : ColorManager.primary.css;
  return (
    <p className="mz-title" style={{ color, fontSize: textSize(fontSize) }}>
      {text}
    </p>
  );
}

/** The text bold and centred, placed in the full width by the alignment. */
export function appTitle(
  alignment: Alignment,
  text: string,
  { fontSize = 21, primaryColor = false }: { fontSize?: number; primaryColor?: boolean } = {},
): ReactNode {
  const color = primaryColor ? ColorManager.primary : ColorManager.secondary;
  return (
    <div className="mz-app-title" style={alignmentFlex[alignment]}>
      <span style={{ color: color.css, fontSize: textSize(fontSize) }}>{text}</span>
    </div>
  );
}

export interface AuthFormFieldOptions {
  /** The line under the field; the screen passes the service's first message for the field. */
  error?: string;
  hintText?: string;
  /** Shows a red "*" after the label. */
  isMandatory?: boolean;
  isPassword?: boolean;
  /** The label in the secondary colour instead of the primary one. */
  labelBlackColor?: boolean;
  /** Runs with the field's text on the keyboard's "go" key. */
  onSubmitted?: (text: string) => void;
  suffix?: ReactNode;
  suffixPressed?: () => void;
  /** The accessible name of the suffix button, which shows only an icon. */
  suffixLabel?: string;
  /** Up to eight lines of input instead of one. */
  textArea?: boolean;
}

interface AuthFormFieldProps extends AuthFormFieldOptions {
  controller: TextController;
  label: string;
  keyboardType: TextInputType;
}

const inputModes: Record<TextInputType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  multiline: 'text',
  visiblePassword: 'text',
  name: 'text',
  streetAddress: 'text',
  url: 'url',
  datetime: 'text',
};

const autoCompletes: Partial<Record<TextInputType, string>> = {
  phone: 'tel',
  emailAddress: 'email',
  name: 'name',
  streetAddress: 'street-address',
  url: 'url',
};

function takesNumber(keyboardType: TextInputType, isPassword: boolean): boolean {
  return !isPassword && (keyboardType === 'phone' || keyboardType === 'number');
}

/**
 * A number field shows what it will send: digits typed on an Arabic keyboard become 0–9 as they
 * are typed, and the invisible marks a number pasted from a message carries go. Writing the field
 * itself before React does keeps React from moving the caret to the end; the caret keeps its
 * place among the characters that stay.
 */
function asNumberField(input: HTMLInputElement): string {
  const fixed = numberChars(input.value);
  if (fixed !== input.value) {
    const { selectionStart, selectionEnd } = input;
    const kept = (at: number | null): number | null =>
      at === null ? null : numberChars(input.value.slice(0, at)).length;
    const [start, end] = [kept(selectionStart), kept(selectionEnd)];
    input.value = fixed;
    input.setSelectionRange(start, end);
  }
  return fixed;
}

function AuthFormField({
  controller,
  label,
  keyboardType,
  error = '',
  hintText = '',
  isMandatory = false,
  isPassword = false,
  labelBlackColor = false,
  onSubmitted,
  suffix,
  suffixPressed,
  suffixLabel,
  textArea = false,
}: AuthFormFieldProps): ReactNode {
  const id = useId();
  const errorId = `${id}-error`;
  const { text, notice, maxLength } = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
  );
  // The service's message for the field comes first; else what the field itself took out.
  const line = error !== '' ? shownText(error) : noticeText(notice, maxLength);
  const showLabelRow = isMandatory || label !== '';
  const labelColor = labelBlackColor ? ColorManager.secondary : ColorManager.primary;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    // The "go" key submits in both forms; a long text wraps rather than taking new lines.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSubmitted?.(controller.text);
    }
  };

  const common = {
    id,
    className: 'mz-field__input',
    value: text,
    placeholder: hintText,
    inputMode: isPassword ? undefined : inputModes[keyboardType],
    enterKeyHint: 'go' as const,
    'aria-label': label === '' ? hintText || undefined : undefined,
    'aria-required': isMandatory || undefined,
    'aria-invalid': error !== '' || undefined,
    'aria-describedby': line !== '' ? errorId : undefined,
    onKeyDown,
  };

  return (
    <div className="mz-field">
      {showLabelRow && (
        <div className="mz-field__label-row">
          {label !== '' && (
            <label htmlFor={id} style={{ color: labelColor.css }}>
              {label}
            </label>
          )}
          {isMandatory && (
            <span className="mz-field__star" aria-hidden="true">
              *
            </span>
          )}
        </div>
      )}
      <div className="mz-field__box">
        {textArea ? (
          <textarea
            {...common}
            rows={8}
            onChange={(event) => {
              controller.setText(event.target.value);
            }}
          />
        ) : (
          <input
            {...common}
            type={isPassword ? 'password' : 'text'}
            autoComplete={isPassword ? 'current-password' : (autoCompletes[keyboardType] ?? 'off')}
            // Passwords are typed exactly: no smart punctuation, capitals or corrections. The
            // check is written as text: Preact's layer drops an attribute given as false.
            autoCorrect={isPassword ? 'off' : undefined}
            autoCapitalize={isPassword ? 'off' : undefined}
            spellCheck={isPassword ? 'false' : undefined}
            onChange={(event) => {
              controller.setText(
                takesNumber(keyboardType, isPassword)
                  ? asNumberField(event.target)
                  : event.target.value,
              );
            }}
          />
        )}
        {suffix !== undefined &&
          (suffixPressed ? (
            <button
              type="button"
              className="mz-field__suffix"
              aria-label={suffixLabel}
              onClick={suffixPressed}
            >
              {suffix}
            </button>
          ) : (
            <span className="mz-field__suffix" aria-hidden="true">
              {suffix}
            </span>
          ))}
      </div>
      <p id={errorId} className="mz-field__error" aria-live="polite">
        {line}
      </p>
    </div>
  );
}

/** A labelled text field bound to `controller`, with the screen's error line under it. */
export function authFormField(
  controller: TextController,
  label: string,
  keyboardType: TextInputType,
  options: AuthFormFieldOptions = {},
): ReactNode {
  return (
    <AuthFormField controller={controller} label={label} keyboardType={keyboardType} {...options} />
  );
}

/**
 * A full-width primary button. While `isLoading` it shows a progress ring instead of its text and
 * still runs `onPressed` when tapped: the screen decides whether a second tap matters.
 */
export function authSubmitButton(
  onPressed: () => void,
  text: string,
  { isLoading = false }: { isLoading?: boolean } = {},
): ReactNode {
  return (
    <button
      type="button"
      className="mz-submit"
      onClick={onPressed}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? text : undefined}
    >
      {isLoading ? (
        <span
          className="mz-ring"
          aria-hidden="true"
          style={{ color: ColorManager.loadingColor.css }}
        />
      ) : (
        text
      )}
    </button>
  );
}

/** The text in the secondary colour as a tappable link. */
export function authLinks(
  onTap: () => void,
  text: string,
  { fontSize = 16, fontWeight = 600 }: { fontSize?: number; fontWeight?: FontWeight } = {},
): ReactNode {
  return (
    <button
      type="button"
      className="mz-link"
      style={{ fontSize: textSize(fontSize), fontWeight }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** Resolves an asset path such as "assets/images/logo-small.png" against the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The small logo, 125 wide. */
export function logoWidget(): ReactNode {
  return (
    <img
      className="mz-logo"
      src={assetUrl('assets/images/logo-small.png')}
      alt="مارفوزا"
      width={125}
      height={75}
      decoding="async"
    />
  );
}

/** The primary band at the foot of the welcome screens, its top-left corner rounded. */
export function welcomeFooter(): ReactNode {
  return (
    <div className="mz-welcome-footer">
      <p>{translate('مرحبا بكم فى مارفوزا!')}</p>
    </div>
  );
}
