/**
 * The orders tab against the demo service: the active and past cards, the details' package rows,
 * totals and payment picture, the tracking steps, cancelling and ordering again, the views of a
 * failed or empty list, and one order followed from the cart to the staff page and back.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  ENDLESS_NAME,
  armBody,
  expectEndlessNameCut,
  pullDown,
  requestsTo,
  shownScroller,
} from './support/catalogue';
import { fillCart, openCart, shopCall, shownRoute, signedIn } from './support/checkout';
import { harnessPerFile, nextTapBurst } from './support/harness';
import type { Harness } from './support/harness';
import { ACTIVE_SHOP, loginToken, openSignedIn, pushListening } from './support/shell';

/**
 * Every test in the file goes through this one harness, yet each is written against the seeded
 * orders: MRV-7003 and MRV-7002 active, MRV-7001, MRV-6999 and MRV-6998 past. Several tests
 * cancel, place or advance orders, so none may count on what another left behind.
 */
const h = harnessPerFile();

const shop = (): ReturnType<typeof signedIn> => signedIn(h);

const SHOTS = process.env['ORDERS_SHOTS'];

async function shot(page: Page, name: string): Promise<void> {
  // With ORDERS_SHOTS unset the helper returns before the animation wait as well, so a test must
  // not lean on a shot to let the page settle.
  if (SHOTS === undefined) return;
  // The recursive option also makes repeated calls pass once the folder exists.
  mkdirSync(SHOTS, { recursive: true });
  // A screen pushed a moment ago may still be sliding in.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens the orders tab and waits for both lists (or the view standing in for them). */
async function openOrders(page: Page): Promise<Locator> {
  // The pattern is unanchored, so the tab is still found if its accessible name carries more than
  // the label, as the cart tab does when its badge count is in front.
  await page.getByRole('tab', { name: /الطلبات/ }).click();
  return ordersDrawn(page);
}

/**
 * Waits in two steps: first for something to stand on the screen, then for the spinners to go.
 * Lists that are already drawn satisfy both at once, so after an action that reloads them a caller
 * first polls for the changed content.
 */
async function ordersDrawn(page: Page): Promise<Locator> {
  const screen = shownRoute(page, 'OrdersScreen');
  // Any of the three may match, and both lists can match together; without `first()` Playwright's
  // strict mode would reject the wait.
  await screen.locator('.mz-orders, .mz-orders__message, .mz-orders__waiting').first().waitFor();
  // `getByRole` passes over elements hidden from the accessibility tree, so only exposed progress
  // bars hold this up.
  await expect.poll(() => screen.getByRole('progressbar').count()).toBe(0);
  return screen;
}

/**
 * Looks in both lists, so the same call finds an order before and after it moves from the active
 * list to the past one.
 */
const card = (screen: Locator, reference: string) =>
  screen.getByRole('article', { name: `رقم الطلب ${reference}` });

/** References of the cards of one list, top to bottom. */
async function references(screen: Locator, which: 'active' | 'past'): Promise<string[]> {
  // Reads what is there at this moment without waiting, and gives an empty array when the list is
  // missing. Callers wait for the screen first or poll this function.
  return screen.locator(`.mz-orders__list--${which} .mz-order-card__reference`).allTextContents();
}

/** The details screen's rows: [product, count, package, price texts]. */
async function detailRows(page: Page): Promise<string[][]> {
  const screen = shownRoute(page, 'OrderDetailsScreen');
  // Waiting for the container rather than for a row lets an order with nothing to draw come back
  // as an empty array instead of a timeout.
  await screen.locator('.mz-order-details').waitFor();
  const rows = screen.locator('.mz-order-item');
  const out: string[][] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    // The last entry is the text of the whole block, so it holds the product name and the price
    // run together, as in "لبن جهينة كامل الدسم 1 لتر912.00 ج.م ".
    out.push([
      (await row.locator('.mz-order-item__name').textContent()) ?? '',
      (await row.locator('.mz-order-item__number').textContent()) ?? '',
      (await row.locator('.mz-order-item__pack').textContent()) ?? '',
      (await row.locator('.mz-order-item__texts').textContent()) ?? '',
    ]);
  }
  return out;
}

