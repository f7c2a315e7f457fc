/**
 * The pieces the three counters share: the plus / count / minus row, the limit texts, the add
 * button that can be disabled, and what follows an accepted change (the tick sound).
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { Packages } from '@/core/data/models/home/product_model';
import { assetUrl } from '@/core/presentaion/widgets/auth_widgets';
import { productName } from '@/core/presentaion/widgets/product_texts';
import { ColorManager } from '@/core/resource/color_manager';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import { numberChars } from '@/core/utils/digits';
import { platform } from '@/platform/platform';
import { typedCount } from './cubit/counter_cubit';
import type { CounterCubit } from './cubit/counter_cubit';
import './counter.css';

function PlusIcon(): ReactNode {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <path d="M6 1v10M1 6h10" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function MinusIcon(): ReactNode {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <path d="M1 6h10" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A package's name line: its name, "=", its units and "قطعة"; the sheet and the cart line differ only in spacing. */
export function packageNameLine(pack: Packages, className: string): ReactNode {
  return (
    <div className={className}>
      {productName(pack.name ?? '')}
      <span style={{ color: ColorManager.secondary.css }}>=</span>
      <span>{pack.quantity ?? ''}</span>
      <span style={{ color: ColorManager.secondary.css }}>{translate('قطعة')}</span>
    </div>
  );
}

export interface CounterRowOptions {
  cubit: CounterCubit;
  pack: Packages;
  /** The greatest total this counter accepts; null: no limit of the client's. */
  max: number | null;
  /** Height of the row and width of the count box. */
  size: 'sheet' | 'small' | 'line';
  /** Runs before each press (a cart line logs its limits). */
  beforePress?: () => void;
  /** Enter was pressed in a count box (after the box is left): a cart line sends its total. */
  onEnter?: () => void;
  /** A count box of the row took the focus (true) or lost it (false). */
  onFocusChange?: (focused: boolean) => void;
  /** Shown, but neither pressed nor typed in (a cart kept from an earlier read). */
  locked?: boolean;
}

/** Digits at most in a count box: more than the largest total any product allows. */
const COUNT_DIGITS = 6;

export interface CountFieldProps {
  cubit: CounterCubit;
  pack: Packages;
  max: number | null;
  inlineSize: number;
  onEnter?: () => void;
  onFocusChange?: (focused: boolean) => void;
  locked: boolean;
}

/**
 * The package's count, which also takes a typed number of packages. While it is being typed the
 * box shows what was typed (with Latin digits); a count the holder cut to the limit shows as cut
 * at once. Left empty or holding no number, it shows the count again.
 */
export function CountField({
  cubit,
  pack,
  max,
  inlineSize,
  onEnter,
  onFocusChange,
  locked,
}: CountFieldProps): ReactNode {
  const [draft, setDraft] = useState<string | null>(null);
  const count = pack.counter ?? 0;
  const invalid = draft !== null && draft !== '' && typedCount(draft) === null;
  return (
    <input
      className="mz-counter__count"
      style={{ inlineSize }}
      type="text"
      inputMode="numeric"
      enterKeyHint="done"
      autoComplete="off"
      maxLength={COUNT_DIGITS}
      readOnly={locked}
      aria-label={`${translate('عدد')} ${shownText(pack.name ?? '')}`}
      aria-invalid={invalid || undefined}
      value={draft ?? String(count)}
      onFocus={(e) => {
        onFocusChange?.(true);
        setDraft(String(count));
        // A tap on the box replaces its count rather than writing after it.
        e.currentTarget.select();
      }}
      onChange={(e) => {
        const text = numberChars(e.currentTarget.value).replace(/\s+/g, '');
        const typed = cubit.setCount(max, pack, text);
        setDraft(typed !== null && typed !== pack.counter ? String(pack.counter ?? 0) : text);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.currentTarget.blur();
        onEnter?.();
      }}
      onBlur={() => {
        setDraft(null);
        onFocusChange?.(false);
      }}
    />
  );
}

/** Every part of a counter is a thumb's target: 48 px high, the buttons 48 px wide. */
const sizes = {
  sheet: { height: 48, countWidth: 56 },
  small: { height: 48, countWidth: 56 },
  line: { height: 48, countWidth: 56 },
} as const;

/** Plus, the package's count and minus; the flags of the holder disable every row at once. */
export function counterRow({
  cubit,
  pack,
  max,
  size,
  beforePress,
  onEnter,
  onFocusChange,
  locked = false,
}: CounterRowOptions): ReactNode {
  const { height, countWidth } = sizes[size];
  const name = shownText(pack.name ?? '');
  return (
    <div className="mz-counter" style={{ blockSize: height }}>
      <button
        type="button"
        className="mz-counter__btn mz-counter__btn--plus"
        aria-label={`${translate('زيادة')} ${name}`}
        disabled={locked || cubit.maxReached}
        onClick={() => {
          beforePress?.();
          cubit.plus(max, pack);
        }}
      >
        <PlusIcon />
      </button>
      <CountField
        cubit={cubit}
        pack={pack}
        max={max}
        inlineSize={countWidth}
        onEnter={onEnter}
        onFocusChange={onFocusChange}
        locked={locked}
      />
      <button
        type="button"
        className="mz-counter__btn mz-counter__btn--minus"
        aria-label={`${translate('تقليل')} ${name}`}
        disabled={locked || cubit.minReached}
        onClick={() => {
          beforePress?.();
          cubit.minus(pack);
        }}
      >
        <MinusIcon />
      </button>
    </div>
  );
}

/** A limit text in the primary colour, shown as it stands. */
function limitText(text: string): ReactNode {
  return (
    <p className="mz-counter-limit" style={{ color: ColorManager.primary.css }}>
      {text}
    </p>
  );
}

/** "لا يمكن طلب اكثر من N وحده" while `shown`; nothing for an unknown limit. */
export function maxText(limit: number | null, shown: boolean): ReactNode {
  if (!shown || limit === null) return null;
  return limitText(`لا يمكن طلب اكثر من ${limit} وحده`);
}

/** "لا يمكن طلب اقل من N وحده" while `shown`; nothing for an unknown limit. */
export function minText(limit: number | null, shown: boolean): ReactNode {
  if (!shown || limit === null) return null;
  return limitText(`لا يمكن طلب اقل من ${limit} وحده`);
}

/**
 * The full-width add button of the counters. `onPressed` null disables it; while `isLoading`
 * it shows its ring and stays pressable (the holder ignores presses while its request runs).
 */
export function addButton(
  onPressed: (() => void) | null,
  {
    isLoading = false,
    text = translate('اضف الى العربة '),
  }: { isLoading?: boolean; text?: string } = {},
): ReactNode {
  return (
    <button
      type="button"
      className="mz-submit"
      onClick={onPressed ?? undefined}
      disabled={onPressed === null}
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

const SOUND_START_LIMIT_MS = 1000;

/**
 * Plays the tick and resolves once it has started. A sound that fails, or that has not started
 * within a second, is given up: it must never hold back what follows it.
 */
export async function playTick(): Promise<void> {
  try {
    await Promise.race([
      platform().audio.play(assetUrl('audios/tick.wav')),
      new Promise<void>((resolve) => setTimeout(resolve, SOUND_START_LIMIT_MS)),
    ]);
  } catch (error) {
    log('tick sound: ', error);
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
