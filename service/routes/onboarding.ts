/**
 * Registration of a new shop and recovery of a forgotten password: the text-message codes, the
 * on-boarding steps (name, store data, location, password, terms), the reset, the lists the
 * address is chosen from, and the shop's requests to change its data.
 *
 * No text message leaves the machine: a code is printed by the service and listed on the staff
 * page, where whoever runs the demo reads it. A shop whose owner accepted the terms appears on
 * the staff page among the shops waiting to be activated (routes/accounts.ts).
 */
import { randomInt } from 'node:crypto';
import {
  HttpError,
  json,
  readBody,
  readFormBody,
  readJsonBody,
  type ApiRequest,
  type Reply,
  type RouteContext,
  type RouteModule,
} from '../api';
import { areasOf, citiesOf, governorates, storeTypes, cities, areas } from '../fixtures/geography';
import { html, staffForm } from '../html';
import {
  EGYPTIAN_MOBILE,
  accountByPhone,
  createAccount,
  openSession,
  requireAccount,
  type Account,
  type Shop,
} from './accounts';
import { isBlank, unprocessable, wholeNumber, type FieldErrors } from './fields';

/**
 * Part of the key a code is stored under, so a code sent for one purpose is not found for the
 * other.
 */
type Purpose = 'register' | 'reset';

/**
 * Stored objects are handed out by reference, so setting "verified" on a looked-up code changes
 * the stored one.
 */
interface SentCode {
  readonly phone: string;
  readonly code: string;
  readonly purpose: Purpose;
  readonly sentAt: string;
  /** A reset code that was checked once may be sent again with the new password. */
  verified: boolean;
}

/**
 * Holds the complete shop as asked for, not just the changed fields. The account id serves to
 * replace an earlier request of the same account, and the phone to find the account again on
 * approval.
 */
interface UpdateRequest {
  readonly id: number;
  readonly accountId: number;
  readonly phone: string;
  readonly shop: Shop;
  readonly sentAt: string;
}

/** By purpose and number: a new code replaces the one sent before it. */
let codes = new Map<string, SentCode>();
/**
 * Holds at most one request per account, since a new one pushes out the one before.
 */
let updateRequests: UpdateRequest[] = [];
let nextRequestId = 1;

const purposeNames: Record<Purpose, string> = {
  register: 'تسجيل محل جديد',
  reset: 'استعادة كلمة المرور',
};

/**
 * UTC time as "YYYY-MM-DD HH:MM:SS": the first 19 characters of the ISO form, with the "T" turned
 * into a blank. The fixed width lets times be ordered as plain text.
 */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Reads a field leniently: the number 5 becomes "5", and null, true, a list or a missing field
 * becomes "". Callers can then treat a wrong type like an empty field.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The "phone" of a body, or a 422 naming what is wrong with it. */
function phoneOf(body: Record<string, unknown>): string {
  const phone = text(body, 'phone').trim();
  // unprocessable throws, so the lines after a refusal run only for a value that passed.
  if (phone === '') unprocessable({ phone: ['حقل رقم الهاتف مطلوب.'] });
  if (!EGYPTIAN_MOBILE.test(phone)) {
    unprocessable({ phone: ['رقم الهاتف يجب أن يكون رقم موبايل مصري من 11 رقم.'] });
  }
  return phone;
}

/** The code sent to the number for the purpose, checked against the body's "code". */
function checkedCode(body: Record<string, unknown>, phone: string, purpose: Purpose): SentCode {
  const code = text(body, 'code').trim();
  // The checks go from blank to malformed to wrong, so the message names the first thing to
  // correct.
  if (code === '') unprocessable({ code: ['حقل الكود مطلوب.'] });
  if (!/^[0-9]{6}$/.test(code)) unprocessable({ code: ['الكود يجب أن يكون 6 أرقام.'] });
  const sent = codes.get(`${purpose}:${phone}`);
  // A code never sent, one already spent and one that differs get the same answer. The code is
  // only checked here; removing it is left to the caller.
  if (sent === undefined || sent.code !== code) unprocessable({ code: ['الكود غير صحيح.'] });
  return sent;
}

