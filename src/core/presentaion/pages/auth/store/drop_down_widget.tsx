/**
 * A labelled choice from a list: the device's own picker, which phones draw well and read out.
 * The choice shown is the caller's `value`; an id that matches no entry shows the hint.
 */
import { useId, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Data } from '@/core/data/models/auth/store/store_lists_model';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';

export interface DropDownWidgetProps {
  /** Shown above the box, followed by a red "*". */
  label: string;
  /** Shown in the box while nothing is chosen. */
  hint: string;
  /** Shown under the box in red when not empty. */
  error: string;
  /** Grey and closed to choices. */
  disabled: boolean;
  items: readonly Data[];
  value: number | null;
  onChanged: (id: number | null) => void;
  /** The text of a failed load of the list, with the retry beside it; empty when none. */
  loadFailure?: string;
  onRetry?: () => void;
}

export function DropDownWidget({
  label,
  hint,
  error,
  disabled,
  items,
  value,
  onChanged,
  loadFailure = '',
  onRetry,
}: DropDownWidgetProps): ReactNode {
  const id = useId();
  const errorId = `${id}-error`;
  const chosen = value !== null && items.some((item) => item.id === value) ? String(value) : '';
  const box = useRef<HTMLSelectElement>(null);
  // When the chosen entry leaves the list, the browser selects no entry at all (the hint is
  // disabled, so it is not picked instead) and the box goes blank, its value still ''. React
  // marks the entry to show after every draw; Preact's layer sets the value only when it differs
  // from the box's, which it does not here. Selecting it again shows the hint on both.
  useLayoutEffect(() => {
    const select = box.current;
    if (select !== null && (select.selectedIndex < 0 || select.value !== chosen)) {
      select.value = chosen;
    }
  });
  return (
    <div className="mz-dropdown">
      <div className="mz-field__label-row">
        <label htmlFor={id}>{label}</label>
        <span className="mz-field__star" aria-hidden="true">
          *
        </span>
      </div>
      <div className={`mz-dropdown__box${disabled ? ' mz-dropdown__box--disabled' : ''}`}>
        <select
          ref={box}
          id={id}
          className={`mz-dropdown__select${chosen === '' ? ' mz-dropdown__select--hint' : ''}`}
          value={chosen}
          disabled={disabled}
          aria-required="true"
          aria-busy={disabled || undefined}
          aria-invalid={error !== '' || undefined}
          aria-describedby={error !== '' ? errorId : undefined}
          onChange={(event) => {
            const picked = event.target.value;
            onChanged(picked === '' ? null : Number(picked));
          }}
        >
          <option value="" disabled>
            {hint}
          </option>
          {items.map((item) =>
            item.id === null ? null : (
              <option key={item.id} value={String(item.id)}>
                {shownText(item.name ?? '')}
              </option>
            ),
          )}
        </select>
      </div>
      {loadFailure !== '' && (
        <p className="mz-dropdown__failure" role="alert">
          <span>{loadFailure}</span>
          {onRetry && (
            <button type="button" className="mz-link" onClick={onRetry}>
              {translate('إعادة المحاولة')}
            </button>
          )}
        </p>
      )}
      <p id={errorId} className="mz-field__error" aria-live="polite">
        {error}
      </p>
    </div>
  );
}
