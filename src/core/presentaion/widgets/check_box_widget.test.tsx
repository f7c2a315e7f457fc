// @vitest-environment happy-dom
import { createRef, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CheckBoxWidget } from './check_box_widget';
import type { CheckBoxHandle } from './check_box_widget';

afterEach(cleanup);

const label = 'أوافق على الشروط والسياسات الخاصة بالتطبيق';

it('stores the new value before it tells onChanged', () => {
  const handle = createRef<CheckBoxHandle>();
  // Each entry pairs the callback's argument with what the handle reads at that moment, so the
  // order of storing and telling becomes visible.
  const seen: Array<[boolean, boolean | undefined]> = [];
  render(
    <CheckBoxWidget
      ref={handle}
      label={label}
      value={false}
      onChanged={(value) => seen.push([value, handle.current?.value])}
    />,
  );
  fireEvent.click(screen.getByRole('checkbox', { name: label }));
  // The `value` prop stays false throughout, so the second true can only come from the tap stored
  // before the callback ran.
  expect(seen).toEqual([[true, true]]);
});

it('shows what the caller draws it with', () => {
  function Caller({ accept }: { accept: boolean }) {
    const [agreed, setAgreed] = useState(false);
    return (
      <CheckBoxWidget label={label} value={agreed} onChanged={(v) => accept && setAgreed(v)} />
    );
  }
  const { rerender } = render(<Caller accept={false} />);
  const box = screen.getByRole<HTMLInputElement>('checkbox', { name: label });
  fireEvent.click(box);
  // The refusing caller sets no state and so does not redraw; the box has to go back to false
  // without its help.
  expect(box.checked).toBe(false);

  // Rerendering keeps the caller's state, so `agreed` is still false and the next tap asks for
  // true.
  rerender(<Caller accept />);
  fireEvent.click(box);
  expect(box.checked).toBe(true);
  fireEvent.click(box);
  expect(box.checked).toBe(false);
});
