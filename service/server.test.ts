import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bearerToken, json, readBody, type ApiRequest, type RouteModule } from './api';
import { html, staffForm } from './html';
import { malformedBody } from './faults';
import { healthRoutes } from './routes/health';
import { startDemoService, type DemoService } from './server';
import { readSettings } from './settings';
import { jsonOf, rawRequest } from './testing';

/** A module with state, a staff action and banner lines, to exercise every hook of the interface. */
let stock = 10;
const stockRoutes: RouteModule = {
  name: 'stock',
  register(router, ctx) {
    router.get('/api/v1/stock', () => json({ stock }));
    router.post('/api/v1/stock/take', () => json({ stock: --stock }));
    router.patch('/api/v1/echo/:id', (req: ApiRequest) =>
      json({ id: req.params.id, token: bearerToken(req), body: readBody(req) }),
    );
    router.post('/api/v1/echo/:id', (req: ApiRequest) =>
      json({ id: req.params.id, token: bearerToken(req), body: readBody(req) }),
    );
    ctx.addStaffSection({
      id: 'stock',
      title: 'المخزون',
      render: () =>
        html`<p>المتبقي: ${stock}</p>
          ${staffForm({
            section: 'stock',
            action: 'refill',
            fields: [{ name: 'amount', label: 'الكمية', type: 'number' }],
            submit: 'إضافة',
          })}`,
      actions: {
        refill: (form) => {
          stock += Number(form.get('amount'));
          return { ok: true, message: 'تمت الإضافة' };
        },
      },
    });
  },
  reset() {
    stock = 10;
  },
  describe: () => ['  stock: 10 cartons'],
};

/** A dev server's page that talks to the service directly, listed in the settings. */
const devServer = 'http://localhost:5173';
let service: DemoService;
const api = (path: string, init?: RequestInit): Promise<Response> =>
  fetch(`${service.origin}${path}`, init);
