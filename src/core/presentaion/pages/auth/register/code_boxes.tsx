/**
 * The code field: one box per digit, laid out left to right whatever the page's direction.
 * Typing moves to the next box, backspace in an empty box to the one before, and a whole code
 * typed, pasted or filled in by the keyboard's suggestion spreads over the boxes. Digits typed on
 * an Arabic keyboard count as digits; anything else is left out.
 */
import { useRef, useState } from 'react';
import type { ClipboardEvent, KeyboardEvent, ReactNode } from 'react';
import { latinDigits } from '@/core/utils/digits';
import './onboarding.css';

export interface CodeBoxesProps {
  /** Told the code so far (the digits of the boxes, in order) on every change. */
  onChanged: (code: string) => void;
  /** The name of the group for screen readers. */
  label: string;
  length?: number;
}

function digitsOf(text: string): string[] {
  return [...latinDigits(text)].filter((c) => c >= '0' && c <= '9');
}

export function CodeBoxes({ onChanged, label, length = 6 }: CodeBoxesProps): ReactNode {
  const [digits, setDigits] = useState<string[]>(() => Array.from({ length }, () => ''));
  const boxes = useRef<Array<HTMLInputElement | null>>([]);

  const update = (next: string[], focus: number): void => {
    setDigits(next);
    onChanged(next.join(''));
    boxes.current[Math.min(Math.max(focus, 0), length - 1)]?.focus();
  };

  /** Writes digits from box `at` on; a whole code always starts at the first box. */
  const spread = (typed: string[], at: number): void => {
    const from = typed.length >= length ? 0 : at;
    const next = [...digits];
    typed.slice(0, length - from).forEach((d, i) => {
      next[from + i] = d;
    });
    update(next, from + typed.length);
  };

  const onInput = (at: number, value: string): void => {
    let typed = digitsOf(value);
    const old = digits[at] ?? '';
    if (old !== '' && typed.length === 2) {
      // A digit typed into a full box: the new one replaces the old, wherever the caret was.
      const left = typed.indexOf(old);
      typed = typed.filter((_, k) => k !== left);
    }
    if (typed.length === 0) {
      const next = [...digits];
      next[at] = '';
      update(next, at);
      return;
    }
    spread(typed, at);
  };

  const onKeyDown = (at: number, event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'Backspace' && digits[at] === '' && at > 0) {
      event.preventDefault();
      const next = [...digits];
      next[at - 1] = '';
      update(next, at - 1);
    } else if (event.key === 'ArrowLeft' && at > 0) {
      event.preventDefault();
      boxes.current[at - 1]?.focus();
    } else if (event.key === 'ArrowRight' && at < length - 1) {
      event.preventDefault();
      boxes.current[at + 1]?.focus();
    }
  };

  const onPaste = (at: number, event: ClipboardEvent<HTMLInputElement>): void => {
    event.preventDefault();
    const typed = digitsOf(event.clipboardData.getData('text'));
    if (typed.length > 0) spread(typed, at);
  };

  return (
    <div className="code-boxes" role="group" aria-label={label} dir="ltr">
      {digits.map((digit, i) => (
        <input
          key={i}
          ref={(el) => {
            boxes.current[i] = el;
          }}
          className={`code-boxes__box${digit === '' ? '' : ' code-boxes__box--filled'}`}
          type="text"
          inputMode="tel"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          enterKeyHint={i === length - 1 ? 'go' : 'next'}
          aria-label={`${label} ${i + 1}`}
          value={digit}
          onChange={(event) => onInput(i, event.target.value)}
          onKeyDown={(event) => onKeyDown(i, event)}
          onPaste={(event) => onPaste(i, event)}
          onFocus={(event) => event.target.select()}
        />
      ))}
    </div>
  );
}
