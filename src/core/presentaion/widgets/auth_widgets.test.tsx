// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { authFormField, authSubmitButton } from './auth_widgets';
import type { AuthFormFieldOptions } from './auth_widgets';
import { TEXT_LIMITS, TextController } from './text_controller';

// Every test renders into the same document, so a field left mounted would make a later
// `getByLabelText` with the same label find two matches and throw.
afterEach(cleanup);

/**
 * The keyboard type is fixed to 'phone', so typed text passes through the number clean-up unless
 * `isPassword` is set. Each call without a controller gets a new, empty one.
 */
function field(
  label: string,
  options: AuthFormFieldOptions = {},
  controller = new TextController(),
) {
  return render(<>{authFormField(controller, label, 'phone', options)}</>);
}

describe('authFormField', () => {
  it.each<[string, string, AuthFormFieldOptions, { labels: string[]; star: boolean }]>([
    ['an empty optional label draws no label row', '', {}, { labels: [], star: false }],
    [
      'an empty mandatory label draws the star alone',
      '',
      { isMandatory: true },
      { labels: [], star: true },
    ],
    [
      'an optional label draws the label',
      'رقم الهاتف',
      {},
      { labels: ['رقم الهاتف'], star: false },
    ],
    [
      'a mandatory label draws the label and the star',
      'رقم الهاتف',
      { isMandatory: true },
      { labels: ['رقم الهاتف'], star: true },
    ],
  ])('%s', (_name, label, options, expected) => {
    const { container } = field(label, options);
    // The star sits in its own span beside the label, so a mandatory label's text is still
    // compared without "*".
    expect([...container.querySelectorAll('label')].map((l) => l.textContent)).toEqual(
      expected.labels,
    );
    expect(container.querySelector('.mz-field__star')?.textContent ?? null).toBe(
      expected.star ? '*' : null,
    );
    // The row exists when either part does: an empty mandatory label still needs it for the star,
    // while an empty optional one leaves no blank row.
    expect(container.querySelector('.mz-field__label-row') !== null).toBe(
      expected.labels.length > 0 || expected.star,
    );
  });

  it('ties the label and the error line to the input', () => {
    field('رقم الهاتف', { error: 'رقم الهاتف مطلوب' });
    const input = screen.getByLabelText('رقم الهاتف');
    // A 'phone' field stays `type="text"`; the keyboard type reaches the device through
    // `inputMode` instead.
    expect(input).toHaveProperty('type', 'text');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    const describedBy = input.getAttribute('aria-describedby') ?? '';
    // Following the id to its element proves the link itself. A missing attribute becomes '',
    // which finds no element, so the check fails.
    expect(document.getElementById(describedBy)?.textContent).toBe('رقم الهاتف مطلوب');
  });

  it('names an unlabelled input by its hint', () => {
    field('', { hintText: 'أدخل كلمة المرور', isPassword: true });
    expect(screen.getByLabelText('أدخل كلمة المرور')).toHaveProperty('type', 'password');
  });

  // In the expected values null means the attribute is absent, leaving the browser's own behaviour
  // in place.
  it.each([
    ['a password', true, { autocorrect: 'off', autocapitalize: 'off', spellcheck: 'false' }],
    ['a phone number', false, { autocorrect: null, autocapitalize: null, spellcheck: null }],
  ])('%s field sets the typing aids it turns off', (_name, isPassword, expected) => {
    field('', { hintText: 'الحقل', isPassword });
    const input = screen.getByLabelText('الحقل');
    expect({
      autocorrect: input.getAttribute('autocorrect'),
      autocapitalize: input.getAttribute('autocapitalize'),
      spellcheck: input.getAttribute('spellcheck'),
    }).toEqual(expected);
  });

  it('keeps the text in its controller both ways and submits it on the go key', () => {
    const controller = new TextController('010');
    const onSubmitted = vi.fn();
    field('رقم الهاتف', { onSubmitted }, controller);
    const input = screen.getByLabelText<HTMLInputElement>('رقم الهاتف');
    expect(input.value).toBe('010');

    // The component's `onChange` answers the native input event, so this stands for typing.
    fireEvent.input(input, { target: { value: '01012345678' } });
    expect(controller.text).toBe('01012345678');

    fireEvent.keyDown(input, { key: 'Enter' });
    // The submitted text is read from the controller, not from the element, so the earlier input
    // event must have reached it first.
    expect(onSubmitted).toHaveBeenCalledWith('01012345678');

    // A holder clearing the field outside React redraws it.
    act(() => controller.clear());
    expect(input.value).toBe('');
  });

  it('a number field drops the invisible marks a pasted number carries, as it is pasted', () => {
    const controller = new TextController('', { maxLength: TEXT_LIMITS.number });
    field('رقم الهاتف', {}, controller);
    const input = screen.getByLabelText<HTMLInputElement>('رقم الهاتف');
    // Five invisible marks surround and split the digits: ٠١٠ turns into 010, 12345670 stays, and
    // the 16 pasted characters become the 11 of 01012345670.
    fireEvent.input(input, { target: { value: '\u2068\u200e٠١٠\u200d12345670\u200f\u2069' } });
    // Both sides are checked because the clean-up writes the element itself and then hands the
    // same text to the controller.
    expect([input.value, controller.text]).toEqual(['01012345670', '01012345670']);
  });

  it.each([
    [
      'a text past the limit is cut and says so',
      'ن'.repeat(250),
      'ن'.repeat(100),
      'الحد الأقصى لهذا الحقل 100 حرف، وحُذف ما زاد.',
    ],
    [
      'a NUL is dropped and says so',
      'محل\u0000 الأمل',
      'محل الأمل',
      'حُذفت من النص علامات مخفية لا تظهر على الشاشة.',
    ],
    [
      'an override that would draw the name reversed is dropped and says so',
      'محل \u202eالأمل',
      'محل الأمل',
      'حُذفت من النص علامات مخفية لا تظهر على الشاشة.',
    ],
  ])('%s under the field', (_n, pasted, held, said) => {
    const controller = new TextController('', { maxLength: TEXT_LIMITS.name });
    render(<>{authFormField(controller, 'اسم المحل', 'text')}</>);
    const input = screen.getByLabelText<HTMLInputElement>('اسم المحل');
    fireEvent.input(input, { target: { value: pasted } });
    expect([input.value, controller.text]).toEqual([held, held]);
    const describedBy = input.getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(describedBy)?.textContent).toBe(said);
    // The next change within the limits takes the line away again.
    fireEvent.input(input, { target: { value: 'محل' } });
    expect(input.getAttribute('aria-describedby')).toBeNull();
  });

  it('runs suffixPressed from a named button', () => {
    const suffixPressed = vi.fn();
    field('كلمة المرور', { suffix: <svg />, suffixPressed, suffixLabel: 'إظهار' });
    // The icon has no text, so the button is found by `suffixLabel`. Without `suffixPressed` the
    // suffix would be a hidden span and no button would match.
    fireEvent.click(screen.getByRole('button', { name: 'إظهار' }));
    expect(suffixPressed).toHaveBeenCalledOnce();
  });
});

describe('authSubmitButton', () => {
  it.each([false, true])('runs its action when tapped (loading %s)', (isLoading) => {
    const onPressed = vi.fn();
    render(<>{authSubmitButton(onPressed, 'تسجيل الدخول', { isLoading })}</>);
    // While loading, the ring replaces the text and `aria-label` supplies the name, so the same
    // lookup works in both cases.
    const button = screen.getByRole('button', { name: 'تسجيل الدخول' });
    expect(button.textContent).toBe(isLoading ? '' : 'تسجيل الدخول');
    fireEvent.click(button);
    // The button is not disabled while loading, so a screen that must not submit twice has to
    // guard against it in `onPressed`.
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
