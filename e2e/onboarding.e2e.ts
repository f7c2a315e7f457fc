/**
 * The account flows in the browser: a new shop registered from the login screen to the main
 * layout and activated by the staff, a half-registered owner resuming after a 425, a forgotten
 * password reset, the terms dialog's rules and the store location without a position.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { harnessPerFile, nextTapBurst } from './support/harness';
import { logLines, routeNames, visibleHeading } from './support/shell';

/**
 * The tests enter the same numbers again and count requests from zero: the first one registers
 * `NEW_PHONE` and the third enters it as new. They rely on the service starting each test afresh.
 */
const h = harnessPerFile();

const NEW_PHONE = '01098765432';
const HALF_REGISTERED = '01212345672';
const WAITING_SHOP = '01112345671';
/**
 * Both password steps use this. It has 13 characters, above the minimum of 8 that the reset test
 * checks with a shorter one.
 */
const NEW_PASSWORD = 'new-pass-2025';
/**
 * Compared exactly with the marker's attributes and with the body sent, so the app has to pass
 * both numbers on unrounded.
 */
const DEVICE = { latitude: 30.0626, longitude: 31.3302 };

interface Phone {
  page: Page;
  context: BrowserContext;
}

/** A fresh phone on the login screen; with `located`, it has allowed its position. */
async function loginScreen({ located = true } = {}): Promise<Phone> {
  const { page, context } = await h.phone();
  if (located) {
    // Granted before the page loads, so that the app finds a position from its first screen on.
    // Without it the login screen shows a notice in a dialog, which the caller has to answer
    // before going on.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DEVICE);
  }
  await page.goto(h.service.url);
  await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
  return { page, context };
}

/** The code the staff page lists for a number, as whoever runs the demo reads it there. */
async function codeFromStaffPage(context: BrowserContext, phone: string): Promise<string> {
  // A second tab of the same context: the phone's page stays on its step while the code is read.
  const staff = await context.newPage();
  await staff.goto(`${h.service.url}staff`);
  // A number can have more than one row; the first is taken, and its third cell holds the code.
  const row = staff.getByRole('row').filter({ hasText: phone }).first();
  const code = ((await row.getByRole('cell').nth(2).textContent()) ?? '').trim();
  await staff.close();
  // Checked here so that an empty or moved cell fails at its cause and not later as a code the app
  // refuses.
  expect(code).toMatch(/^[0-9]{6}$/);
  return code;
}

/**
 * Filters the service's log as it stands at the call, so call it again after a later step. Without
 * `method`, requests of every method to the path count.
 */
const requests = (path: string, method?: string) =>
  h.service
    .requests()
    .filter((r) => r.path === path && (method === undefined || r.method === method));

/**
 * One entry for each request to the path, in the log's order; a request without the header gives
 * `undefined` and still counts in the length. Header names are compared in lower case, as their
 * case carries no meaning.
 */
const bearerOf = (path: string) =>
  requests(path).map((r) => r.headers.find(([n]) => n.toLowerCase() === 'authorization')?.[1]);

/**
 * The match is exact because one label is part of another: 'كلمة المرور' would otherwise also find
 * 'تأكيد كلمة المرور', and Playwright refuses to act on two matches.
 */
function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The text of the error line a control points at; empty when it points at none. */
function errorOf(page: Page, control: ReturnType<Page['getByRole']>): Promise<string> {
  // The attribute's whole value is looked up as a single id, so this works for a control with one
  // description. It reads once without waiting for a message: poll it when the text depends on a
  // reply still to come.
  return control.evaluate((el) => {
    const id = el.getAttribute('aria-describedby');
    return id === null ? '' : (document.getElementById(id)?.textContent ?? '');
  });
}

function select(page: Page, label: string) {
  return page.getByRole('combobox', { name: label, exact: true });
}

/** Chooses by the shown name once the list holds it (lists arrive after their parent's choice). */
async function choose(page: Page, label: string, name: string): Promise<void> {
  const control = select(page, label);
  // The text filter also accepts a part of an option's text, while `selectOption` needs the whole
  // label. Both waits matter: 'مدينة نصر' is offered only once 'القاهرة' is chosen, and the list
  // has to be enabled too.
  await expect.poll(() => control.locator('option', { hasText: name }).count()).toBeGreaterThan(0);
  await expect.poll(() => control.isEnabled()).toBe(true);
  await control.selectOption({ label: name });
}