/** The tracking screen's steps with whether each is done. */
async function trackingSteps(page: Page): Promise<string[]> {
  const screen = shownRoute(page, 'OrderTrackingScreen');
  await screen.locator('.mz-tracking').waitFor();
  // The callback runs in the browser, so it can use only what it is handed and must return plain
  // data. Each step becomes its label, with " ✓" added when its dot has the done class: "وصل"
  // against "وصل ✓".
  return screen.getByRole('listitem').evaluateAll((items) =>
    items.map((li) => {
      const done = li.querySelector('.mz-tracking__dot--done') !== null;
      return `${li.getAttribute('aria-label') ?? ''}${done ? ' ✓' : ''}`;
    }),
  );
}

async function back(page: Page): Promise<Locator> {
  await page.goBack();
  return ordersDrawn(page);
}

/** The demo's active orders as the service writes them now, each changed by `change`. */
async function activeReply(
  token: string,
  change: (order: Record<string, unknown>, index: number) => Record<string, unknown>,
): Promise<Record<string, unknown>> {
  // This is a real read of the same path the tests later arm, so it has to finish before a changed
  // reply is put in its place.
  const reply = await shopCall(h, token, 'GET', '/api/v1/orders?active=true');
  const data = reply.data as Array<Record<string, unknown>>;
  // Only `data` is replaced; the other fields of the reply stay as the service sent them.
  return { ...reply, data: data.map(change) };
}

/**
 * Taps the middle of the element with a thumb, `count` times as fast as the touch screen takes
 * them: each tap lands where the first one did, on whatever the taps before put there.
 */
async function thumbTaps(page: Page, target: Locator, count: number): Promise<void> {
  // The box is measured once, before the first tap. Measuring again between taps would follow a
  // control that moves, and the later taps would no longer land on whatever has taken its place.
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control to tap is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw touches skip the checks `click()` makes: they do not wait for the control to be enabled or
  // uncovered. That is what lets the tests tap a busy card, or a dialog that has just opened over
  // a button.
  for (let i = 0; i < count; i++) await page.touchscreen.tap(x, y);
}

/** A second pending order, placed before the seeded ones: MRV-7101 above MRV-7003. */
async function placePendingOrder(token: string): Promise<void> {
  // The order is made from the cart, so the cart must be filled first. The second number is the
  // count of pieces: the last cart-to-staff test reads 13 back after the same call.
  await fillCart(h, token, [[165, 13]]);
  await shopCall(h, token, 'POST', '/api/v1/orders', { payment_method: 'كاش', used_points: false });
}

async function cancelsSent(): Promise<string[]> {
  // The order's id ends the path, so matching on the beginning catches a cancel of the wrong order
  // too.
  return (await requestsTo(h)).filter((r) => r.startsWith('POST /api/v1/cancel-order'));
}

/**
 * Moves an order of user 42 one step on, as the staff form does. A pending order needs two calls
 * to be delivered: the first lights the third tracking step, the second puts it among the past
 * orders.
 */
async function staffAdvance(harness: Harness, orderId: number): Promise<void> {
  const res = await fetch(new URL('/staff/orders/advance', harness.service.url), {
    method: 'POST',
    body: new URLSearchParams({ user_id: '42', order_id: String(orderId) }),
    redirect: 'manual',
  });
  // The form answers with a redirect. Because `fetch` is told not to follow it, the 303 itself can
  // be checked; otherwise the status seen would be that of the page it leads to.
  expect(res.status).toBe(303);
}

