// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CodeBoxes } from './code_boxes';

// Unmounts the boxes after each test, so the lookups by name in the next one find a single set.
afterEach(cleanup);

/**
 * Collects each code reported through onChanged, in order. Boxes are numbered from 1, and a
 * missing one throws.
 */
function setup(): { codes: string[]; box: (n: number) => HTMLInputElement } {
  const codes: string[] = [];
  render(<CodeBoxes label="رمز التحقق" onChanged={(code) => codes.push(code)} />);
  const box = (n: number) =>
    screen.getByRole('textbox', { name: `رمز التحقق ${n}` }) as HTMLInputElement;
  return { codes, box };
}

const values = (box: (n: number) => HTMLInputElement) =>
  [1, 2, 3, 4, 5, 6].map((n) => box(n).value).join('|');

it('a digit per box, focus moving on; Arabic-Indic digits count, other characters do not', () => {
  const { codes, box } = setup();
  fireEvent.input(box(1), { target: { value: '٤' } });
  expect(document.activeElement).toBe(box(2));
  fireEvent.input(box(2), { target: { value: 'a' } });
  fireEvent.input(box(2), { target: { value: '۷' } });
  // The second '4' comes from the letter: box 2 stays empty, yet the unchanged code is reported
  // again.
  expect(codes).toEqual(['4', '4', '47']);
  expect(values(box)).toBe('4|7||||');
});

// Six digits fill from box 1 even when pasted into box 4, while two digits pasted into box 3 stay
// in boxes 3 and 4. Nine digits are cut to the first six.
it.each([
  ['a whole code into the first box', 1, '123456', '1|2|3|4|5|6'],
  ['a whole code into a later box, written with blanks', 4, ' 1 2 3 4 5 6 ', '1|2|3|4|5|6'],
  ['part of a code from the box pasted into', 3, '٩٨', '||9|8||'],
  ['a longer text: the digits, as many as fit', 1, 'كودك 123-456-789', '1|2|3|4|5|6'],
])('spreads %s', (_n, at, text, shown) => {
  const { codes, box } = setup();
  const data = { getData: () => text };
  fireEvent.paste(box(at), { clipboardData: data });
  expect(values(box)).toBe(shown);
  // The code joins the filled boxes without marking gaps: '||9|8||' is reported as '98'.
  expect(codes.at(-1)).toBe(shown.split('|').join(''));
});

it('a digit typed into a full box replaces it; backspace in an empty box clears the one before', () => {
  const { codes, box } = setup();
  fireEvent.paste(box(1), { clipboardData: { getData: () => '123' } });
  // An input event carries the box's whole value: the old 2 with the typed 8 after it, of which
  // the 8 is kept.
  fireEvent.input(box(2), { target: { value: '28' } });
  expect(values(box)).toBe('1|8|3|||');
  // Box 4, the one before, is empty too, so nothing changes. From box 4 the next press clears the
  // 3 in box 3 and moves the focus there.
  fireEvent.keyDown(box(5), { key: 'Backspace' });
  expect(values(box)).toBe('1|8|3|||');
  fireEvent.keyDown(box(4), { key: 'Backspace' });
  expect(values(box)).toBe('1|8||||');
  expect(document.activeElement).toBe(box(3));
  expect(codes.at(-1)).toBe('18');
});

it('lays the boxes out left to right whatever the page direction', () => {
  // With the page set right to left, the ltr has to come from the group's own attribute.
  document.documentElement.dir = 'rtl';
  setup();
  expect(screen.getByRole('group', { name: 'رمز التحقق' }).getAttribute('dir')).toBe('ltr');
});