function sendCode(ctx: RouteContext, phone: string, purpose: Purpose): Reply {
  // The upper bound is exclusive, so the draw is 0 to 999999. Padding keeps six digits, which
  // checkedCode insists on: 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Replacing the entry also puts "verified" back to false, so a newly sent reset code has to be
  // verified again.
  codes.set(`${purpose}:${phone}`, { phone, code, purpose, sentAt: now(), verified: false });
  ctx.announce(`  text message to ${phone} (${purpose}): your Marvoza code is ${code}`);
  return json({ message: 'تم إرسال كود التحقق' });
}

/**
 * Returns the password itself once it passes the rules; a broken rule ends the request with a 422.
 * Callers can store the result directly, and a refused password leaves the account as it was.
 */
function passwordErrors(body: Record<string, unknown>): { password: string } {
  // Passwords are taken as typed: blanks may be part of one.
  const password = text(body, 'password');
  const confirmation = text(body, 'password_confirmation');
  if (password === '') unprocessable({ password: ['حقل كلمة المرور مطلوب.'] });
  // Spreading counts code points, so a character stored as two UTF-16 units, such as an emoji,
  // counts once.
  if ([...password].length < 8) {
    unprocessable({ password: ['كلمة المرور يجب ألا تقل عن 8 أحرف.'] });
  }
  if (password !== confirmation) unprocessable({ password: ['تأكيد كلمة المرور غير مطابق.'] });
  return { password };
}

/** An id field of the store form: the client writes the text "null" for a choice not made. */
function idOf(body: Record<string, unknown>, key: string): number | 'missing' | 'invalid' {
  const value = body[key];
  // The text "null" has to be caught before wholeNumber, which would report it as invalid instead
  // of missing.
  if (isBlank(value) || value === 'null') return 'missing';
  return wholeNumber(value) ?? 'invalid';
}

/**
 * The shop a store form describes, or a 422 with every field's message. `nameKey` is "name" for
 * the first registration and "vendor_name" for a change request.
 */