/** From the name step to the password step, through the store form and the map. */
async function throughNameStoreAndMap(page: Page): Promise<void> {
  // Starts with the name step on the screen and needs a phone that has allowed its position,
  // because nothing here taps the map.
  await field(page, 'ما هو اسمك ؟').fill('سعيد محمود');
  await button(page, 'التالى').click();
  await field(page, 'اسم المحل').waitFor();
  await field(page, 'اسم المحل').fill('ماركت النور');
  await choose(page, 'ما هو نوع المحل ؟', 'بقالة');
  // The order is fixed: governorate, then city, then area, each list depending on the choice
  // before it.
  await choose(page, 'اسم المحافظة', 'القاهرة');
  await choose(page, 'اسم المدينة', 'مدينة نصر');
  await choose(page, 'ما هو اسم المنطقة', 'الحي السابع');
  await field(page, 'رقم المبنى').fill('5');
  await field(page, 'اسم الشارع').fill('شارع عباس العقاد');
  await button(page, 'التالى').click();
  await visibleHeading(page, 'حدد موقع المحل على الخريطة').waitFor();
  // The marker shows that the map has a point. Pressing on before it is drawn could meet the
  // refusal that the test without a position expects.
  await page.locator('[data-marker-id]').waitFor();
  await button(page, 'التالى').click();
  await visibleHeading(page, 'أدخل كلمة المرور').waitFor();
}

/**
 * Does not wait for the outcome, which differs by flow: the terms dialog opens after registering,
 * a status message appears after a reset. The caller waits for its own.
 */
async function choosePassword(page: Page): Promise<void> {
  await field(page, 'كلمة المرور').fill(NEW_PASSWORD);
  await field(page, 'تأكيد كلمة المرور').fill(NEW_PASSWORD);
  await button(page, 'التالى').click();
}

function termsDialog(page: Page) {
  return page.getByRole('dialog', { name: 'تم التسجيل بنجاج' });
}