const admin = async (
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<Record<string, unknown>> =>
  jsonOf(
    await api(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );

beforeAll(async () => {
  service = await startDemoService({
    port: 0,
    quiet: true,
    modules: [healthRoutes, stockRoutes],
    settings: { adminEnabled: true, allowedOrigins: [devServer] },
  });
});
afterAll(() => service.close());
afterEach(() => service.reset());

describe('CORS', () => {
  it('answers a listed origin’s preflight with the methods and headers the client sends', async () => {
    const res = await api('/api/v1/stock/take', {
      method: 'OPTIONS',
      headers: {
        Origin: devServer,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,access-control-allow-origin,version',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(devServer);
    expect(res.headers.get('vary')).toBe('Origin');
    expect(res.headers.get('access-control-allow-methods')).toBe(
      'GET,POST,PUT,PATCH,DELETE,OPTIONS',
    );
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'Content-type, Accept, Access-Control-Allow-Origin, Authorization, Version, Idempotency-Key',
    );
    expect(service.requests({ path: '/api/v1/stock' })).toEqual([]);
    expect(service.requests({ path: '/api/v1/stock/take' })).toHaveLength(1);
  });

  it.each(['https://evil.example', 'http://localhost:5174', 'null'])(
    'refuses the preflight of %s and names no origin to it',
    async (origin) => {
      const res = await api('/api/v1/stock/take', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      await res.arrayBuffer();
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // Sent from the service's own address: the reply names that origin, never "*".
  it.each([
    ['GET', '/api/v1/health', 200, true],
    ['GET', '/api/v1/nowhere', 404, true],
    ['DELETE', '/api/v1/health', 405, true],
    ['GET', '/config.json', 200, true],
    ['GET', '/__admin/requests', 200, false],
    ['DELETE', '/__admin/requests', 200, false],
    ['GET', '/staff', 200, false],
    ['OPTIONS', '/__admin/requests', 404, false],
  ])('%s %s answers %i, naming the page’s origin: %s', async (method, path, status, cors) => {
    const res = await api(path, { method, headers: { Origin: service.origin } });
    await res.arrayBuffer();
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(cors ? service.origin : null);
  });

  it('lets another site’s page send, but not read, an API reply', async () => {
    const res = await api('/api/v1/health', { headers: { Origin: 'https://evil.example' } });
    await res.arrayBuffer();
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('hardening headers', () => {
  it.each([
    ['/api/v1/health', 'GET'],
    ['/api/v1/nowhere', 'GET'],
    ['/config.json', 'HEAD'],
    ['/staff', 'GET'],
    ['/privacy', 'GET'],
    ['/__admin/faults', 'GET'],
  ])(
    '%s (%s) carries nosniff, a referrer policy, a permissions policy and a CSP',
    async (path, method) => {
      const res = await api(path, { method });
      await res.arrayBuffer();
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(res.headers.get('permissions-policy')).toContain('geolocation=(self)');
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  it('lets a page the service writes use its own style sheet and nothing else', async () => {
    const res = await api('/staff');
    const page = await res.text();
    const policy = res.headers.get('content-security-policy') ?? '';
    const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
    const hash = createHash('sha256').update(style).digest('base64');
    expect(policy).toContain(`style-src 'sha256-${hash}'`);
    expect(policy).toMatch(/^default-src 'none'/);
    expect(policy).not.toContain('script-src');
    expect(policy).toContain("form-action 'self'");
  });

  it('gives JSON replies a policy under which nothing loads', async () => {
    const res = await api('/api/v1/health');
    await res.arrayBuffer();
    expect(res.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'; base-uri 'none'",
    );
  });
});

describe('the doors of the staff page and the test-only endpoints', () => {
  it.each([
    ['a page of another site, pointed at this machine by name', [['Host', 'evil.example']]],
    [
      'a form another site posts',
      [
        ['Host', '127.0.0.1'],
        ['Origin', 'https://evil.example'],
      ],
    ],
    [
      'a fetch another site sends',
      [
        ['Host', '127.0.0.1'],
        ['Sec-Fetch-Site', 'cross-site'],
        ['Sec-Fetch-Mode', 'cors'],
      ],
    ],
  ] as const)('refuse %s', async (_name, headers) => {
    for (const [method, path] of [
      ['GET', '/__admin/requests'],
      ['POST', '/__admin/reset'],
      ['POST', '/staff/stock/refill'],
    ]) {
      const reply = await rawRequest(service.port, method ?? '', path ?? '', headers, 'amount=5');
      expect([path, reply.status]).toEqual([path, 403]);
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(await (await api('/api/v1/stock')).json()).toEqual({ stock: 10 });
  });

  it('answer this machine by its own names', async () => {
    for (const host of ['127.0.0.1', 'localhost:8080', '[::1]:8080', `127.0.0.1:${service.port}`]) {
      const reply = await rawRequest(service.port, 'GET', '/__admin/faults', [['Host', host]]);
      expect([host, reply.status]).toEqual([host, 200]);
    }
  });

  it('let a link from another site open the staff page, but not press its buttons', async () => {
    const navigate = [
      ['Host', '127.0.0.1'],
      ['Sec-Fetch-Site', 'cross-site'],
      ['Sec-Fetch-Mode', 'navigate'],
    ] as const;
    expect((await rawRequest(service.port, 'GET', '/staff', navigate)).status).toBe(200);
    expect(
      (await rawRequest(service.port, 'POST', '/staff/stock/refill', navigate, 'amount=5')).status,
    ).toBe(403);
  });
});

describe('with a staff key', () => {
  const key = 'k3y-for-the-staff-0123';
  let keyed: DemoService;
  beforeAll(async () => {
    keyed = await startDemoService({
      port: 0,
      quiet: true,
      modules: [healthRoutes],
      settings: { adminEnabled: true, staffKey: key },
    });
  });
  afterAll(() => keyed.close());
  const elsewhere = [['Host', 'shop.lan:8080']] as const;

  it('another machine is let in by the header or the cookie, not by a wrong key', async () => {
    const get = (headers: readonly (readonly [string, string])[]) =>
      rawRequest(keyed.port, 'GET', '/__admin/faults', headers).then((r) => r.status);
    expect(await get(elsewhere)).toBe(403);
    expect(await get([...elsewhere, ['X-Staff-Key', key]])).toBe(200);
    expect(await get([...elsewhere, ['Cookie', `a=1; staff_key=${key}`]])).toBe(200);
    expect(await get([...elsewhere, ['X-Staff-Key', `${key}x`]])).toBe(403);
  });

  it('the key in the staff page address becomes a cookie and leaves the address', async () => {
    const reply = await rawRequest(keyed.port, 'GET', `/staff?key=${key}&notice=x`, elsewhere);
    expect(reply.status).toBe(303);
    expect(reply.headers.location).toBe('/staff?notice=x');
    expect(reply.headers['set-cookie']).toBe(`staff_key=${key}; Path=/; HttpOnly; SameSite=Strict`);
    const page = await rawRequest(keyed.port, 'GET', '/staff', [
      ...elsewhere,
      ['Cookie', `staff_key=${key}`],
    ]);
    expect(page.status).toBe(200);
    expect(page.body.toString('utf8')).toContain('صفحة الموظفين');
  });
});

describe('business routes', () => {
  it('answers unknown API paths with a JSON 404', async () => {
    const res = await api('/api/v1/no/such/thing?page=2');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ message: 'Not found' });
  });

  it.each([
    {
      name: 'a PATCH form body',
      method: 'PATCH',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'name=%D9%85%D8%AD%D9%84&email=a%40b.eg',
      token: 'Bearer tok-1',
      want: { id: '7', token: 'tok-1', body: { name: 'محل', email: 'a@b.eg' } },
    },
    {
      name: 'a POST JSON body',
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ product_id: 3, quantity: 12 }),
      token: 'Bearer null',
      want: { id: '7', token: 'null', body: { product_id: 3, quantity: 12 } },
    },
  ])('reads $name with its bearer token', async ({ method, headers, body, token, want }) => {
    const res = await api('/api/v1/echo/7', {
      method,
      headers: { ...headers, Authorization: token },
      body,
    });
    expect(await res.json()).toEqual(want);
  });

  it('answers a body that is not JSON with a 400', async () => {
    const res = await api('/api/v1/echo/7', { method: 'POST', body: '{"product_id":' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'The body is not valid JSON.' });
  });
});

describe('request log', () => {
  it('keeps each request as it arrived: header order and case, query and body', async () => {
    const headers = [
      ['Host', `127.0.0.1:${service.port}`],
      ['Accept', 'application/json'],
      ['Access-Control-Allow-Origin', '*'],
      ['Authorization', 'Bearer abc'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ] as const;
    const logged = headers.map(([n, v]) =>
      n === 'Authorization' ? [n, `Bearer ${service.redact('abc')}`] : [n, v],
    );
    const reply = await rawRequest(
      service.port,
      'PATCH',
      '/api/v1/echo/12?x=1&y=%D8%B4',
      headers,
      'product_id=5&quantity=3',
    );
    expect(reply.status).toBe(200);

    const { requests } = await admin('/__admin/requests?path=/api/v1/echo/12');
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'PATCH',
        path: '/api/v1/echo/12',
        query: 'x=1&y=%D8%B4',
        headers: [...logged, ['Content-Length', '23'], ['Connection', 'close']],
        body: 'product_id=5&quantity=3',
      }),
    ]);
  });

  it.each([
    {
      name: 'a JSON login',
      type: 'application/json',
      body: JSON.stringify({ username: '01012345670', password: 'Marvoza@2025' }),
      want: (r: (s: string) => string) => ({
        username: '01012345670',
        password: r('Marvoza@2025'),
      }),
    },
    {
      name: 'a JSON code check',
      type: 'application/json; charset=utf-8',
      body: JSON.stringify({ phone: '01012345670', code: 480913 }),
      want: (r: (s: string) => string) => ({ phone: '01012345670', code: r('480913') }),
    },
    {
      name: 'a form with a new password',
      type: 'application/x-www-form-urlencoded',
      body: 'password=s3cret-one&password_confirmation=s3cret-one&name=x',
      want: (r: (s: string) => string) => ({
        password: r('s3cret-one'),
        password_confirmation: r('s3cret-one'),
        name: 'x',
      }),
    },
  ])('keeps no secret of $name in the clear', async ({ type, body, want }) => {
    const res = await api('/api/v1/echo/3', {
      method: 'POST',
      headers: { 'Content-Type': type, Authorization: 'Bearer tok-secret-1234567890' },
      body,
    });
    await res.arrayBuffer();
    const [entry] = service.requests({ path: '/api/v1/echo/3' });
    const text = JSON.stringify(entry);
    for (const secret of ['Marvoza@2025', '480913', 's3cret-one', 'tok-secret-1234567890']) {
      expect(text).not.toContain(secret);
    }
    const logged = type.includes('json')
      ? JSON.parse(entry?.body ?? '')
      : Object.fromEntries(new URLSearchParams(entry?.body ?? ''));
    expect(logged).toEqual(want((secret) => service.redact(secret)));
    expect(entry?.headers.find(([n]) => n === 'Authorization')?.[1]).toBe(
      `Bearer ${service.redact('tok-secret-1234567890')}`,
    );
  });

  it('tells secrets apart and the same secret alike, and keeps "Bearer null"', () => {
    expect(service.redact('a')).toBe(service.redact('a'));
    expect(service.redact('a')).not.toBe(service.redact('b'));
    expect(service.redact('123456')).not.toContain('123456');
  });

  it('filters by path and is emptied by DELETE', async () => {
    await (await api('/api/v1/health')).arrayBuffer();
    await (await api('/api/v1/stock')).arrayBuffer();
    expect(service.requests().map((r) => r.path)).toEqual(['/api/v1/health', '/api/v1/stock']);
    await admin('/__admin/requests', 'DELETE');
    expect(service.requests()).toEqual([]);
  });
});

describe('faults', () => {
  it.each([
    {
      kind: 'a status and body',
      fault: { status: 422, body: '{"message":"رقم غير صحيح"}' },
      status: 422,
      contentType: 'application/json; charset=utf-8',
      body: '{"message":"رقم غير صحيح"}',
    },
    {
      kind: 'a body with its own content type',
      fault: { body: 'plain', contentType: 'text/plain' },
      status: 200,
      contentType: 'text/plain',
      body: 'plain',
    },
    {
      kind: 'a malformed JSON body',
      fault: { malformed: true },
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: malformedBody,
    },
    {
      kind: 'a delay followed by a status',
      fault: { delayMs: 20, status: 503 },
      status: 503,
      contentType: 'application/json; charset=utf-8',
      body: '{"message":"Server Error"}',
    },
  ])('answers with $kind for the next N requests only', async (c) => {
    await admin('/__admin/faults', 'POST', {
      path: '/api/v1/stock',
      method: 'GET',
      count: 2,
      ...c.fault,
    });
    for (let i = 0; i < 2; i++) {
      const res = await api('/api/v1/stock?page=1', { headers: { Origin: service.origin } });
      expect(res.status).toBe(c.status);
      expect(res.headers.get('content-type')).toBe(c.contentType);
      expect(res.headers.get('access-control-allow-origin')).toBe(service.origin);
      expect(await res.text()).toBe(c.body);
    }
    const after = await api('/api/v1/stock');
    expect(await after.json()).toEqual({ stock: 10 });
    expect(service.requests({ path: '/api/v1/stock' })).toHaveLength(3);
  });

  it('matches the exact path and the method when one is given', async () => {
    await admin('/__admin/faults', 'POST', { path: '/api/v1/stock', method: 'POST', status: 500 });
    const other = await api('/api/v1/stock/take', { method: 'POST' });
    const get = await api('/api/v1/stock');
    expect([other.status, get.status]).toEqual([200, 200]);
    await Promise.all([other.arrayBuffer(), get.arrayBuffer()]);
    expect(await admin('/__admin/faults')).toEqual({
      faults: [expect.objectContaining({ path: '/api/v1/stock', remaining: 1 })],
    });
  });

  it('lets a delayed request be overtaken, then handles it normally', async () => {
    await admin('/__admin/faults', 'POST', { path: '/api/v1/stock/take', delayMs: 400 });
    const finished: string[] = [];
    const delayed = api('/api/v1/stock/take', { method: 'POST' }).then(async (res) => {
      finished.push('delayed');
      return res.json();
    });
    const prompt = api('/api/v1/health').then(async (res) => {
      finished.push('prompt');
      return res.json();
    });
    expect(await Promise.all([delayed, prompt])).toEqual([{ stock: 9 }, { status: 'ok' }]);
    expect(finished).toEqual(['prompt', 'delayed']);
  });

  it('drops the connection without a reply, and the request is still logged', async () => {
    await admin('/__admin/faults', 'POST', { path: '/api/v1/health', drop: true });
    await expect(api('/api/v1/health')).rejects.toThrow(TypeError);
    expect(service.requests({ path: '/api/v1/health' })).toHaveLength(1);
    expect(await (await api('/api/v1/health')).json()).toEqual({ status: 'ok' });
  });

  it.each([
    { kind: 'a key taken out', fault: { removeKey: 'stock' }, body: {} },
    { kind: 'a number sent as text', fault: { numberAsText: 'stock' }, body: { stock: '10' } },
  ])("answers with the route's own reply with $kind", async (c) => {
    await admin('/__admin/faults', 'POST', { path: '/api/v1/stock', method: 'GET', ...c.fault });
    const res = await api('/api/v1/stock', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect([res.status, res.headers.get('content-encoding')]).toEqual([200, null]);
    expect(await res.json()).toEqual(c.body);
    expect(await admin('/__admin/fault-misses')).toEqual({ misses: [] });
  });

  it.each([{ removeKey: 'data.0.price' }, { numberAsText: 'stock.value' }])(
    'sends the reply unchanged and tells of it when %j finds nothing to change',
    async (change) => {
      const { fault } = (await admin('/__admin/faults', 'POST', {
        path: '/api/v1/stock',
        ...change,
      })) as { fault: { id: number } };
      expect(await (await api('/api/v1/stock')).json()).toEqual({ stock: 10 });
      expect(await admin('/__admin/fault-misses')).toEqual({
        misses: [{ id: fault.id, path: '/api/v1/stock', change: Object.values(change)[0] }],
      });
    },
  );

  it('resets the connection in the middle of the reply, after the route did its work', async () => {
    await admin('/__admin/faults', 'POST', { path: '/api/v1/stock/take', resetMidReply: true });
    await expect(
      api('/api/v1/stock/take', { method: 'POST' }).then((r) => r.text()),
    ).rejects.toThrow(TypeError);
    expect(await (await api('/api/v1/stock')).json()).toEqual({ stock: 9 });
  });

  it.each([
    [{ status: 500 }, '"path" must be a path starting with "/" and without a query'],
    [{ path: '/api/v1/x', removeKey: 'a', status: 500 }, 'no drop, status or body'],
    [{ path: '/api/v1/x', removeKey: 'a', numberAsText: 'b' }, 'exclude each other'],
    [{ path: '/api/v1/x', drop: true, status: 500 }, '"drop" sends no reply'],
    [{ path: '/api/v1/x', count: 0, status: 500 }, '"count" must be a whole number'],
    [{ path: '/api/v1/x' }, 'A fault needs a status'],
    [{ path: '/api/v1/x', status: 500, sttaus: 1 }, 'Unknown fault keys: sttaus'],
  ])('refuses the mistaken fault %j', async (fault, message) => {
    const res = await api('/__admin/faults', { method: 'POST', body: JSON.stringify(fault) });
    expect(res.status).toBe(400);
    expect(String((await jsonOf(res)).message)).toContain(message);
  });
});

describe('reset and the module hooks', () => {
  it('returns business state to its seed and clears the log and faults', async () => {
    await (await api('/api/v1/stock/take', { method: 'POST' })).arrayBuffer();
    await (await api('/api/v1/stock/take', { method: 'POST' })).arrayBuffer();
    await admin('/__admin/faults', 'POST', { path: '/api/v1/stock', status: 500 });

    expect(await admin('/__admin/reset', 'POST')).toEqual({ reset: true });

    expect(await admin('/__admin/faults')).toEqual({ faults: [] });
    expect(service.requests()).toEqual([]);
    expect(await (await api('/api/v1/stock')).json()).toEqual({ stock: 10 });
  });

  it('puts the modules’ sections on the staff page and runs their actions', async () => {
    const form = new URLSearchParams({ amount: '5' });
    const posted = await api('/staff/stock/refill', {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    expect(posted.status).toBe(303);
    const page = await (await api(posted.headers.get('location') ?? '')).text();
    expect(page).toContain('<html lang="ar" dir="rtl">');
    expect(page).toContain('<p class="notice" role="status">تمت الإضافة</p>');
    expect(page).toContain('<p>المتبقي: 15</p>');
    expect(page).toContain('<label for="stock-refill-amount">الكمية</label>');
    expect(service.describe()).toEqual(['  stock: 10 cartons']);
  });
});

describe('client settings', () => {
  it('point at the address the request came to', async () => {
    const reply = await rawRequest(service.port, 'GET', '/config.json', [
      ['Host', 'shop.local:9443'],
    ]);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual({
      apiBaseUrl: 'http://shop.local:9443',
      pushInstanceId: '',
      pushRelayUrl: 'http://shop.local:9443/__relay/push',
      channelKey: service.settings.channelKey,
      channelHost: 'shop.local',
      channelPort: 9443,
      channelTls: false,
      supportPhone: service.settings.supportPhone,
      whatsappPhone: service.settings.whatsappPhone,
      privacyUrl: 'http://shop.local:9443/privacy',
      storeUrl: service.settings.storeUrl,
      mapTileUrl: 'http://shop.local:9443/tiles/{z}/{x}/{y}.png',
      idempotencyHeader: 'Idempotency-Key',
    });
  });
});

describe('with the admin endpoints switched off', () => {
  it('answers them 404 and keeps no log', async () => {
    const closed = await startDemoService({
      port: 0,
      quiet: true,
      modules: [healthRoutes],
      settings: { adminEnabled: false },
    });
    try {
      await (await fetch(`${closed.origin}/api/v1/health`)).arrayBuffer();
      for (const path of ['/__admin/requests', '/__admin/faults']) {
        const res = await fetch(`${closed.origin}${path}`);
        expect(res.status).toBe(404);
        await res.arrayBuffer();
      }
      expect(closed.requests()).toEqual([]);
    } finally {
      await closed.close();
    }
  });
});

describe('settings of the doors', () => {
  it('keep the test-only endpoints off unless asked for, and check the staff key', () => {
    expect(readSettings({}).adminEnabled).toBe(false);
    expect(readSettings({ DEMO_ADMIN: '1' }).adminEnabled).toBe(true);
    expect(readSettings({}).staffKey).toBeNull();
    expect(readSettings({ DEMO_STAFF_KEY: 'abcdefgh-12345678' }).staffKey).toBe(
      'abcdefgh-12345678',
    );
    expect(() => readSettings({ DEMO_STAFF_KEY: 'short' })).toThrow(/DEMO_STAFF_KEY/);
  });

  it('read the listed origins as the browser writes them', () => {
    expect(readSettings({}).allowedOrigins).toEqual([]);
    expect(
      readSettings({
        DEMO_ALLOWED_ORIGINS: ' http://192.168.1.5:5173  https://Shop.Example.eg:443/ ',
      }).allowedOrigins,
    ).toEqual(['http://192.168.1.5:5173', 'https://shop.example.eg']);
  });

  it.each(['192.168.1.5:5173', 'ftp://files.example.eg', 'https://shop.example.eg/app', '*'])(
    'refuse %s as an origin, naming the setting',
    (entry) => {
      expect(() =>
        readSettings({ DEMO_ALLOWED_ORIGINS: `http://localhost:5173 ${entry}` }),
      ).toThrow(/DEMO_ALLOWED_ORIGINS/);
    },
  );
});

describe('HEAD', () => {
  it('answers an API read like its GET, without the body', async () => {
    const res = await api('/api/v1/stock', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.text()).toBe('');
  });
});