function shopOfForm(
  body: Record<string, unknown>,
  nameKey: 'name' | 'vendor_name',
  location: Pick<Shop, 'latitude' | 'longitude'>,
): Shop {
  // Errors are gathered in the order of the checks, and the first one becomes the reply's
  // "message". Moving a check therefore changes the text shown when several fields are wrong.
  const errors: FieldErrors = {};
  const name = text(body, nameKey).trim();
  if (name === '') errors[nameKey] = ['حقل اسم المحل مطلوب.'];

  const typeId = idOf(body, 'vendor_type_id');
  // Undefined both for an id that could not be read and for one not in the list. "missing" is told
  // apart first, so a choice not made gets its own message.
  const type = typeof typeId === 'number' ? storeTypes.find((t) => t.id === typeId) : undefined;
  if (typeId === 'missing') errors['vendor_type_id'] = ['حقل نوع المحل مطلوب.'];
  else if (type === undefined) errors['vendor_type_id'] = ['نوع المحل المختار غير صحيح.'];

  const governorateId = idOf(body, 'governorate_id');
  const governorate =
    typeof governorateId === 'number'
      ? governorates.find((g) => g.id === governorateId)
      : undefined;
  if (governorateId === 'missing') errors['governorate_id'] = ['حقل المحافظة مطلوب.'];
  else if (governorate === undefined) errors['governorate_id'] = ['المحافظة المختارة غير صحيحة.'];

  const cityId = idOf(body, 'city_id');
  // Searched among the cities of all governorates, so a city that exists elsewhere can be told
  // that it does not belong, rather than that it is unknown.
  const city = typeof cityId === 'number' ? cities.find((c) => c.id === cityId) : undefined;
  if (cityId === 'missing') errors['city_id'] = ['حقل المدينة مطلوب.'];
  else if (city === undefined) errors['city_id'] = ['المدينة المختارة غير صحيحة.'];
  else if (governorate !== undefined && city.governorateId !== governorate.id) {
    // Reached only when both choices exist. With governorate 2 and city 12, the city's own
    // governorate is 1, so it is refused here.
    errors['city_id'] = ['المدينة المختارة لا تتبع المحافظة المختارة.'];
  }

  const areaId = idOf(body, 'area_id');
  const area = typeof areaId === 'number' ? areas.find((a) => a.id === areaId) : undefined;
  if (areaId === 'missing') errors['area_id'] = ['حقل المنطقة مطلوب.'];
  else if (area === undefined) errors['area_id'] = ['المنطقة المختارة غير صحيحة.'];
  else if (city !== undefined && area.cityId !== city.id) {
    // The area is compared with the chosen city even if that city was itself refused for its
    // governorate. Area 127 in city 12 then adds no second error.
    errors['area_id'] = ['المنطقة المختارة لا تتبع المدينة المختارة.'];
  }

  const building = text(body, 'address_building').trim();
  if (building === '') errors['address_building'] = ['حقل رقم المبنى مطلوب.'];
  const street = text(body, 'address_street').trim();
  if (street === '') errors['address_street'] = ['حقل اسم الشارع مطلوب.'];

  if (Object.keys(errors).length > 0) unprocessable(errors);
  // Does not depend on the input: an entry not found has already put an error in the map and ended
  // the request above. The line tells the type checker that the four are defined.
  if (!type || !governorate || !city || !area) throw new Error('checked above');
  // Names are taken from the lists by id, not from the request. The coordinates are passed through
  // from the caller, since the store form does not carry them.
  return {
    name,
    vendorTypeId: type.id,
    governorate: { id: governorate.id, name: governorate.name },
    city: { id: city.id, name: city.name },
    area: { id: area.id, name: area.name },
    street,
    building,
    landmark: text(body, 'address_landmark').trim(),
    postal: text(body, 'address_postal').trim(),
    notes: text(body, 'notes').trim(),
    latitude: location.latitude,
    longitude: location.longitude,
  };
}

/**
 * Compares what the form can change. The coordinates are left out because a change request takes
 * them over from the current shop, and places are compared by id since their names follow from it.
 */
function sameShop(a: Shop, b: Shop): boolean {
  return (
    a.name === b.name &&
    a.vendorTypeId === b.vendorTypeId &&
    a.governorate.id === b.governorate.id &&
    a.city.id === b.city.id &&
    a.area.id === b.area.id &&
    a.street === b.street &&
    a.building === b.building &&
    a.landmark === b.landmark &&
    a.postal === b.postal &&
    a.notes === b.notes
  );
}

/**
 * Accepts only a JSON number, with the limit included: 90 passes as a latitude, while 90.5 and the
 * text "30.05" give null. Zero is a valid coordinate, so callers must compare with null and not
 * test for truth.
 */
function coordinate(body: Record<string, unknown>, key: string, limit: number): number | null {
  const value = body[key];
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
    ? value
    : null;
}

function updateLocation(req: ApiRequest): Reply {
  const account = requireAccount(req);
  const body = readJsonBody(req);
  // The coordinates are part of the shop, so there is nowhere to keep them before the store data
  // is saved.
  if (account.shop === null) {
    throw new HttpError(422, { message: 'أدخل بيانات المحل أولاً.' });
  }
  const latitude = coordinate(body, 'latitude', 90);
  const longitude = coordinate(body, 'longitude', 180);
  const errors: FieldErrors = {};
  if (latitude === null) errors['latitude'] = ['خط العرض يجب أن يكون رقمًا بين -90 و90.'];
  if (longitude === null) errors['longitude'] = ['خط الطول يجب أن يكون رقمًا بين -180 و180.'];
  // Both fields are checked before refusing, so one reply can name both. Past this line the two
  // values are known to be numbers.
  if (latitude === null || longitude === null) unprocessable(errors);
  account.shop = { ...account.shop, latitude, longitude };
  return json({ message: 'تم حفظ موقع المحل' });
}

