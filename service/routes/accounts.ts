/**
 * Accounts: login, the signed-in user, logout, and the staff's activation of a waiting shop.
 *
 * Three demo accounts share the password of the settings: an active shop, a shop that waits for
 * the staff to activate it, and an owner who stopped half-way through registration (his login
 * answers 425 with a session, so the client resumes the on-boarding). Shops registered through
 * the client (routes/onboarding.ts) join them with a password of their own. Tokens live in
 * memory only.
 */
import { randomBytes } from 'node:crypto';
import { HttpError, bearerToken, json, readJsonBody, type ApiRequest, type Reply } from '../api';
import type { RouteContext, RouteModule } from '../api';
import { html } from '../html';
import { staffForm } from '../html';
import { jsonText, real, type FixtureValue } from '../fixtures/json_text';
import type { ServiceSettings } from '../settings';
import { openShop, resetShops, shopOf } from '../shop_state';

export interface Shop {
  readonly name: string;
  readonly vendorTypeId: number;
  readonly governorate: { readonly id: number; readonly name: string };
  readonly city: { readonly id: number; readonly name: string };
  readonly area: { readonly id: number; readonly name: string };
  readonly street: string;
  readonly building: string;
  readonly landmark: string;
  readonly postal: string;
  readonly notes: string;
  /** Null until the owner has placed the shop on the map. */
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export interface Account {
  readonly id: number;
  readonly phone: string;
  name: string;
  email: string;
  /** False while the owner has not finished registering: login answers 425. */
  registered: boolean;
  /** Null: the demo password of the settings (seeded accounts) or none yet (a new owner). */
  password: string | null;
  /** One of the demo accounts, which sign in with the settings' password. */
  readonly seeded: boolean;
  /** Whether the owner accepted the terms: the last step of registering. */
  acceptedTerms: boolean;
  shop: Shop | null;
  active: boolean;
  activatedAt: string | null;
  points: string;
  pointsValue: string;
}

function seed(): Account[] {
  return [
    {
      id: 42,
      phone: '01012345670',
      name: 'محمد عبد الله',
      email: 'mohamed.abdallah@example.com',
      registered: true,
      password: null,
      seeded: true,
      acceptedTerms: true,
      shop: {
        name: 'سوبر ماركت البركة',
        vendorTypeId: 2,
        governorate: { id: 1, name: 'القاهرة' },
        city: { id: 12, name: 'مدينة نصر' },
        area: { id: 127, name: 'الحي السابع' },
        street: 'شارع الجمهورية',
        building: '12',
        landmark: 'بجوار مسجد النور',
        postal: '11765',
        notes: 'الاستلام من الباب الخلفي بعد العصر',
        latitude: 30.0444,
        longitude: 31.2357,
      },
      active: true,
      activatedAt: '2025-03-02 11:20:00',
      points: '2,501',
      pointsValue: '1,250.5',
    },
    {
      id: 43,
      phone: '01112345671',
      name: 'أحمد حسن',
      email: 'ahmed.hassan@example.com',
      registered: true,
      password: null,
      seeded: true,
      acceptedTerms: true,
      shop: {
        name: 'بقالة الأمل',
        vendorTypeId: 1,
        governorate: { id: 2, name: 'الجيزة' },
        city: { id: 21, name: 'الدقي' },
        area: { id: 211, name: 'ميدان المساحة' },
        street: 'شارع التحرير',
        building: '7',
        landmark: 'أمام صيدلية الشفاء',
        postal: '12611',
        notes: '',
        latitude: 30.0384,
        longitude: 31.2109,
      },
      active: false,
      activatedAt: null,
      points: '0',
      pointsValue: '0',
    },
    {
      id: 44,
      phone: '01212345672',
      name: '',
      email: '',
      registered: false,
      password: null,
      seeded: true,
      acceptedTerms: false,
      shop: null,
      active: false,
      activatedAt: null,
      points: '0',
      pointsValue: '0',
    },
  ];
}

type Verdict = 'none' | 'recommended' | 'required';

/** Ids of accounts registered through the client start above every seeded one. */
const FIRST_NEW_ACCOUNT_ID = 101;

let accounts = seed();
let nextAccountId = FIRST_NEW_ACCOUNT_ID;
/** Token to account id. */
let sessions = new Map<string, number>();
let settings: ServiceSettings | null = null;
let verdict: Verdict = 'none';

function verdictFrom(s: ServiceSettings | null): Verdict {
  if (s?.demoMustUpdate === true) return 'required';
  return s?.demoShouldUpdate === true ? 'recommended' : 'none';
}

/** The account a request's bearer token belongs to, or null (for other modules' checks too). */
export function accountOf(req: ApiRequest): Account | null {
  const token = bearerToken(req);
  const id = token === null ? undefined : sessions.get(token);
  return accounts.find((a) => a.id === id) ?? null;
}

/** The signed-in account, or a 401 for a missing, unknown or logged-out token. */
export function requireAccount(req: ApiRequest): Account {
  const account = accountOf(req);
  if (account === null) throw new HttpError(401, { message: 'Unauthenticated.' });
  return account;
}

export const EGYPTIAN_MOBILE = /^01[0125][0-9]{8}$/;

/** The account of a mobile number, or null. */
export function accountByPhone(phone: string): Account | null {
  return accounts.find((a) => a.phone === phone) ?? null;
}

/** A new owner, registered by a confirmed code: no name, no shop, no password yet. */
export function createAccount(phone: string): Account {
  const account: Account = {
    id: nextAccountId++,
    phone,
    name: '',
    email: '',
    registered: false,
    password: null,
    seeded: false,
    acceptedTerms: false,
    shop: null,
    active: false,
    activatedAt: null,
    points: '0',
    pointsValue: '0',
  };
  accounts.push(account);
  // A new shop starts with an empty cart and no favourites, whatever an earlier id left there.
  openShop(account.id);
  return account;
}

/** Signs the account in: a new token, as the login, registration and reset replies give it. */
export function openSession(account: Account): {
  access_token: string;
  token_type: string;
  guard: string;
} {
  const token = randomBytes(30).toString('base64url');
  sessions.set(token, account.id);
  return { access_token: token, token_type: 'Bearer', guard: 'api' };
}

/** The password the account signs in with; null while it has none. */
function passwordOf(account: Account): string | null {
  return account.password ?? (account.seeded ? (settings?.demoPassword ?? null) : null);
}

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

function unprocessable(errors: Record<string, string[]>): never {
  const first = Object.values(errors)[0]?.[0] ?? 'البيانات غير صحيحة';
  throw new HttpError(422, { message: first, errors });
}

function login(req: ApiRequest): Reply {
  const body = readJsonBody(req);
  const username = textField(body, 'username');
  // Passwords are compared as typed: blanks may be part of one.
  const password = typeof body.password === 'string' ? body.password : '';
  const missing: Record<string, string[]> = {};
  if (username === '') missing.username = ['حقل رقم الهاتف مطلوب.'];
  if (password === '') missing.password = ['حقل كلمة المرور مطلوب.'];
  if (Object.keys(missing).length > 0) unprocessable(missing);
  if (!EGYPTIAN_MOBILE.test(username)) {
    unprocessable({ username: ['رقم الهاتف يجب أن يكون رقم موبايل مصري من 11 رقم.'] });
  }
  const account = accountByPhone(username);
  if (account === null) unprocessable({ username: ['رقم الهاتف غير مسجل لدينا.'] });
  if (password !== passwordOf(account)) {
    unprocessable({ password: ['كلمة المرور غير صحيحة.'] });
  }
  if (!account.registered) {
    // A session comes with it: the owner's next steps are the on-boarding requests.
    return json({ message: 'برجاء استكمال بيانات التسجيل.', ...openSession(account) }, 425);
  }
  return json(openSession(account));
}

function place(p: { readonly id: number; readonly name: string }): FixtureValue {
  return { name: p.name, id: p.id };
}

/** The user record exactly as the real service writes it (reals with a fraction). */
function userReply(account: Account): FixtureValue {
  const shop = account.shop;
  return {
    data: {
      id: account.id,
      name: account.name,
      email: account.email,
      username: account.phone,
      phone: account.phone,
      active: true,
      minimum_order: 500,
      should_update: verdict !== 'none',
      must_update: verdict === 'required',
      vendor:
        shop === null
          ? null
          : {
              user_id: account.id,
              price_list_id: 3,
              vendor_type_id: shop.vendorTypeId,
              name: shop.name,
              activated_at: account.activatedAt,
              is_active: account.active,
              address: `${shop.building} ${shop.street}، ${shop.landmark}`,
              longitude: shop.longitude === null ? null : real(shop.longitude),
              latitude: shop.latitude === null ? null : real(shop.latitude),
              confirmed_at: account.activatedAt,
              can_confirm: true,
              governorate: place(shop.governorate),
              city: place(shop.city),
              area: place(shop.area),
              postal: shop.postal,
              building: shop.building,
              street: shop.street,
              landmark: shop.landmark,
              notes: shop.notes,
            },
      points: { points: account.points, value: account.pointsValue },
      cart_items: [],
      // The badge counts the cart's lines, read from the same store the cart routes change.
      cart_count: shopOf(account.id).lines.length,
    },
  };
}

function signedIn(req: ApiRequest): { account: Account; token: string } {
  const account = requireAccount(req);
  return { account, token: bearerToken(req) ?? '' };
}

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

function activate(ctx: RouteContext, form: URLSearchParams): { ok: boolean; message: string } {
  const id = Number(form.get('user_id'));
  const account = accounts.find((a) => a.id === id && a.registered && a.shop !== null);
  if (account === undefined) return { ok: false, message: 'لا يوجد محل بهذا الرقم' };
  if (account.active) return { ok: false, message: `محل ${account.shop?.name ?? ''} مفعل بالفعل` };
  account.active = true;
  account.activatedAt = now();
  const delivered = ctx.publish(`User.${account.id}`, 'vendor-activated', {
    message: 'تم تفعيل حسابك، يمكنك الآن الطلب من مارفوزا',
  });
  return {
    ok: true,
    message: `تم تفعيل محل ${account.shop?.name ?? ''}، وعدد الأجهزة التي وصلها الإشعار: ${delivered}`,
  };
}

const verdictNames: Record<Verdict, string> = {
  none: 'لا يوجد تحديث',
  recommended: 'تحديث مقترح',
  required: 'تحديث إجباري',
};

export const accountsRoutes: RouteModule = {
  name: 'accounts',
  register(router, ctx) {
    settings = ctx.settings;
    verdict = verdictFrom(settings);
    router.post('/api/v1/auth/login', login);
    router.get('/api/v1/auth/user', (req) => {
      const { account } = signedIn(req);
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: jsonText(userReply(account)),
      };
    });
    router.post('/api/v1/auth/logout', (req) => {
      const { token } = signedIn(req);
      sessions.delete(token);
      return json({ message: 'Successfully logged out' });
    });
    ctx.addStaffSection({
      id: 'activate-shop',
      title: 'تفعيل محل',
      render: () => {
        // Shops whose owner finished registering; one still on the way is not ready to check.
        const waiting = accounts.filter((a) => a.registered && a.shop !== null && !a.active);
        if (waiting.length === 0) return html`<p>لا توجد محلات في انتظار التفعيل.</p>`;
        return html`<ul>
          ${waiting.map(
            (a) =>
              html`<li>
                ${a.shop?.name ?? ''} — ${a.name} — ${a.phone}
                ${staffForm({
                  section: 'activate-shop',
                  action: 'activate',
                  key: String(a.id),
                  inline: true,
                  fields: [{ name: 'user_id', type: 'hidden', value: String(a.id) }],
                  submit: `تفعيل ${a.shop?.name ?? ''}`,
                })}
              </li>`,
          )}
        </ul>`;
      },
      actions: { activate: (form) => activate(ctx, form) },
    });
    ctx.addStaffSection({
      id: 'app-version',
      title: 'تحديث التطبيق',
      render: () =>
        html`<p>ما يقوله رد المستخدم عن إصدار التطبيق الآن: ${verdictNames[verdict]}</p>
          ${(['none', 'recommended', 'required'] as const).map((v) =>
            staffForm({
              section: 'app-version',
              action: v,
              inline: true,
              fields: [],
              submit: verdictNames[v],
            }),
          )}`,
      actions: Object.fromEntries(
        (['none', 'recommended', 'required'] as const).map((v) => [
          v,
          () => {
            verdict = v;
            return { ok: true, message: `رد المستخدم الآن: ${verdictNames[v]}` };
          },
        ]),
      ),
    });
  },
  reset() {
    accounts = seed();
    nextAccountId = FIRST_NEW_ACCOUNT_ID;
    sessions = new Map();
    resetShops();
    verdict = verdictFrom(settings);
  },
  describe() {
    const password = settings?.demoPassword ?? '';
    return [
      '  demo accounts (password for all: ' + password + '):',
      ...seed().map((a) => {
        const kind = !a.registered
          ? 'half-registered, login answers 425'
          : a.active
            ? 'active shop'
            : 'shop waiting for activation';
        return `    ${a.phone}  ${kind}`;
      }),
    ];
  },
};
