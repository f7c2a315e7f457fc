// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { ProductCartData } from '@/core/data/models/home/cart_product_model';
import { NavigationRoot } from '@/core/navigation/navigator';
import { CartCounterWidget } from './cart_counter_widget';

// The button's text ends in a blank, which its accessible name drops.
const ADD = 'اضف الى العربة';

beforeEach(async () => {
  // Nothing is sent in these tests; the holder only needs a device to read its token from.
  await installTestDevice('http://127.0.0.1:9', { token: 'tok-line' });
});
// Queries here search the whole document, so a line left mounted by an earlier test would be found
// a second time.
afterEach(cleanup);

/**
 * `quantity` is the units in one package and `counter` the packages the line holds, so 12 and 2
 * stand for 24 units.
 */
interface LinePack {
  quantity: number;
  counter: number;
  default_price?: number;
  discounted_price?: number;
}

/**
 * The total is not derived from the packs: the caller keeps it equal to the sum of quantity ×
 * counter, as in 36 for 12 × 3 + 1 × 0. Fields in `product` are spread last and so override the
 * defaults, such as the maximum of 48.
 */
function line(quantity: number, packs: LinePack[], product: Record<string, unknown> = {}) {
  // Names are numbered from 1 because the tests find the buttons and boxes by them. Without a
  // discounted price the default price is used for both, which makes the widget draw a single
  // price.
  const packages = packs.map((p, i) => ({
    name: `عبوة ${i + 1}`,
    default_price: p.default_price ?? 25.0,
    discounted_price: p.discounted_price ?? p.default_price ?? 25.0,
    quantity: p.quantity,
    minimum_quantity: 1,
    maximum_quantity: 50,
    counter: p.counter,
  }));
  return ProductCartData.fromJson({
    id: 31,
    product_id: 7,
    quantity,
    'subtotal ': 25.0,
    discount: 0.0,
    total: 25.0,
    price: 25.0,
    minimum_order: 100.0,
    tax_total: 0.0,
    product: {
      id: 7,
      name: 'زيت',
      original_price: 25.0,
      packages,
      available_quantity: 500,
      cart_minimum: 1,
      maximum: 48,
      minimum: 1,
      ...product,
    },
    packages,
  });
}

/**
 * The widget's body asks for the UI context, so it is rendered as a screen inside a NavigationRoot
 * rather than on its own.
 */
function draw(cartItem: ProductCartData, busy = false): void {
  render(
    <NavigationRoot
      history={null}
      initial={{
        name: 'Line',
        render: () => <CartCounterWidget cartItem={cartItem} busy={busy} onUpdated={() => {}} />,
      }}
    />,
  );
}

/**
 * A query rather than a get, so that a missing button comes back as null and its absence can be
 * asserted.
 */
const addButton = () => screen.queryByRole('button', { name: ADD });
/**
 * The lookup throws when no button has that name, so a press can't silently do nothing; act
 * applies the resulting state updates before the next assertion.
 */
const press = (name: string) => act(() => screen.getByRole('button', { name }).click());

it('shows the button only while the total differs from what the line holds', () => {
  draw(line(1, [{ quantity: 1, counter: 1 }]));
  expect(addButton()).toBeNull();
  press('زيادة عبوة 1');
  expect(addButton()).not.toBeNull();
  press('تقليل عبوة 1');
  expect(addButton()).toBeNull();
});

it('starts a line of two 12-unit cartons at its 24 units, so it offers no update at first', () => {
  draw(line(24, [{ quantity: 12, counter: 2 }]));
  expect(addButton()).toBeNull();
  press('زيادة عبوة 1');
  // The count is a number box now, read by its value.
  expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'عدد عبوة 1' }).value).toBe('3');
  // Three cartons make 36 units against the 24 of the record, so the line now counts as changed.
  expect(addButton()).not.toBeNull();
});

it('refuses a plus past the line maximum, says so and disables every plus', () => {
  draw(
    line(
      36,
      [
        { quantity: 12, counter: 3 },
        { quantity: 1, counter: 0 },
      ],
      { maximum: 40 },
    ),
  );
  // A fourth carton would bring the line to 36 + 12 = 48 units, past the maximum of 40.
  press('زيادة عبوة 1');
  expect(screen.getByText('لا يمكن طلب اكثر من 40 وحده')).toBeTruthy();
  // The single-unit plus is disabled as well, although 36 + 1 = 37 would still fit under 40.
  for (const name of ['زيادة عبوة 1', 'زيادة عبوة 2']) {
    expect(screen.getByRole<HTMLButtonElement>('button', { name }).disabled).toBe(true);
  }
  press('تقليل عبوة 1');
  expect(screen.queryByText('لا يمكن طلب اكثر من 40 وحده')).toBeNull();
  expect(screen.getByRole<HTMLButtonElement>('button', { name: 'زيادة عبوة 2' }).disabled).toBe(
    false,
  );
});

