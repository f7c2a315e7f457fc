// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Data } from '@/core/data/models/auth/store/store_lists_model';
import { AmbassadorModel } from '@/core/data/models/cart/ambassador_model';
import { CartProductModel } from '@/core/data/models/home/cart_product_model';
import { parseJson } from '@/core/data/models/json_reader';
import { ambassadorsJson, cartJson } from '@/core/data/models/testing/samples';
import { DropDownWidget } from '@/core/presentaion/pages/auth/store/drop_down_widget';
import { ambassadorLabel } from '@/core/presentaion/pages/cart/ambassador_widget';
import { ConfirmCartItemWidget } from '@/core/presentaion/pages/confirm_cart/confirm_cart_item_widget';

// Testing Library attaches what it renders to the document, so each tree is taken down before the
// next test adds its own long texts.
afterEach(cleanup);

/** A name of 100,000 letters without a blank; the browser would take close to a minute to lay it out. */
const ENDLESS = 'ب'.repeat(100_000);
/** What a screen draws of it: 5,000 letters in runs of 100, then "…". */
const DRAWN = [...Array.from({ length: 50 }, () => 'ب'.repeat(100)), '…'];

/**
 * A missing text becomes one empty run, which can never equal `DRAWN`, so an element without text
 * fails the comparison.
 */
const runsOf = (text: string | null | undefined): string[] => (text ?? '').split(' ');

/** A reply text with every "name" of the sample set to `ENDLESS`. */
const endlessNames = (json: string): unknown =>
  parseJson(json.replace(/"name": "[^"]*"/g, `"name": "${ENDLESS}"`));

/**
 * Every name in the sample cart is replaced before parsing, so one drawn row carries the endless
 * text as both product and package name, and two cases can share this function.
 */
function confirmLine(): ReactNode {
  const line = CartProductModel.fromJson(endlessNames(cartJson)).data?.[0];
  // `== null` catches a missing line as well as a null product, so a changed sample stops here
  // with a clear message instead of failing somewhere inside the drawing.
  if (line?.product == null) throw new Error('the sample cart has a first line with its product');
  return <ConfirmCartItemWidget product={line.product} line={line} />;
}

describe('a name of 100,000 letters without a blank from the service', () => {
  // Each case holds a function, so its element is built only when its own test runs.
  it.each<[string, () => ReactNode, string]>([
    ['the confirmation’s product name', confirmLine, '.mz-confirm-row__name'],
    ['the confirmation’s package name', confirmLine, '.mz-confirm-row__package'],
    [
      'a choice of a choice box',
      () => (
        <DropDownWidget
          label="اسم المحافظة"
          hint="اختر"
          error=""
          disabled={false}
          items={[new Data(1, ENDLESS)]}
          value={1}
          onChanged={() => undefined}
        />
      ),
      'option[value="1"]',
    ],
  ])('is drawn cut and broken: %s', (_name, draw, selector) => {
    const { container } = render(<>{draw()}</>);
    const drawn = container.querySelectorAll(selector);
    // Without this check a selector that matches nothing would let the loop below pass with
    // nothing compared.
    expect(drawn.length).toBeGreaterThan(0);
    // The "…" is a run of its own: 5000 letters fill exactly 50 runs of 100, so the count is full
    // again when it comes and a blank goes before it.
    for (const element of drawn) expect(runsOf(element.textContent)).toEqual(DRAWN);
  });

  it('is listed cut and broken as a representative', () => {
    const people = AmbassadorModel.fromJson(endlessNames(ambassadorsJson)).data ?? [];
    // A reply without data becomes an empty list, so it too ends in the error below.
    const named = people.find((p) => p.id === 31);
    if (named === undefined) throw new Error('the sample lists representative 31');
    // The label is a plain text, so it is compared directly and nothing has to be rendered.
    expect(runsOf(ambassadorLabel(named))).toEqual(DRAWN);
  });
});