function acceptTerms(req: ApiRequest): Reply {
  const account = requireAccount(req);
  // A seeded account may accept the terms without a password of its own; a newly created one may
  // not.
  if (account.password === null && !account.seeded) {
    throw new HttpError(422, { message: 'أدخل كلمة المرور أولاً.' });
  }
  // Checking the latitude is enough, because the location step stores both coordinates together.
  if (account.shop === null || account.shop.latitude === null) {
    throw new HttpError(422, { message: 'أكمل بيانات المحل وموقعه أولاً.' });
  }
  account.acceptedTerms = true;
  // From here on the number counts as taken: asking for a registration code and registering with
  // one are both refused.
  account.registered = true;
  return json({ message: 'تم التسجيل بنجاح' });
}

/**
 * Reduces entries to id and name, then adds the parent's id to each. The cities of governorate 2
 * come out as { id, name, governorate_id: 2 }.
 */
function list(entries: readonly { id: number; name: string }[], parent?: Record<string, number>) {
  return json({ data: entries.map((e) => ({ id: e.id, name: e.name, ...parent })) });
}

/** The number of a list's query, or a 422 naming the parameter. */
function queryId(req: ApiRequest, key: string, message: string): number {
  // A missing parameter becomes "", which is no number and is refused. A number that matches no
  // parent, such as 99, passes and is left to the list lookup.
  const id = wholeNumber(req.query.get(key) ?? '');
  if (id === null) unprocessable({ [key]: [message] });
  return id;
}

function describeShop(shop: Shop): string {
  return `${shop.name} — ${shop.governorate.name}، ${shop.city.name}، ${shop.area.name} — ${shop.building} ${shop.street}`;
}

function approve(form: URLSearchParams): { ok: boolean; message: string } {
  // A missing field gives 0 and a text that is no number gives NaN. Request ids start at 1, so
  // neither matches a request.
  const id = Number(form.get('request_id'));
  const request = updateRequests.find((r) => r.id === id);
  const account = request === undefined ? null : accountByPhone(request.phone);
  if (request === undefined || account === null || account.shop === null) {
    return { ok: false, message: 'لا يوجد طلب تعديل بهذا الرقم' };
  }
  // Takes the asked data but keeps the account's present coordinates, so a location saved after
  // the request was sent is not undone by the approval.
  account.shop = {
    ...request.shop,
    latitude: account.shop.latitude,
    longitude: account.shop.longitude,
  };
  // Without this the request would stay on the staff page and could be approved again.
  updateRequests = updateRequests.filter((r) => r.id !== id);
  return { ok: true, message: `تم تعديل بيانات محل ${request.shop.name}` };
}

/**
 * Newest first. The values are copied into a new array, so sorting leaves the map untouched.
 */
function latestCodes(): SentCode[] {
  return [...codes.values()].sort((a, b) => (a.sentAt < b.sentAt ? 1 : -1));
}

/**
 * Adds the routes and two sections of the staff page. The handlers share the codes and change
 * requests kept at module level, so what one route stores the next one finds, and reset clears it
 * for them all.
 */