describe('registering a new shop', () => {
  it('goes from the login screen to the main layout, and the staff activation arrives live', async () => {
    const { page, context } = await loginScreen();
    await button(page, 'إنشاء حساب جديد').click();
    // Arabic-Indic digits go in and the field has to hold ASCII ones: '٠١٠' becomes '010', so that
    // the number sent equals `NEW_PHONE`.
    await field(page, ' ادخل رقم الهاتف ').fill('٠١٠٩٨٧٦٥٤٣٢');
    expect(await field(page, ' ادخل رقم الهاتف ').inputValue()).toBe(NEW_PHONE);
    // A burst of taps sends one text message.
    await button(page, 'التالى').click({ clickCount: 3 });
    await visibleHeading(page, 'تحقق رقم الهاتف').waitFor();
    // Counted only after the next screen is drawn, when the tap that opened it has had its answer.
    expect(requests('/api/v1/auth/verification-code')).toHaveLength(1);

    // Typed on an Arabic keyboard, one digit after the other, from the first box on.
    const code = await codeFromStaffPage(context, NEW_PHONE);
    // U+0660 is the Arabic-Indic zero and the ten digits follow in order, so '7' becomes U+0667,
    // '٧'.
    const arabic = [...code].map((d) => String.fromCharCode(0x0660 + Number(d))).join('');
    await page.getByRole('textbox', { name: 'رمز التحقق 1' }).click();
    // Only the first box was clicked. The keys go to whichever box has the focus, so the six
    // digits land in six boxes only if the app moves the focus on after each one.
    await page.keyboard.type(arabic);
    const boxes = page.getByRole('group', { name: 'رمز التحقق' }).getByRole('textbox');
    expect(await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(
      [...code],
    );
    // The boxes read left to right whatever the page's direction.
    const xs = await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    // The copy matters: `sort` works in place, and sorting `xs` itself would compare the list with
    // itself. The comparator makes the order numeric; the default compares as text and puts 100
    // before 20.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    await button(page, 'التالى').click();

    await field(page, 'ما هو اسمك ؟').waitFor();
    // The earlier screens stay on the stack while registering. After the terms are accepted the
    // stack is `AppLayout` alone, so there is no step left to go back to.
    expect(await routeNames(page)).toEqual([
      'LoginScreen',
      'RegisterScreen',
      'VerifyCodeScreen',
      'UserScreen',
    ]);
    await throughNameStoreAndMap(page);
    await choosePassword(page);
    const dialog = termsDialog(page);
    await dialog.waitFor();
    await dialog.getByRole('checkbox', { name: 'الشروط والاحكام' }).check();
    await dialog.getByRole('button', { name: 'تصفح المنتجات' }).click();

    await visibleHeading(page, 'الاقسام').waitFor();
    expect(await routeNames(page)).toEqual(['AppLayout']);
    expect(await termsDialog(page).count()).toBe(0);
    await page.getByRole('status').filter({ hasText: 'حسابك غير مفعل بعد' }).waitFor();

    // Every on-boarding step went with the session of the code, saved before the next screen.
    const [registered] = requests('/api/v1/auth/register');
    expect(registered).toBeDefined();
    for (const path of [
      '/api/v1/auth/on-boarding/user',
      '/api/v1/auth/on-boarding/store',
      '/api/v1/auth/on-boarding/update-location',
      '/api/v1/auth/on-boarding/password',
      '/api/v1/auth/on-boarding/accept-terms',
    ]) {
      const bearers = bearerOf(path);
      // Exactly one request for each step; the path is passed as the message so that a failure
      // names the step.
      expect(bearers, path).toHaveLength(1);
      // The lookahead refuses exactly 'Bearer null', the text a missing token would turn into,
      // while a token that merely starts with 'null' would pass. A request without the header
      // fails as well.
      expect(bearers[0], path).toMatch(/^Bearer (?!null$)/);
    }
    // Not touched, the map sends the device position.
    const [located] = requests('/api/v1/auth/on-boarding/update-location');
    // With no request the fallback is an empty text, which `JSON.parse` refuses, so a step that
    // was never sent fails here too.
    expect(JSON.parse(located?.body ?? '')).toEqual(DEVICE);

    // The new shop waits on the staff page; activating it reaches the phone live. The channel
    // connects once the first screen is drawn: a busy machine may take a while, and an event sent
    // before the phone listens reaches nobody.
    await expect
      .poll(async () => {
        const { channels } = (await h.admin('/__admin/channels')) as {
          channels: Record<string, number>;
        };
        // Asked of the service rather than the page: a channel whose name starts with 'User.'
        // shows that the phone is subscribed, and only then is the shop activated.
        return Object.keys(channels).some((name) => name.startsWith('User.'));
      })
      .toBe(true);
    const staff = await context.newPage();
    await staff.goto(`${h.service.url}staff`);
    await staff.getByRole('button', { name: 'تفعيل ماركت النور' }).click();
    // Waits for the staff page to confirm before its tab closes; closing at once could cut the
    // activation request off.
    await staff.getByRole('status').waitFor();
    await staff.close();
    const activated = page.getByRole('alertdialog', { name: 'اشعار' });
    await activated.waitFor();
    await activated.getByRole('button', { name: 'موافق' }).click();
    await visibleHeading(page, 'الاقسام').waitFor();
    // The page is not reloaded, so the notice has to go as a result of the live event alone.
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'حسابك غير مفعل بعد' }).count())
      .toBe(0);
  });

  it('a number already registered is told under the field, and nothing else happens', async () => {
    const { page } = await loginScreen();
    await button(page, 'إنشاء حساب جديد').click();
    const phone = field(page, ' ادخل رقم الهاتف ');
    await phone.fill('01012345670');
    await button(page, 'التالى').click();
    // Polled because the refusal comes from the service. The stack is read afterwards, when a
    // wrongly opened code screen would show.
    await expect
      .poll(() => errorOf(page, phone))
      .toBe('رقم الهاتف مسجل بالفعل، سجل الدخول أو استخدم نسيت كلمة المرور.');
    expect(await routeNames(page)).toEqual(['LoginScreen', 'RegisterScreen']);
  });

  it('a wrong code is told under the boxes; a whole code pasted into the first box fills them all', async () => {
    const { page, context } = await loginScreen();
    await button(page, 'إنشاء حساب جديد').click();
    await field(page, ' ادخل رقم الهاتف ').fill(NEW_PHONE);
    await button(page, 'التالى').click();
    await visibleHeading(page, 'تحقق رقم الهاتف').waitFor();
    const code = await codeFromStaffPage(context, NEW_PHONE);
    // Has to differ from the real code whatever that is: '000000' is used unless it is the code
    // itself, then '111111'.
    const wrong = code === '000000' ? '111111' : '000000';
    await paste(page, 'رمز التحقق 1', wrong);
    await button(page, 'التالى').click();
    await page.getByRole('alert').filter({ hasText: 'الكود غير صحيح.' }).waitFor();
    // Pasted into the third box with blanks around and between the digits: for 123456 the text is
    // ' 1 2 3 4 5 6 '. It still has to fill from the first box on and replace the wrong digits
    // left there.
    await paste(page, 'رمز التحقق 3', ` ${[...code].join(' ')} `);
    const boxes = page.getByRole('group', { name: 'رمز التحقق' }).getByRole('textbox');
    expect(await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(
      [...code],
    );
    // The same button was pressed shortly before for the wrong code; this press has to count as a
    // new one and not as part of that burst.
    await nextTapBurst(page);
    await button(page, 'التالى').click();
    await field(page, 'ما هو اسمك ؟').waitFor();
  });
});

