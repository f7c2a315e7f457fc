import { useEffect, useId, useImperativeHandle, useRef } from 'react';
import type { ReactNode, Ref } from 'react';
import './widgets.css';

export interface CheckBoxHandle {
  /** The value of the last tap, or the value the caller last drew it with. */
  readonly value: boolean;
}

export interface CheckBoxWidgetProps {
  /** Told the new value on every change, after the box stored it. */
  onChanged: (value: boolean) => void;
  label: string;
  value: boolean;
  ref?: Ref<CheckBoxHandle>;
}

/**
 * A list row with the box at its leading side and the label as its title. The box shows the
 * caller's `value`: redrawing it after a tap is the caller's task, so a caller that refuses a
 * change simply keeps passing the old value.
 */
export function CheckBoxWidget({ onChanged, label, value, ref }: CheckBoxWidgetProps): ReactNode {
  const id = useId();
  const stored = useRef(value);
  useEffect(() => {
    stored.current = value;
  }, [value]);
  useImperativeHandle(ref, () => ({
    get value() {
      return stored.current;
    },
  }));

  return (
    <label className="mz-check" htmlFor={id}>
      <input
        id={id}
        type="checkbox"
        checked={value}
        onChange={(event) => {
          stored.current = event.target.checked;
          // The tap has already turned the box: put back the caller's value, which stays on
          // screen until the caller draws the box again. React does this after every change
          // event itself; Preact's layer compares the next draw with the box as it stands, and
          // a caller that refuses the change does not draw it again.
          event.target.checked = value;
          onChanged(stored.current);
        }}
      />
      <span>{label}</span>
    </label>
  );
}