function register(router: Parameters<RouteModule['register']>[0], ctx: RouteContext): void {
  router.post('/api/v1/auth/verification-code', (req) => {
    const phone = phoneOf(readJsonBody(req));
    // Only a finished registration blocks the number. An owner who stopped half-way can ask for a
    // new code.
    if (accountByPhone(phone)?.registered === true) {
      unprocessable({ phone: ['رقم الهاتف مسجل بالفعل، سجل الدخول أو استخدم نسيت كلمة المرور.'] });
    }
    return sendCode(ctx, phone, 'register');
  });
  router.post('/api/v1/auth/forgot-password', (req) => {
    const phone = phoneOf(readJsonBody(req));
    if (accountByPhone(phone) === null) unprocessable({ phone: ['رقم الهاتف غير مسجل لدينا.'] });
    return sendCode(ctx, phone, 'reset');
  });
  router.post('/api/v1/auth/register', (req) => {
    const body = readJsonBody(req);
    const phone = phoneOf(body);
    checkedCode(body, phone, 'register');
    // The code is spent as soon as it matches, even if the account turns out to be registered just
    // below.
    codes.delete(`register:${phone}`);
    // An owner who stopped half-way and registers the number again resumes his own account.
    const account: Account = accountByPhone(phone) ?? createAccount(phone);
    // Checked again because the account may have been registered after the code was sent.
    if (account.registered) {
      unprocessable({ phone: ['رقم الهاتف مسجل بالفعل، سجل الدخول أو استخدم نسيت كلمة المرور.'] });
    }
    return json(openSession(account));
  });
  router.post('/api/v1/auth/verification-code/verify', (req) => {
    const body = readJsonBody(req);
    const phone = phoneOf(body);
    const sent = checkedCode(body, phone, 'reset');
    const account = accountByPhone(phone);
    if (account === null) unprocessable({ phone: ['رقم الهاتف غير مسجل لدينا.'] });
    // The code stays stored and is now marked, which is what reset-password asks for. The session
    // opened here does not replace sending the code again with the new password.
    sent.verified = true;
    return json(openSession(account));
  });
  router.post('/api/v1/auth/reset-password', (req) => {
    const body = readJsonBody(req);
    const phone = phoneOf(body);
    const sent = checkedCode(body, phone, 'reset');
    if (!sent.verified) unprocessable({ code: ['تحقق من الكود أولاً.'] });
    const account = accountByPhone(phone);
    if (account === null) unprocessable({ phone: ['رقم الهاتف غير مسجل لدينا.'] });
    // A password that breaks a rule throws here, before the code is removed, so the owner can try
    // again with the same code.
    account.password = passwordErrors(body).password;
    codes.delete(`reset:${phone}`);
    return json(openSession(account));
  });

  router.patch('/api/v1/auth/on-boarding/user', (req) => {
    const account = requireAccount(req);
    const body = readBody(req);
    const name = text(body, 'name').trim();
    const email = text(body, 'email').trim();
    if (name === '') unprocessable({ name: ['حقل الاسم مطلوب.'] });
    if ([...name].length < 3) unprocessable({ name: ['الاسم يجب ألا يقل عن 3 أحرف.'] });
    // The address is optional: an empty one is stored as it is. Otherwise it needs one "@" with
    // text before it, a dot with text on both sides after it, and no blanks.
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      unprocessable({ email: ['البريد الإلكتروني غير صحيح.'] });
    }
    // Both fields are checked before either is stored, so a refusal leaves the account unchanged.
    account.name = name;
    account.email = email;
    return json({ message: 'تم حفظ البيانات' });
  });
  router.post('/api/v1/auth/on-boarding/store', (req) => {
    const account = requireAccount(req);
    // Sending the store data again keeps a location saved earlier. On the first time there is
    // none, and the terms stay refused until it is given.
    const location = account.shop ?? { latitude: null, longitude: null };
    account.shop = shopOfForm(readJsonBody(req), 'name', location);
    return json({ message: 'تم حفظ بيانات المحل' }, 201);
  });
  router.put('/api/v1/auth/on-boarding/update-location', updateLocation);
  router.patch('/api/v1/auth/on-boarding/password', (req) => {
    const account = requireAccount(req);
    // Read as a form, which is how the client sends its PATCH requests.
    account.password = passwordErrors(readFormBody(req)).password;
    return json({ message: 'تم حفظ كلمة المرور' });
  });
  router.post('/api/v1/auth/on-boarding/accept-terms', acceptTerms);

  router.get('/api/v1/store-types', () => list(storeTypes));
  router.get('/api/v1/governorates', () => list(governorates));
  router.get('/api/v1/cities', (req) => {
    const id = queryId(req, 'governorate', 'حقل المحافظة مطلوب.');
    return list(citiesOf(id), { governorate_id: id });
  });
  router.get('/api/v1/areas', (req) => {
    const id = queryId(req, 'city', 'حقل المدينة مطلوب.');
    return list(areasOf(id), { city_id: id });
  });

  router.post('/api/v1/auth/update-requests', (req) => {
    const account = requireAccount(req);
    const current = account.shop;
    if (current === null) throw new HttpError(422, { message: 'لا توجد بيانات محل لتعديلها.' });
    const asked = shopOfForm(readJsonBody(req), 'vendor_name', current);
    // Checked before the stored requests are touched, so sending the current data again leaves a
    // waiting request in place.
    if (sameShop(asked, current)) return json({ message: 'لا توجد تغييرات على بيانات المحل' });
    // Dropping the account's earlier request first means the staff see only its latest wish, under
    // a new id at the end of the list.
    updateRequests = updateRequests.filter((r) => r.accountId !== account.id);
    updateRequests.push({
      id: nextRequestId++,
      accountId: account.id,
      phone: account.phone,
      shop: asked,
      sentAt: now(),
    });
    // 421: the change is not made yet; the staff review it first.
    return json({ message: 'تم إرسال طلب تعديل بيانات المحل، وسيتم مراجعته خلال 48 ساعة' }, 421);
  });

  ctx.addStaffSection({
    id: 'sms-codes',
    title: 'رسائل كود التحقق',
    // Reads the codes when it is called, so a code that was replaced or spent no longer appears.
    render: () => {
      const sent = latestCodes();
      if (sent.length === 0) return html`<p>لم تُرسل رسائل بعد.</p>`;
      return html`<table>
        <thead>
          <tr>
            <th scope="col">رقم الهاتف</th>
            <th scope="col">الغرض</th>
            <th scope="col">الكود</th>
            <th scope="col">الوقت</th>
          </tr>
        </thead>
        <tbody>
          ${sent.map(
            (c) =>
              html`<tr data-phone="${c.phone}">
                <td>${c.phone}</td>
                <td>${purposeNames[c.purpose]}</td>
                <td class="sms-code">${c.code}</td>
                <td>${c.sentAt}</td>
              </tr>`,
          )}
        </tbody>
      </table>`;
    },
  });
  ctx.addStaffSection({
    id: 'update-requests',
    title: 'طلبات تعديل بيانات المحلات',
    // The form's section and action have to match the id of this section and the key under
    // "actions" below. Its hidden request_id is the field that approve reads back.
    render: () => {
      if (updateRequests.length === 0) return html`<p>لا توجد طلبات تعديل.</p>`;
      return html`<ul>
        ${updateRequests.map(
          (r) =>
            html`<li>
              ${r.phone}: ${describeShop(r.shop)}
              ${staffForm({
                section: 'update-requests',
                action: 'approve',
                key: String(r.id),
                inline: true,
                fields: [{ name: 'request_id', type: 'hidden', value: String(r.id) }],
                submit: `اعتماد تعديل ${r.shop.name}`,
              })}
            </li>`,
        )}
      </ul>`;
    },
    actions: { approve },
  });
}

/** The code last sent to a number for a purpose (tests of the service read it here). */
export function sentCode(phone: string, purpose: Purpose): string | null {
  // Null when no code was sent for that purpose, and also once registering or resetting has spent
  // it.
  return codes.get(`${purpose}:${phone}`)?.code ?? null;
}

export const onboardingRoutes: RouteModule = {
  name: 'onboarding',
  register,
  // Clears what this module keeps and starts the request ids from 1 again. Accounts are held
  // elsewhere and are not touched here.
  reset() {
    codes = new Map();
    updateRequests = [];
    nextRequestId = 1;
  },
  describe: () => [
    '  registration: text-message codes are printed here and listed on the staff page (/staff)',
  ],
};