it('shows rings instead of the counters while the cart is busy', () => {
  draw(line(1, [{ quantity: 1, counter: 1 }]), true);
  // Busy with no box focused swaps the whole counter row for the ring, so its plus button leaves
  // the document too.
  expect(screen.queryByRole('button', { name: 'زيادة عبوة 1' })).toBeNull();
  expect(document.querySelector('.mz-pack__busy')).not.toBeNull();
});

it.each([
  { pack: { quantity: 1, counter: 1, default_price: 25 }, texts: ['25.0 ج.م'] },
  {
    pack: { quantity: 1, counter: 1, default_price: 30, discounted_price: 27.5 },
    texts: ['30.0ج.م ', '27.5ج.م '],
  },
])('draws the prices of a line with their currency: $texts', ({ pack, texts }) => {
  draw(line(1, [pack]));
  const shown = [...document.querySelectorAll('.mz-price')].map((e) => e.textContent);
  // The texts are compared exactly, blanks included: a single price has a blank before the
  // currency, while each of a discounted pair has it after.
  expect(shown).toEqual(texts);
  if (texts.length === 2) expect(document.querySelector('s.mz-price')?.textContent).toBe(texts[0]);
});

/** Draws a line whose record the test replaces, as a cart reload does. */
function drawReplaceable(first: ProductCartData): (next: ProductCartData, busy?: boolean) => void {
  // Holds the state setter of the mounted Line, assigned when Line renders. Going through it
  // changes the props without remounting, so the counter's holder and focus survive as they must
  // for a reload to be tested; a fresh render would start from the new record anyway.
  let replace: (next: { cartItem: ProductCartData; busy: boolean }) => void = () => {};
  function Line() {
    const [{ cartItem, busy }, setLine] = useState({ cartItem: first, busy: false });
    replace = setLine;
    return <CartCounterWidget cartItem={cartItem} busy={busy} onUpdated={() => {}} />;
  }
  render(<NavigationRoot history={null} initial={{ name: 'Line', render: () => <Line /> }} />);
  return (next, busy = false) => act(() => replace({ cartItem: next, busy }));
}

/**
 * Looks the box up anew on each call, which lets a test tell whether the element itself was
 * replaced.
 */
const countBox = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'عدد عبوة 1' });

it('starts again from a line read anew: no button for a change nobody made, plus goes on from it', () => {
  // Seven cartons; four more were added from another tab and the cart was read again.
  const replace = drawReplaceable(line(84, [{ quantity: 12, counter: 7 }], { maximum: 240 }));
  // The new record holds 11 × 12 = 132 units. The maximum of 240 leaves room for the plus that
  // follows, which makes 144.
  replace(line(132, [{ quantity: 12, counter: 11 }], { maximum: 240 }));
  expect(countBox().value).toBe('11');
  expect(addButton()).toBeNull();
  press('زيادة عبوة 1');
  expect(countBox().value).toBe('12');
  expect(addButton()).not.toBeNull();
});

it('a reload while a box is being typed in neither replaces the box nor clears it', () => {
  const replace = drawReplaceable(line(4, [{ quantity: 1, counter: 4 }]));
  const box = countBox();
  // The widget protects a box only while it knows that it is focused, so this has to come before
  // the first reload.
  act(() => box.focus());
  fireEvent.focus(box);
  fireEvent.input(box, { target: { value: '1' } });
  // The cart is being read again (rings on the other lines), then its reply arrives.
  replace(line(4, [{ quantity: 1, counter: 4 }]), true);
  // Same element, not just same value: a ring drawn in between would have unmounted the box and
  // lost the typing.
  expect(countBox()).toBe(box);
  replace(line(4, [{ quantity: 1, counter: 4 }]));
  expect(countBox()).toBe(box);
  expect(box.value).toBe('1');
  fireEvent.input(box, { target: { value: '15' } });
  expect(box.value).toBe('15');
  // 15 typed units differ from the 4 the line holds, so the update is offered even though the
  // reloads brought no change.
  expect(addButton()).not.toBeNull();
});
