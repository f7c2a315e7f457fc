/*
 * Walks the registration, password recovery, address list and change request routes over HTTP, in
 * the order a client would call them. The service runs in the same process as the tests, so
 * sentCode can read a code straight from the module's memory in place of a text message. A new
 * shop's token comes from sending a code and registering with it, and that token then carries the
 * on-boarding steps. The service is shared, so the reset before each test is what keeps codes,
 * accounts and change requests from leaking between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoService, type DemoService } from '../server';
import { getUndecoded, jsonOf } from '../testing';
import { sentCode } from './onboarding';

let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ port: 0, quiet: true });
});
afterAll(() => service.close());
// The tests depend on this: a number registered by one of them would be refused as already
// registered in the next.
beforeEach(() => service.reset());

type Json = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

/** A request as the client sends it: a form for PATCH, JSON otherwise. */
async function call(
  method: Method,
  path: string,
  body?: Json,
  token: string | null = null,
): Promise<{ status: number; body: Json }> {
  // The header is sent even without a token, as the text "Bearer null". The tests without a
  // session therefore check that this text is refused, not that a header is absent.
  const headers: Record<string, string> = {
    Accept: 'application/json',
    Authorization: `Bearer ${token ?? 'null'}`,
  };
  let payload: string | undefined;
  // A form carries only text, so String() turns each value into one. The password step reads its
  // body as a form, so sending it as JSON would not match the route.
  if (body !== undefined && method === 'PATCH') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    payload = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString();
  } else if (body !== undefined) {
    // JSON keeps the types, which the location step relies on: 30.05 must arrive as a number, and
    // a null latitude as null.
    headers['Content-type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${service.origin}${path}`, { method, headers, body: payload });
  return { status: res.status, body: await jsonOf(res) };
}

/**
 * This number belongs to no seeded account. The recovery test counts on that when it expects the
 * number to be unknown.
 */
const NEW_PHONE = '01098765432';
const PASSWORD = 'new-pass-2025';

/** A store form as the client writes it: every value a text, "null" for a choice not made. */
const storeForm = (over: Json = {}): Json => ({
  name: 'ماركت النور',
  vendor_type_id: '1',
  governorate_id: '1',
  city_id: '12',
  area_id: '127',
  address_building: '5',
  address_street: 'شارع عباس العقاد',
  address_postal: '11765',
  address_landmark: 'بجوار البنك',
  notes: '',
  ...over,
});

/**
 * Gives the token of an account that exists but has no name, shop or password yet. Registering
 * spends the code, so calling this again for the same number sends a new one first.
 */
async function tokenOfNewShop(phone = NEW_PHONE): Promise<string> {
  expect((await call('POST', '/api/v1/auth/verification-code', { phone })).status).toBe(200);
  const reply = await call('POST', '/api/v1/auth/register', {
    phone,
    code: sentCode(phone, 'register'),
  });
  expect(reply.status).toBe(200);
  return String(reply.body.access_token);
}

/**
 * The order matters. The location is refused until the store data is saved, because it is kept
 * inside the shop, and the terms are refused until both the password and the location are there.
 */
async function onboard(token: string): Promise<void> {
  const steps: Array<[Method, string, Json]> = [
    ['PATCH', '/api/v1/auth/on-boarding/user', { name: 'سعيد محمود', email: '' }],
    ['POST', '/api/v1/auth/on-boarding/store', storeForm()],
    ['PUT', '/api/v1/auth/on-boarding/update-location', { latitude: 30.05, longitude: 31.33 }],
    [
      'PATCH',
      '/api/v1/auth/on-boarding/password',
      { password: PASSWORD, password_confirmation: PASSWORD },
    ],
    ['POST', '/api/v1/auth/on-boarding/accept-terms', {}],
  ];
  for (const [method, path, body] of steps) {
    const reply = await call(method, path, body, token);
    // The path is compared along with the status so that a failure names the step that broke. Only
    // the store step answers 201.
    expect([path, reply.status]).toEqual([path, path.endsWith('/store') ? 201 : 200]);
  }
}

const login = (phone: string, password: string) =>
  call('POST', '/api/v1/auth/login', { username: phone, password });

describe('registering a new shop', () => {
  it('goes from the code to a shop that waits for the staff, signed in with its own password', async () => {
    const token = await tokenOfNewShop();
    // At least 20 characters, each a letter, a digit, "_" or "-".
    expect(token).toMatch(/^[\w-]{20,}$/);
    // Half-way through a new owner has no password yet: the demo password does not open it.
    const half = await login(NEW_PHONE, service.settings.demoPassword);
    expect(half.status).toBe(422);
    await onboard(token);

    const user = await call('GET', '/api/v1/auth/user', undefined, token);
    const data = user.body.data as Json;
    const vendor = data.vendor as Json;
    // The shop is registered but not active: accepting the terms only puts it in front of the
    // staff.
    expect([data.name, vendor.name, vendor.is_active, data.cart_count]).toEqual([
      'سعيد محمود',
      'ماركت النور',
      false,
      0,
    ]);
    // The form sent only the ids, as texts. The names in the reply come from the service's own
    // geography lists, and the ids come back as numbers.
    expect([vendor.governorate, vendor.city, vendor.area]).toEqual([
      { name: 'القاهرة', id: 1 },
      { name: 'مدينة نصر', id: 12 },
      { name: 'الحي السابع', id: 127 },
    ]);
    expect((await login(NEW_PHONE, PASSWORD)).status).toBe(200);
    // Once the owner has a password of his own, the demo password no longer opens the account.
    expect((await login(NEW_PHONE, service.settings.demoPassword)).status).toBe(422);

    // The staff page must offer to activate the new shop, under its name and its number.
    const staff = await (await fetch(`${service.origin}/staff`)).text();
    expect(staff).toContain('تفعيل ماركت النور');
    expect(staff).toContain(NEW_PHONE);
  });

  it('resumes a half-registered owner: the 425 signs him in for the remaining steps', async () => {
    // This seeded owner stopped before the end. The 425 refuses a normal sign-in but still carries
    // a token, and the on-boarding steps accept it.
    const reply = await login('01212345672', service.settings.demoPassword);
    expect(reply.status).toBe(425);
    expect(reply.body.message).toBe('برجاء استكمال بيانات التسجيل.');
    const token = String(reply.body.access_token);
    await onboard(token);
    expect((await login('01212345672', PASSWORD)).status).toBe(200);
  });

  // No code was sent to the new number in these cases, so "000000" is refused for lack of a stored
  // code, with the same message as a mismatch. "123" fails earlier, on its length, before a stored
  // code is looked up.
  it.each<[string, Method, string, Json, number, Record<string, string[]>]>([
    [
      'a number already registered',
      'POST',
      '/api/v1/auth/verification-code',
      { phone: '01012345670' },
      422,
      { phone: ['رقم الهاتف مسجل بالفعل، سجل الدخول أو استخدم نسيت كلمة المرور.'] },
    ],
    [
      'a number that is not a mobile',
      'POST',
      '/api/v1/auth/verification-code',
      { phone: '0223456789' },
      422,
      { phone: ['رقم الهاتف يجب أن يكون رقم موبايل مصري من 11 رقم.'] },
    ],
    [
      'an empty number',
      'POST',
      '/api/v1/auth/forgot-password',
      { phone: '' },
      422,
      { phone: ['حقل رقم الهاتف مطلوب.'] },
    ],
    [
      'a wrong code',
      'POST',
      '/api/v1/auth/register',
      { phone: NEW_PHONE, code: '000000' },
      422,
      { code: ['الكود غير صحيح.'] },
    ],
    [
      'a short code',
      'POST',
      '/api/v1/auth/register',
      { phone: NEW_PHONE, code: '123' },
      422,
      { code: ['الكود يجب أن يكون 6 أرقام.'] },
    ],
  ])('refuses %s', async (_n, method, path, body, status, errors) => {
    const reply = await call(method, path, body);
    expect([reply.status, reply.body.errors]).toEqual([status, errors]);
    // The reply's "message" repeats the first message of the first field, which is the text a
    // client can show on its own.
    expect(reply.body.message).toBe(Object.values(errors)[0]?.[0]);
  });

  it('refuses the on-boarding steps without a session', async () => {
    // The name "x" is too short as well, but the session is checked first, so the answer is 401
    // and not 422.
    const reply = await call('PATCH', '/api/v1/auth/on-boarding/user', { name: 'x' });
    expect([reply.status, reply.body]).toEqual([401, { message: 'Unauthenticated.' }]);
  });

  // The errors are compared whole, so a row also proves that no other field is blamed. With
  // governorate 2, city 12 and area 127 only the city is refused: the area is checked against the
  // city, and 127 does lie in 12. The name " " counts as empty because it is trimmed.
  it.each<[string, Json, Json]>([
    [
      'choices not made',
      storeForm({
        vendor_type_id: 'null',
        governorate_id: 'null',
        city_id: 'null',
        area_id: 'null',
      }),
      {
        vendor_type_id: ['حقل نوع المحل مطلوب.'],
        governorate_id: ['حقل المحافظة مطلوب.'],
        city_id: ['حقل المدينة مطلوب.'],
        area_id: ['حقل المنطقة مطلوب.'],
      },
    ],
    [
      'a city of another governorate',
      storeForm({ governorate_id: '2', city_id: '12', area_id: '127' }),
      { city_id: ['المدينة المختارة لا تتبع المحافظة المختارة.'] },
    ],
    [
      'an area of another city',
      storeForm({ area_id: '211' }),
      { area_id: ['المنطقة المختارة لا تتبع المدينة المختارة.'] },
    ],
    [
      'empty name, building and street',
      storeForm({ name: ' ', address_building: '', address_street: '' }),
      {
        name: ['حقل اسم المحل مطلوب.'],
        address_building: ['حقل رقم المبنى مطلوب.'],
        address_street: ['حقل اسم الشارع مطلوب.'],
      },
    ],
  ])('refuses store data with %s', async (_n, body, errors) => {
    // The store step needs a session but not the name step before it, so the token of a new shop
    // is enough.
    const token = await tokenOfNewShop();
    const reply = await call('POST', '/api/v1/auth/on-boarding/store', body, token);
    expect([reply.status, reply.body.errors]).toEqual([422, errors]);
  });

  // A differing confirmation is reported under "password", not under the confirmation field. In
  // the last row the longitude 31.2 is within range, so only the latitude is named.
  it.each<[string, Method, string, Json, Json]>([
    [
      'a password shorter than 8',
      'PATCH',
      '/api/v1/auth/on-boarding/password',
      { password: 'short', password_confirmation: 'short' },
      { password: ['كلمة المرور يجب ألا تقل عن 8 أحرف.'] },
    ],
    [
      'a confirmation that differs',
      'PATCH',
      '/api/v1/auth/on-boarding/password',
      { password: 'long-enough-1', password_confirmation: 'long-enough-2' },
      { password: ['تأكيد كلمة المرور غير مطابق.'] },
    ],
    [
      'a position that is not a number',
      'PUT',
      '/api/v1/auth/on-boarding/update-location',
      { latitude: null, longitude: 31.2 },
      { latitude: ['خط العرض يجب أن يكون رقمًا بين -90 و90.'] },
    ],
  ])('refuses %s', async (_n, method, path, body, errors) => {
    const token = await tokenOfNewShop();
    // The location case needs this: without a saved shop, the step would be refused for the
    // missing store data before the coordinates are looked at. The password cases do not depend on
    // it.
    await call('POST', '/api/v1/auth/on-boarding/store', storeForm(), token);
    const reply = await call(method, path, body, token);
    expect([reply.status, reply.body.errors]).toEqual([422, errors]);
  });

  it('accepts the terms only after the password and the location', async () => {
    const token = await tokenOfNewShop();
    const early = await call('POST', '/api/v1/auth/on-boarding/accept-terms', {}, token);
    // Both the password and the location are missing here, and the password is checked first, so
    // its message wins. This refusal has no "errors" map, since it is not about a field of the
    // body.
    expect([early.status, early.body]).toEqual([422, { message: 'أدخل كلمة المرور أولاً.' }]);
  });
});

describe('recovering a forgotten password', () => {
  it('verifies the code, sets the new password and signs in with it', async () => {
    const phone = '01112345671';
    expect((await call('POST', '/api/v1/auth/forgot-password', { phone })).status).toBe(200);
    const code = sentCode(phone, 'reset');
    // Verifying marks the code but does not spend it, so the same code goes along with the new
    // password below. It also signs the owner in already.
    const verified = await call('POST', '/api/v1/auth/verification-code/verify', { phone, code });
    expect(verified.body.access_token).toEqual(expect.any(String));
    const reset = await call('POST', '/api/v1/auth/reset-password', {
      phone,
      code,
      password: PASSWORD,
      password_confirmation: PASSWORD,
    });
    expect([reset.status, typeof reset.body.access_token]).toEqual([200, 'string']);
    expect((await login(phone, PASSWORD)).status).toBe(200);
    expect((await login(phone, service.settings.demoPassword)).status).toBe(422);
    // The code is spent.
    const again = await call('POST', '/api/v1/auth/reset-password', {
      phone,
      code,
      password: 'another-pass',
      password_confirmation: 'another-pass',
    });
    // The reset removed the code, so a second use finds none and gets the message of a wrong code.
    expect(again.body.errors).toEqual({ code: ['الكود غير صحيح.'] });
  });

  it('refuses an unknown number and a reset whose code was not verified', async () => {
    const unknown = await call('POST', '/api/v1/auth/forgot-password', { phone: NEW_PHONE });
    expect(unknown.body.errors).toEqual({ phone: ['رقم الهاتف غير مسجل لدينا.'] });
    const phone = '01012345670';
    await call('POST', '/api/v1/auth/forgot-password', { phone });
    // The code sent here is the right one. It is refused only because the verify step was skipped.
    const reset = await call('POST', '/api/v1/auth/reset-password', {
      phone,
      code: sentCode(phone, 'reset'),
      password: PASSWORD,
      password_confirmation: PASSWORD,
    });
    expect(reset.body.errors).toEqual({ code: ['تحقق من الكود أولاً.'] });
  });

  it('lists every code sent on the staff page', async () => {
    await call('POST', '/api/v1/auth/forgot-password', { phone: '01012345670' });
    const page = await (await fetch(`${service.origin}/staff`)).text();
    // The match includes the cell's markup, so the code has to stand in the table of codes and not
    // merely somewhere on the page.
    expect(page).toContain(`<td class="sms-code">${sentCode('01012345670', 'reset')}</td>`);
  });
});

describe('the address lists', () => {
  it('give the 27 governorates, the cities of one and the areas of a city', async () => {
    const governorates = (await call('GET', '/api/v1/governorates')).body.data as Json[];
    expect(governorates).toHaveLength(27);
    expect(governorates.slice(0, 2)).toEqual([
      { id: 1, name: 'القاهرة' },
      { id: 2, name: 'الجيزة' },
    ]);
    const cities = (await call('GET', '/api/v1/cities?governorate=2')).body.data as Json[];
    // Each city repeats the governorate it was asked for, as the area below repeats its city.
    expect(cities.every((c) => c.governorate_id === 2)).toBe(true);
    expect(cities.map((c) => c.name)).toContain('الدقي');
    const areas = (await call('GET', '/api/v1/areas?city=12')).body.data as Json[];
    expect(areas.find((a) => a.id === 127)).toEqual({ id: 127, name: 'الحي السابع', city_id: 12 });
    // An unknown governorate is still a valid number and gives an empty list. A missing one cannot
    // be read as a number and gives 422.
    expect((await call('GET', '/api/v1/cities?governorate=99')).body.data).toEqual([]);
    expect((await call('GET', '/api/v1/cities')).status).toBe(422);
    expect(((await call('GET', '/api/v1/store-types')).body.data as Json[]).length).toBeGreaterThan(
      3,
    );
  });
});

describe('a change request from the shop screen', () => {
  // The body keeps the "name" of storeForm, but this route reads the shop's name from
  // "vendor_name" only. Tests therefore pass that key themselves.
  const update = (token: string, over: Json) =>
    call('POST', '/api/v1/auth/update-requests', { ...storeForm(), ...over }, token);

  async function activeToken(): Promise<string> {
    return String((await login('01012345670', service.settings.demoPassword)).body.access_token);
  }

  // These values must match the seeded shop of the active account field by field. If the seed
  // changes and this does not, the "nothing changed" test gets 421 in place of 200.
  const seeded: Json = {
    vendor_name: 'سوبر ماركت البركة',
    vendor_type_id: '2',
    governorate_id: '1',
    city_id: '12',
    area_id: '127',
    address_building: '12',
    address_street: 'شارع الجمهورية',
    address_postal: '11765',
    address_landmark: 'بجوار مسجد النور',
    notes: 'الاستلام من الباب الخلفي بعد العصر',
  };

  it('answers 421 with the text to show and waits for the staff to approve it', async () => {
    const token = await activeToken();
    const reply = await update(token, { ...seeded, address_street: 'شارع مصطفى النحاس' });
    // 421 here means that the request was taken but the shop is not changed yet. The new street
    // shows on the staff page, where the request waits for approval.
    expect(reply).toEqual({
      status: 421,
      body: { message: 'تم إرسال طلب تعديل بيانات المحل، وسيتم مراجعته خلال 48 ساعة' },
    });
    const page = await (await fetch(`${service.origin}/staff`)).text();
    expect(page).toContain('شارع مصطفى النحاس');
  });

  it('answers 200 when nothing changed, and 422 under "vendor_name" for a missing name', async () => {
    const token = await activeToken();
    // The ids are sent as texts, yet the form counts as unchanged: they are resolved to the listed
    // entries before the comparison.
    expect((await update(token, seeded)).status).toBe(200);
    const refused = await update(token, { ...seeded, vendor_name: '' });
    expect(refused.body.errors).toEqual({ vendor_name: ['حقل اسم المحل مطلوب.'] });
  });
});

describe('the map tile', () => {
  it('is one PNG for every tile address, and config.json points at it', async () => {
    const tile = await getUndecoded(`${service.origin}/tiles/15/19200/13500.png`);
    expect([tile.status, tile.headers['content-type']]).toEqual([200, 'image/png']);
    // A PNG file starts with one byte that is not text, followed by the letters "PNG" in bytes 1
    // to 3.
    expect(tile.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    // An address without the zoom, column and row parts is no tile.
    expect((await getUndecoded(`${service.origin}/tiles/x.png`)).status).toBe(404);
    const config = await jsonOf(await fetch(`${service.origin}/config.json`));
    // The braces have no dollar sign, so {z}, {x} and {y} stay in the text as placeholders for the
    // map to fill in.
    expect(config.mapTileUrl).toBe(`${service.origin}/tiles/{z}/{x}/{y}.png`);
  });
});