/** Pastes text into a box, as a long press and "paste" on the phone does. */
async function paste(page: Page, box: string, text: string): Promise<void> {
  // The text is handed over as an argument because the callback runs in the browser and cannot see
  // this function's variables.
  await page.getByRole('textbox', { name: box }).evaluate((el, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    // A paste event made by script inserts no text by itself, so the boxes fill only through the
    // app's own handler. It bubbles so that a handler on a parent gets it, and is cancelable as a
    // real one is.
    el.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

describe('a half-registered owner', () => {
  it('signs in, resumes at the name step with nothing to go back to, and completes the shop', async () => {
    const { page } = await loginScreen();
    await field(page, 'رقم الهاتف').fill(HALF_REGISTERED);
    await page
      .getByRole('textbox', { name: 'كلمة المرور', exact: true })
      .fill(h.service.settings.demoPassword);
    await button(page, 'تسجيل الدخول').click();
    await field(page, 'ما هو اسمك ؟').waitFor();
    // The name step has replaced the login screen instead of lying on top of it, which is why no
    // back button is drawn.
    expect(await routeNames(page)).toEqual(['UserScreen']);
    expect(await button(page, 'رجوع').count()).toBe(0);

    // The store form sent with nothing chosen: "null" for each, and the texts under each list.
    await field(page, 'ما هو اسمك ؟').fill('كريم سالم');
    await button(page, 'التالى').click();
    await field(page, 'اسم المحل').waitFor();
    await button(page, 'التالى').click();
    // The first message is polled for, as it follows the service's answer; the other three are
    // expected with it and read directly.
    await expect.poll(() => errorOf(page, select(page, 'اسم المدينة'))).toBe('حقل المدينة مطلوب.');
    expect(await errorOf(page, select(page, 'ما هو نوع المحل ؟'))).toBe('حقل نوع المحل مطلوب.');
    expect(await errorOf(page, select(page, 'اسم المحافظة'))).toBe('حقل المحافظة مطلوب.');
    expect(await errorOf(page, select(page, 'ما هو اسم المنطقة'))).toBe('حقل المنطقة مطلوب.');
    // Index 0 is the empty form sent just above; the completed form goes to the same path later.
    expect(JSON.parse(requests('/api/v1/auth/on-boarding/store')[0]?.body ?? '')).toMatchObject({
      vendor_type_id: 'null',
      governorate_id: 'null',
      city_id: 'null',
      area_id: 'null',
    });
    // Back to the name step, where `throughNameStoreAndMap` starts. The name is therefore sent
    // twice, so further down each bearer of that path is checked instead of a count of one.
    await page.goBack();
    await field(page, 'ما هو اسمك ؟').waitFor();
    await nextTapBurst(page);
    await throughNameStoreAndMap(page);
    await choosePassword(page);
    await termsDialog(page).getByRole('checkbox').check();
    await termsDialog(page).getByRole('button', { name: 'تصفح المنتجات' }).click();
    await visibleHeading(page, 'الاقسام').waitFor();
    // The 425's session went with every step, never "Bearer null".
    expect(bearerOf('/api/v1/auth/on-boarding/user').every((b) => b !== 'Bearer null')).toBe(true);
    expect(bearerOf('/api/v1/auth/on-boarding/accept-terms')).toHaveLength(1);
    // Fetched from the test process, outside the phone's browser. The activation button carries
    // the shop's name, so its presence shows that the shop is complete and waiting.
    const staff = await (await fetch(`${h.service.url}staff`)).text();
    expect(staff).toContain('تفعيل ماركت النور');
  });
});

describe('a forgotten password', () => {
  it('is reset with the code, and the new one signs in', async () => {
    const { page, context } = await loginScreen();
    await button(page, 'نسيت كلمة المرور ؟').click();
    await field(page, ' ادخل رقم الهاتف ').fill(WAITING_SHOP);
    await button(page, 'أرسل الرمز').click();
    await visibleHeading(page, 'تحقق رقم الهاتف').waitFor();
    await paste(page, 'رمز التحقق 1', await codeFromStaffPage(context, WAITING_SHOP));
    await button(page, 'التالى').click();
    await visibleHeading(page, 'أدخل كلمة المرور').waitFor();

    // Five characters in both fields: the two agree, so only the minimum length is broken.
    await field(page, 'كلمة المرور').fill('short');
    await field(page, 'تأكيد كلمة المرور').fill('short');
    await button(page, 'التالى').click();
    await expect
      .poll(() => errorOf(page, field(page, 'كلمة المرور')))
      .toBe('كلمة المرور يجب ألا تقل عن 8 أحرف.');
    await nextTapBurst(page);
    await choosePassword(page);
    await page.getByRole('status').getByText('تم تغيير كلمة المرور بنجاح').waitFor();
    // The earlier refusal is gone with the success.
    expect(await errorOf(page, field(page, 'كلمة المرور'))).toBe('');
    expect(await field(page, 'كلمة المرور').inputValue()).toBe(NEW_PASSWORD);

    // Success leaves the password screen open, so the way back is walked: to the code, to the
    // number, and from there by its button to the login.
    await button(page, 'رجوع').click();
    await visibleHeading(page, 'تحقق رقم الهاتف').waitFor();
    await button(page, 'رجوع').click();
    await button(page, 'تسجيل الدخول').click();
    // If a second login heading is matched, `last` takes the later one; a plain locator would fail
    // on two matches.
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).last().waitFor();
    await field(page, 'رقم الهاتف').fill(WAITING_SHOP);
    await page.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill(NEW_PASSWORD);
    await button(page, 'تسجيل الدخول').click();
    await visibleHeading(page, 'الاقسام').waitFor();
    expect(await routeNames(page)).toEqual(['AppLayout']);
  });
});

describe('the terms dialog', () => {
  it('refuses without the box, shows the terms while it is ticked, and cannot be dismissed', async () => {
    const { page } = await loginScreen();
    await field(page, 'رقم الهاتف').fill(HALF_REGISTERED);
    await page
      .getByRole('textbox', { name: 'كلمة المرور', exact: true })
      .fill(h.service.settings.demoPassword);
    await button(page, 'تسجيل الدخول').click();
    await field(page, 'ما هو اسمك ؟').waitFor();
    await throughNameStoreAndMap(page);
    await choosePassword(page);
    const dialog = termsDialog(page);
    await dialog.waitFor();
    const browse = dialog.getByRole('button', { name: 'تصفح المنتجات' });

    await browse.click();
    // The refusal is an `alertdialog`, while the terms text and the tick box carry the same name,
    // so the role is what tells them apart.
    const refusal = page.getByRole('alertdialog', { name: 'الشروط والاحكام' });
    await refusal.waitFor();
    expect(await refusal.textContent()).toContain(
      'يجب ان تقبل الشروط الخاصة بنا حتي يتم تحويلك علي الموقع',
    );
    await refusal.getByRole('button', { name: 'اغلاق الرسالة' }).click();
    await expect.poll(() => refusal.count()).toBe(0);
    // Nothing was sent and the button is not left busy.
    expect(requests('/api/v1/auth/on-boarding/accept-terms')).toHaveLength(0);
    // Null means that the attribute is absent; a value of 'false' would fail here.
    expect(await browse.getAttribute('aria-busy')).toBeNull();

    const terms = dialog.getByRole('region', { name: 'الشروط والاحكام' });
    const box = dialog.getByRole('checkbox', { name: 'الشروط والاحكام' });
    expect(await terms.count()).toBe(0);
    await box.check();
    await terms.waitFor();
    expect(await terms.textContent()).toContain('تاريخ السريان: 1/2/2022');
    // Drawn through the sanitiser: plain paragraphs, none of the word processor's styling.
    expect(await terms.locator('p').count()).toBeGreaterThan(30);
    expect(await terms.locator('[style], script, style').count()).toBe(0);
    await box.uncheck();
    await expect.poll(() => terms.count()).toBe(0);
    // Ticked once and then cleared, the box counts as not accepted: the rule follows its present
    // state.
    await browse.click();
    await refusal.waitFor();
    await refusal.getByRole('button', { name: 'اغلاق الرسالة' }).click();

    // Neither the back button nor a tap beside it closes the dialog.
    await page.goBack();
    await page.mouse.click(10, 830);
    await dialog.waitFor();
    expect(await dialog.isVisible()).toBe(true);
    expect(requests('/api/v1/auth/on-boarding/accept-terms')).toHaveLength(0);
  });
});

describe('the store location', () => {
  it('without a position or a tile server: the map still takes a tap, and nothing is sent before one', async () => {
    const { page } = await loginScreen({ located: false });
    // The login screen's notice on the use of the position: refused.
    await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
    // Set before the map step is reached, so that even the first tiles fail.
    await page.route('**/tiles/**', (route) => route.abort());
    await field(page, 'رقم الهاتف').fill(HALF_REGISTERED);
    await page
      .getByRole('textbox', { name: 'كلمة المرور', exact: true })
      .fill(h.service.settings.demoPassword);
    await button(page, 'تسجيل الدخول').click();
    // The steps are written out because `throughNameStoreAndMap` waits for a marker, and none is
    // drawn without a position.
    await field(page, 'ما هو اسمك ؟').fill('كريم سالم');
    await button(page, 'التالى').click();
    await field(page, 'اسم المحل').fill('ماركت النور');
    await choose(page, 'ما هو نوع المحل ؟', 'بقالة');
    await choose(page, 'اسم المحافظة', 'الجيزة');
    await choose(page, 'اسم المدينة', 'الدقي');
    await choose(page, 'ما هو اسم المنطقة', 'ميدان المساحة');
    await field(page, 'رقم المبنى').fill('7');
    await field(page, 'اسم الشارع').fill('شارع التحرير');
    await button(page, 'التالى').click();

    await visibleHeading(page, 'حدد موقع المحل على الخريطة').waitFor();
    await page.getByRole('alert').filter({ hasText: 'تعذر تحديد موقعك الحالى' }).waitFor();
    expect(await page.locator('[data-marker-id]').count()).toBe(0);
    await button(page, 'التالى').click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'برجاء تحديد موقع المحل على الخريطة' })
      .waitFor();
    expect(requests('/api/v1/auth/on-boarding/update-location')).toHaveLength(0);

    const map = page.getByRole('application', { name: 'خريطة موقع المحل' });
    // The offsets count from the map's top left corner, not the screen's.
    await map.click({ position: { x: 120, y: 140 } });
    const marker = page.locator('[data-marker-id="2"]');
    await marker.waitFor();
    // Which place lies under the tap depends on the map's view, so the coordinates are read from
    // the marker and later compared with the body sent.
    const chosen = {
      latitude: Number(await marker.getAttribute('data-latitude')),
      longitude: Number(await marker.getAttribute('data-longitude')),
    };
    // The current-position button asks again; refused once more, the tapped point stays.
    await button(page, 'موقعك الحالى').click();
    // Once the button is enabled the second request for the position is over; going on earlier
    // would not show that the tapped point survives it.
    await expect.poll(() => button(page, 'موقعك الحالى').isEnabled()).toBe(true);
    await nextTapBurst(page);
    await button(page, 'التالى').click({ clickCount: 2 });
    await visibleHeading(page, 'أدخل كلمة المرور').waitFor();
    const sent = requests('/api/v1/auth/on-boarding/update-location', 'PUT');
    // Comparing the whole list checks two things at once: a single PUT for the double tap, and the
    // tapped point as its body.
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([chosen]);
    // Opened once for the burst: one password screen on the stack.
    expect((await routeNames(page)).filter((n) => n === 'UserPasswordScreen')).toHaveLength(1);
    expect((await logLines(page)).some((l) => l.includes('Trusted'))).toBe(false);
  });

  it('with a position: marker "1" on it, a tap moves marker "2", the button brings it back', async () => {
    const { page } = await loginScreen();
    await field(page, 'رقم الهاتف').fill(HALF_REGISTERED);
    await page
      .getByRole('textbox', { name: 'كلمة المرور', exact: true })
      .fill(h.service.settings.demoPassword);
    await button(page, 'تسجيل الدخول').click();
    await field(page, 'ما هو اسمك ؟').fill('كريم سالم');
    await button(page, 'التالى').click();
    await field(page, 'اسم المحل').fill('ماركت النور');
    await choose(page, 'ما هو نوع المحل ؟', 'كشك');
    await choose(page, 'اسم المحافظة', 'الإسكندرية');
    await choose(page, 'اسم المدينة', 'سيدي جابر');
    await choose(page, 'ما هو اسم المنطقة', 'سموحة');
    await field(page, 'رقم المبنى').fill('3');
    await field(page, 'اسم الشارع').fill('شارع فوزي معاذ');
    await button(page, 'التالى').click();
    const first = page.locator('[data-marker-id="1"]');
    await first.waitFor();
    expect(Number(await first.getAttribute('data-latitude'))).toBe(DEVICE.latitude);
    await page
      .getByRole('application', { name: 'خريطة موقع المحل' })
      .click({ position: { x: 60, y: 60 } });
    const moved = page.locator('[data-marker-id="2"]');
    await moved.waitFor();
    expect(Number(await moved.getAttribute('data-latitude'))).not.toBe(DEVICE.latitude);
    // A finger's drag moves the map: the same point of the screen is then another place.
    const tapped = Number(await moved.getAttribute('data-longitude'));
    const view = page.getByRole('application', { name: 'خريطة موقع المحل' });
    const box = await view.boundingBox();
    // `boundingBox` gives null for an element that is not visible; the drag needs real
    // coordinates.
    if (box === null) throw new Error('the map is not drawn');
    await page.mouse.move(box.x + 150, box.y + 150);
    await page.mouse.down();
    // Dragged 100 px to the right in small moves, from 150 to 250. The map follows the finger, so
    // the point at 60, 60 now shows a place further west, with a smaller longitude.
    await page.mouse.move(box.x + 200, box.y + 150, { steps: 5 });
    await page.mouse.move(box.x + 250, box.y + 150, { steps: 5 });
    await page.mouse.up();
    await view.click({ position: { x: 60, y: 60 } });
    // The same marker moves instead of a new one being added, so its attribute is polled until it
    // has changed.
    await expect
      .poll(async () => Number(await moved.getAttribute('data-longitude')))
      .toBeLessThan(tapped);
    await button(page, 'موقعك الحالى').click();
    // The button moves marker "2" back onto the device position, and the body sent below has to
    // equal `DEVICE` in both numbers.
    await expect
      .poll(async () => Number(await moved.getAttribute('data-latitude')))
      .toBe(DEVICE.latitude);
    await button(page, 'التالى').click();
    await visibleHeading(page, 'أدخل كلمة المرور').waitFor();
    const [sent] = requests('/api/v1/auth/on-boarding/update-location');
    expect(JSON.parse(sent?.body ?? '')).toEqual(DEVICE);
  });
});