describe('the lists', () => {
  it('show the active cards, then the past ones with their status lines', async () => {
    const { page, errors } = await shop();
    const screen = await openOrders(page);
    expect(await references(screen, 'active')).toEqual(['MRV-7003', 'MRV-7002']);
    expect(await references(screen, 'past')).toEqual(['MRV-7001', 'MRV-6999', 'MRV-6998']);
    const pending = card(screen, 'MRV-7003');
    expect(await pending.locator('.mz-order-card__count').textContent()).toBe('2 منتجات');
    expect(await pending.locator('.mz-order-card__date').textContent()).toBe('2025-06-16');
    // An active card carries no status line; only the past cards are expected to have one.
    expect(await pending.locator('.mz-order-card__status').count()).toBe(0);
    expect(await pending.getByRole('button').allTextContents()).toEqual([
      'راجع الطلب',
      'تتبع الطلب',
      'الغاء',
    ]);
    const cancelled = card(screen, 'MRV-6999');
    expect(await cancelled.locator('.mz-order-card__status').textContent()).toBe('الحالة : ملغي');
    // Computed colours come back in rgb form, whatever notation the stylesheet uses.
    expect(
      await cancelled.locator('.mz-order-card__status').evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(255, 45, 85)');
    expect(await card(screen, 'MRV-7001').locator('.mz-order-card__status').textContent()).toBe(
      'الحالة : تم التوصيل',
    );
    // The past list is asked for after the active one was answered (the home's read of it
    // came before the tab was opened).
    expect((await requestsTo(h, '/api/v1/orders')).slice(-2)).toEqual([
      'GET /api/v1/orders?active=true',
      'GET /api/v1/orders?past=true',
    ]);
    await shot(page, 'orders-active');
    await card(screen, 'MRV-6998').scrollIntoViewIfNeeded();
    await shot(page, 'orders-past');
    // Checked last so that page errors from every step above are covered.
    expect(errors).toEqual([]);
  });

  it('an empty list says so, each in its own words', async () => {
    const { page } = await shop();
    // Both lists are read from the same path and differ only in the query, so two empty replies
    // are needed, one for the active read and one for the past read.
    await armBody(h, '/api/v1/orders', { data: [] }, { count: 2 });
    const screen = await openOrders(page);
    await screen.getByText('لا توجد طلبات حالية').waitFor();
    await screen.getByText('لا توجد طلبات سابقة').waitFor();
    await shot(page, 'orders-empty');
  });

  it.each([
    [
      'a 500 shows the two-line server text',
      { status: 500, body: '{}' },
      'يبدو أننا نواجه مشكلة في معالجة طلبك \n الرجاء المحاولة مرة اخرى',
    ],
    [
      'a lost connection shows the no-connection text',
      { drop: true, count: 10 },
      'برجاء التأكد من خدمة الانترنت',
    ],
    [
      'an unreadable list is not shown as no orders',
      { status: 200, body: '{"data": [{"id": 1}]}' },
      'تعذر تحميل الطلبات',
    ],
  ])('%s, and retrying brings the lists', async (_, fault, text) => {
    const { page } = await shop();
    // The row's own fields are spread after the defaults, so the dropped connection's count of 10
    // replaces the 1, while the other two rows fail a single request. The content type is added
    // only for rows that send a body.
    await h.admin('/__admin/faults', {
      path: '/api/v1/orders',
      method: 'GET',
      count: 1,
      // A dropped GET is sent again by the browser: the count covers its retries.
      ...fault,
      ...('body' in fault ? { contentType: 'application/json; charset=utf-8' } : {}),
    });
    const screen = await openOrders(page);
    const message = screen.locator('.mz-orders__message-text');
    // `innerText` gives line breaks as they are drawn, without the blanks around them, so the
    // expected text has " \n " reduced to "\n" before the two are compared.
    expect(await message.evaluate((e) => (e as HTMLElement).innerText)).toBe(
      text.replace(' \n ', '\n'),
    );
    // A failed load must not pass for an empty list, which would tell the user that there are no
    // orders.
    expect(await screen.getByText('لا توجد طلبات حالية').count()).toBe(0);
    if (text.includes('\n')) await shot(page, 'orders-server-error');
    // Clears what is left of the fault. The dropped connection may have some of its 10 uses left,
    // and the retry would run into them.
    await h.admin('/__admin/faults', undefined, 'DELETE');
    await screen.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // The message stays up until the new lists arrive: wait for the cards, not for the screen.
    await expect.poll(() => references(screen, 'active')).toEqual(['MRV-7003', 'MRV-7002']);
    expect(await message.count()).toBe(0);
  });
});

describe('the details', () => {
  it('spread 30 pieces of a 12-piece carton as 2 and 6, the same when drawn again', async () => {
    const { page } = await shop();
    let screen = await openOrders(page);
    // 30 pieces in cartons of 12 make 2 cartons (24 pieces) and 6 loose ones. The prices split the
    // same way: at 38.00 a piece, 24 come to 912.00 and 6 to 228.00.
    const expected = [
      [
        'لبن جهينة كامل الدسم 1 لتر',
        '2',
        'كرتونة 12 قطعة',
        'لبن جهينة كامل الدسم 1 لتر912.00 ج.م ',
      ],
      ['لبن جهينة كامل الدسم 1 لتر', '6', 'قطعة', 'لبن جهينة كامل الدسم 1 لتر228.00 ج.م '],
    ];
    for (let visit = 0; visit < 2; visit++) {
      await card(screen, 'MRV-7003').getByRole('button', { name: 'راجع الطلب' }).click();
      const rows = await detailRows(page);
      // The order holds two products, and only the first one's carton and piece rows are compared
      // here.
      expect(rows.slice(0, 2)).toEqual(expected);
      if (visit === 0) await shot(page, 'details-7003');
      screen = await back(page);
    }
  });

  it('show 12 pieces of a 12-piece carton as one carton and no piece row', async () => {
    const { page } = await shop();
    const screen = await openOrders(page);
    await card(screen, 'MRV-7001').getByRole('button', { name: 'راجع الطلب' }).click();
    // 12 pieces fill one carton with nothing left over. Keeping every row of this product means
    // that a stray row of 0 pieces would show up as a second entry and fail the comparison.
    const oil = (await detailRows(page)).filter((r) => r[0] === 'زيت كريستال عباد الشمس 800 مل');
    expect(oil.map((r) => [r[1], r[2]])).toEqual([['1', 'كرتونة 12 قطعة']]);
  });

  it('show the total alone when it equals the subtotal, and both lines when they differ', async () => {
    const { page } = await shop();
    let screen = await openOrders(page);
    const totals = async () => {
      const details = shownRoute(page, 'OrderDetailsScreen');
      await details.locator('.mz-order-totals').waitFor();
      return details.locator('.mz-order-totals p').allTextContents();
    };
    await card(screen, 'MRV-7003').getByRole('button', { name: 'راجع الطلب' }).click();
    const one = await totals();
    expect(one).toHaveLength(1);
    // `allTextContents` keeps white space as it is, so the two blanks after the label count. The
    // line for the sum before discount has only one.
    expect(one[0]).toMatch(/^اجمالى الطلب  \d+\.\d\d ج\.م$/);
    screen = await back(page);
    await card(screen, 'MRV-7002').getByRole('button', { name: 'راجع الطلب' }).click();
    const two = await totals();
    expect(two).toHaveLength(2);
    expect(two[0]).toMatch(/^الاجمالى قبل الخصم \d+\.\d\d ج\.م$/);
    expect(two[1]).toMatch(/^اجمالى الطلب  \d+\.\d\d ج\.م$/);
    await shot(page, 'details-7002');
  });

  it.each([
    ['كاش', 'كاش'],
    ['', 'كاش'],
    [undefined, 'فوري'],
    ['فوري', 'فوري'],
  ])('paid with %j show the %s picture', async (method, picture) => {
    const { page, token } = await shop();
    const reply = await activeReply(token, (o) => {
      const { payment_method: _, ...rest } = o;
      // For the undefined row the key is left out of the order altogether, and the details must
      // then show the "فوري" picture.
      return method === undefined ? rest : { ...rest, payment_method: method };
    });
    await armBody(h, '/api/v1/orders', reply);
    const screen = await openOrders(page);
    await card(screen, 'MRV-7003').getByRole('button', { name: 'راجع الطلب' }).click();
    const payment = shownRoute(page, 'OrderDetailsScreen').locator('.mz-order-payment');
    expect(await payment.getByRole('img').getAttribute('alt')).toBe(picture);
  });

  it('draw a product named by 100,000 letters without a blank cut short', async () => {
    const { page, token } = await shop();
    const reply = await activeReply(token, (o) => {
      const [first, ...rest] = o.orderLines as Array<Record<string, unknown>>;
      // The product and its line are copied with only the name changed, so the rest of the first
      // row is drawn from real data.
      const product = { ...(first?.product as Record<string, unknown>), name: ENDLESS_NAME };
      return { ...o, orderLines: [{ ...first, product }, ...rest] };
    });
    await armBody(h, '/api/v1/orders', reply);
    const screen = await openOrders(page);
    await card(screen, 'MRV-7003').getByRole('button', { name: 'راجع الطلب' }).click();
    const details = shownRoute(page, 'OrderDetailsScreen');
    await details.locator('.mz-order-item').first().waitFor();
    await expectEndlessNameCut(details.locator('.mz-order-item__name').first());
  });

  it('pass over a line without its product or with pieces that are no number', async () => {
    const { page, token, errors } = await shop();
    const reply = await activeReply(token, (o) => {
      const lines = o.orderLines as Array<Record<string, unknown>>;
      // The order's two lines are broken in different ways, one without a product and one with a
      // word for its quantity. Both must be skipped, which is why no row at all is expected below.
      return {
        ...o,
        orderLines: [
          { ...lines[0], product: null },
          { ...lines[1], quantity: 'كثير' },
        ],
      };
    });
    await armBody(h, '/api/v1/orders', reply);
    const screen = await openOrders(page);
    await card(screen, 'MRV-7003').getByRole('button', { name: 'راجع الطلب' }).click();
    expect(await detailRows(page)).toEqual([]);
    // The whole screen is searched, not just the rows, because a bad quantity could also reach the
    // totals.
    expect(await shownRoute(page, 'OrderDetailsScreen').textContent()).not.toMatch(/NaN|Infinity/);
    expect(errors).toEqual([]);
  });
});

describe('the tracking', () => {
  it.each([
    ['Shipped', ['تأكيد الطلب ✓', 'تجهيز الطلب ✓', 'فى الطريق اليك ✓', 'وصل']],
    ['Pending', ['تأكيد الطلب ✓', 'تجهيز الطلب ✓', 'فى الطريق اليك', 'وصل']],
    ['Cancelled', ['تأكيد الطلب ✓', 'تجهيز الطلب', 'فى الطريق اليك', 'وصل']],
    ['Delivered', ['تأكيد الطلب ✓', 'تجهيز الطلب ✓', 'فى الطريق اليك ✓', 'وصل ✓']],
  ])('of a %s order', async (state, steps) => {
    const { page, token } = await shop();
    // Each active order is given the state under test, while its dates stay as the service wrote
    // them; that is why the notes checked below are the same for all four states.
    await armBody(h, '/api/v1/orders', await activeReply(token, (o) => ({ ...o, state })));
    const screen = await openOrders(page);
    await card(screen, 'MRV-7003').getByRole('button', { name: 'تتبع الطلب' }).click();
    expect(await trackingSteps(page)).toEqual(steps);
    const notes = shownRoute(page, 'OrderTrackingScreen').locator('.mz-tracking__note');
    // The service's UTC time in the phone's own zone, to the minute.
    const [created, ...rest] = await notes.allTextContents();
    // The day and hour depend on the zone the page runs in, so the 14th and the 15th are both
    // accepted, with any hour and either half of the day. The minutes stay at 05 in zones that are
    // whole hours from UTC.
    expect(created).toMatch(/^2025-06-1[45] \d{1,2}:05 [صم]$/);
    // The two middle steps have no note, and the last carries the order's date, the same one its
    // card shows.
    expect(rest).toEqual(['', '', '2025-06-16']);
    if (state === 'Pending') await shot(page, 'tracking-pending');
  });
});

describe('cancelling and ordering again', () => {
  it('a double tap on "الغاء" asks first, naming the order; a double tap on "نعم" cancels that one', async () => {
    const { page, token, errors } = await shop();
    await placePendingOrder(token);
    let screen = await openOrders(page);
    expect(await references(screen, 'active')).toEqual(['MRV-7101', 'MRV-7003', 'MRV-7002']);
    const total = await card(screen, 'MRV-7101').locator('.mz-order-card__total').textContent();
    // Strips the label, with its two blanks, to leave the bare amount that the question has to
    // repeat. The pattern check that follows fails if the label was not removed or the total is
    // missing.
    const amount = total?.replace('اجمالى الطلب  ', '');
    expect(amount).toMatch(/^\d+\.\d+ ج\.م$/);
    const cancel = card(screen, 'MRV-7101').getByRole('button', { name: 'الغاء' });
    const question = page.getByRole('alertdialog', { name: 'الغاء الطلب' });

    // Asked, not answered: "لا" sends nothing.
    await thumbTaps(page, cancel, 2);
    await question.waitFor();
    expect(await question.textContent()).toContain(
      `هل تريد الغاء الطلب رقم MRV-7101 بقيمة ${amount} ؟`,
    );
    // Sets the answer apart from the double tap before it, so that it counts as a tap of its own.
    await nextTapBurst(page);
    await thumbTaps(page, question.getByRole('button', { name: 'لا' }), 1);
    await question.waitFor({ state: 'detached' });
    expect(await cancelsSent()).toEqual([]);

    await nextTapBurst(page);
    await thumbTaps(page, cancel, 2);
    // The second tap of the double tap landed on the question, which is still there.
    await question.waitFor();
    // The second tap must neither answer the question nor open another one on top of it.
    expect(await page.getByRole('alertdialog').count()).toBe(1);
    expect(await cancelsSent()).toEqual([]);
    await shot(page, 'cancel-question');
    await nextTapBurst(page);
    await thumbTaps(page, question.getByRole('button', { name: 'نعم' }), 2);
    // The old lists can stay on screen while the new ones load, so the test waits for the order to
    // appear among the past ones before it reads the active list.
    await expect.poll(() => references(screen, 'past')).toContain('MRV-7101');
    screen = await ordersDrawn(page);
    expect(await references(screen, 'active')).toEqual(['MRV-7003', 'MRV-7002']);
    // Gives a second cancel from the double tap time to reach the service before the requests are
    // counted.
    await nextTapBurst(page);
    expect(await cancelsSent()).toEqual(['POST /api/v1/cancel-order/7101']);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('while a cancel is being sent the cards take no taps, and show it', async () => {
    const { page } = await shop();
    const screen = await openOrders(page);
    // The reply is held back for 1.5 s so that the busy state can be examined while the cancel is
    // still under way.
    await h.admin('/__admin/faults', {
      path: '/api/v1/cancel-order/7003',
      method: 'POST',
      delayMs: 1500,
    });
    await card(screen, 'MRV-7003').getByRole('button', { name: 'الغاء' }).click();
    await nextTapBurst(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'نعم' }).click();
    const list = screen.locator('.mz-orders__list--active');
    expect(await list.getAttribute('aria-busy')).toBe('true');
    // One for each of the two active cards. They are hidden from the accessibility tree, so the
    // query has to ask for hidden elements.
    expect(await list.getByRole('progressbar', { includeHidden: true }).count()).toBe(2);
    // A raw touch is used because `click()` could wait until the card takes taps again, and the
    // tap would then miss the busy period.
    await thumbTaps(page, card(screen, 'MRV-7002').getByRole('button', { name: 'تتبع الطلب' }), 1);
    await expect.poll(() => references(screen, 'past')).toContain('MRV-7003');
    // Checked after the cancel has finished, so it also shows that the tap was dropped and not
    // kept for later.
    expect(await page.locator('[data-route="OrderTrackingScreen"]').count()).toBe(0);
  });

  it('cancel loads both lists again in place, inside the main layout', async () => {
    const { page, errors } = await shop();
    let screen = await openOrders(page);
    // Opening the tab has already read both lists; the count lets the check below look only at the
    // reads that follow the cancel.
    const before = (await requestsTo(h, '/api/v1/orders')).length;
    await card(screen, 'MRV-7003').getByRole('button', { name: 'الغاء' }).click();
    await nextTapBurst(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'نعم' }).click();
    await expect.poll(async () => references(screen, 'past')).toContain('MRV-7003');
    screen = await ordersDrawn(page);
    expect(await references(screen, 'active')).toEqual(['MRV-7002']);
    expect(await card(screen, 'MRV-7003').locator('.mz-order-card__status').textContent()).toBe(
      'الحالة : ملغي',
    );
    expect((await requestsTo(h, '/api/v1/orders')).slice(before)).toEqual([
      'GET /api/v1/orders?active=true',
      'GET /api/v1/orders?past=true',
    ]);
    // Still the main layout: the tab bar is there and the orders tab is the one shown.
    expect(await page.getByRole('tab', { name: /الطلبات/ }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // A single route in the root means the reload did not push a second copy of the layout or a
    // bare orders screen over it.
    expect(await page.locator('.nav-root > [data-route]').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a cancel the service refuses shows its reason', async () => {
    const { page } = await shop();
    const screen = await openOrders(page);
    await card(screen, 'MRV-7002').getByRole('button', { name: 'الغاء' }).click();
    await nextTapBurst(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'نعم' }).click();
    await page.getByRole('alert').filter({ hasText: 'لا يمكن إلغاء طلب تم شحنه' }).waitFor();
    // After a refusal the order stays where it was in the active list.
    expect(await references(screen, 'active')).toEqual(['MRV-7003', 'MRV-7002']);
  });

  it('a double tap on "كرر الطلب" sends one reorder; the badge follows before the toast', async () => {
    const { page, token } = await shop();
    // With an empty cart to begin with, the badge shows the lines of the repeated order and
    // nothing else.
    await shopCall(h, token, 'DELETE', '/api/v1/clear-cart');
    const screen = await openOrders(page);
    await card(screen, 'MRV-7001').getByRole('button', { name: 'كرر الطلب' }).dblclick();
    await page.getByRole('status').getByText('تم اضافة الطلب ف العربة بنجاح').waitFor();
    // The user was loaded again before the toast: the badge counts the four lines of the order.
    expect(await page.getByRole('tab', { name: /العربة/ }).textContent()).toBe('4العربة');
    expect(await requestsTo(h, '/api/v1/reorder')).toEqual(['POST /api/v1/reorder']);
  });

  it('a burst of 20 thumb taps on "كرر الطلب" with a fast reply reorders once', async () => {
    const { page, token } = await shop();
    await shopCall(h, token, 'DELETE', '/api/v1/clear-cart');
    const screen = await openOrders(page);
    // No delay is armed, so the reply can arrive while taps are still landing. Blocking taps only
    // until the reply is in would let a later one send a second reorder.
    await thumbTaps(page, card(screen, 'MRV-7001').getByRole('button', { name: 'كرر الطلب' }), 20);
    await page.getByRole('status').getByText('تم اضافة الطلب ف العربة بنجاح').waitFor();
    // A tap the guard let through would have been sent by now.
    await nextTapBurst(page);
    expect(await requestsTo(h, '/api/v1/reorder')).toEqual(['POST /api/v1/reorder']);
    // The cart is read as well as the request log: a second reorder would show here as doubled
    // quantities or extra lines.
    const lines = await shopCall(h, token, 'GET', '/api/v1/cart-items');
    const pieces = (lines.data as Array<{ quantity: number }>).map((l) => l.quantity);
    // The order's four lines, each once: 30, 12, 20 and 10 pieces.
    expect(pieces.sort((a, b) => a - b)).toEqual([10, 12, 20, 30]);
  });
});

describe('one order from the cart to the staff page', () => {
  it('is placed, listed, tracked as the staff move it on, and ordered again', async () => {
    const { page, token, errors } = await shop();
    await fillCart(h, token, [[165, 13]]);
    const cart = await openCart(page);
    await cart.getByRole('button', { name: 'استكمل الطلب' }).click();
    const confirm = shownRoute(page, 'ConfirmScreen');
    await confirm.locator('.mz-confirm').waitFor();
    await confirm.getByRole('button', { name: 'تأكيد الطلب' }).click();
    await page.getByRole('button', { name: 'تابع التسوق' }).click();
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();

    let screen = await openOrders(page);
    expect(await references(screen, 'active')).toEqual(['MRV-7101', 'MRV-7003', 'MRV-7002']);
    await card(screen, 'MRV-7101').getByRole('button', { name: 'تتبع الطلب' }).click();
    // A newly placed order already has its first two steps done, like the pending case of the
    // tracking tests.
    expect(await trackingSteps(page)).toEqual([
      'تأكيد الطلب ✓',
      'تجهيز الطلب ✓',
      'فى الطريق اليك',
      'وصل',
    ]);
    screen = await back(page);

    await staffAdvance(h, 7101);
    // Pulling the list down loads the new state before the card is opened again.
    await pullDown(page, shownScroller(page));
    screen = await ordersDrawn(page);
    await card(screen, 'MRV-7101').getByRole('button', { name: 'تتبع الطلب' }).click();
    expect(await trackingSteps(page)).toEqual([
      'تأكيد الطلب ✓',
      'تجهيز الطلب ✓',
      'فى الطريق اليك ✓',
      'وصل',
    ]);
    screen = await back(page);

    await staffAdvance(h, 7101);
    await pullDown(page, shownScroller(page));
    screen = await ordersDrawn(page);
    // The second advance delivers the order, which moves it from the active list to the past one
    // and gives its card the reorder button.
    expect(await references(screen, 'past')).toContain('MRV-7101');
    await card(screen, 'MRV-7101').getByRole('button', { name: 'كرر الطلب' }).click();
    await page.getByRole('status').getByText('تم اضافة الطلب ف العربة بنجاح').waitFor();
    const lines = await shopCall(h, token, 'GET', '/api/v1/cart-items');
    // Placing the order emptied the cart, so one line of 13 pieces is expected; had the first 13
    // stayed, there would be 26 pieces or two lines.
    expect((lines.data as Array<{ quantity: number }>).map((l) => l.quantity)).toEqual([13]);
    expect(errors).toEqual([]);
  });
});

describe('a burst of pushes', () => {
  /** How often the service was asked for each list. */
  async function listReads(): Promise<{ active: number; past: number }> {
    // The log also holds reads made before the burst, so these totals mean something only as a
    // difference from an earlier call.
    const all = await requestsTo(h, '/api/v1/orders');
    return {
      active: all.filter((r) => r === 'GET /api/v1/orders?active=true').length,
      past: all.filter((r) => r === 'GET /api/v1/orders?past=true').length,
    };
  }

  it('20 pushes in 10 s are one alert with all 20, closed by one "Ok"; the lists reload 3 times, the last after the last push', async () => {
    // The phone is opened by hand, not through `shop()`, because the clock has to be in place
    // before the app loads and sets its timers.
    const { page } = await h.phone();
    // The page's clock is ours: 10 s of pushes pass when the test says so.
    await page.clock.install();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP), { userId: '42' });
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    // A push sent before the page is listening could be lost, and the alert would then never hold
    // all 20.
    await pushListening(h, '42');
    let screen = await openOrders(page);
    expect(await references(screen, 'active')).toEqual(['MRV-7003', 'MRV-7002']);
    const before = await listReads();
    // The clock can only be paused at a time it has not passed yet. The extra second covers the
    // time that runs by between reading the page's clock and pausing it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    // The alert keeps the first push's title as its name while later pushes are added to its text,
    // so this one locator serves for the whole burst.
    const alert = page.getByRole('alertdialog', { name: 'تحديث الطلب 1' });
    for (let i = 1; i <= 20; i++) {
      // The last move of the burst is one the lists must show at its end.
      if (i === 20) await staffAdvance(h, 7002);
      await h.admin('/__admin/push', {
        interest: 'custom-interest.42',
        title: `تحديث الطلب ${i}`,
        body: `رسالة ${i}؛`,
      });
      // The poll runs on the test's own clock, so it works while the page's is paused. The "؛"
      // after the number keeps message 1 from being found inside message 10 or 19.
      await expect.poll(async () => (await alert.textContent()) ?? '').toContain(`رسالة ${i}؛`);
      // Time moves on only once the push is on screen: 20 steps of 500 ms make up the 10 s,
      // however slow the machine is.
      await page.clock.runFor(500);
    }
    // Another second of page time lets a reload still waiting after the last push take place.
    await page.clock.runFor(1000);
    await page.clock.resume();

    expect(await page.getByRole('alertdialog').count()).toBe(1);
    await shot(page, 'push-burst');
    const text = (await alert.textContent()) ?? '';
    // Starts at 2 because the first title is the name by which the alert was found.
    for (let i = 2; i <= 20; i++) expect(text).toContain(`تحديث الطلب ${i}`);
    // Three reads of each list for 20 pushes: reloads are gathered together, not made once per
    // push.
    await expect.poll(listReads).toEqual({ active: before.active + 3, past: before.past + 3 });
    screen = await ordersDrawn(page);
    // MRV-7002 was delivered just before push 20, so no earlier reload could have moved it.
    // Finding it among the past orders shows that the last reload came after that step.
    expect(await references(screen, 'active')).toEqual(['MRV-7003']);
    expect(await references(screen, 'past')).toContain('MRV-7002');

    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  });
});
