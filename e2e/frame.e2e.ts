import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import { ACTIVE_SHOP, loginToken } from './support/shell';
import type { Probe } from './probe/api_probe';

const h = harnessPerFile();

async function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __debugLogLines: () => string[] }).__debugLogLines(),
  ]);
}

describe('start-up and splash screen', () => {
  it('with empty storage shows the splash, then the login route', async () => {
    const { page } = await h.phone();
    // The splash the page draws itself, then the app's own over it, until the login screen. It
    // may be gone before a poll would look, so the page notes that it was there.
    await page.addInitScript(() => {
      // The selector covers both splashes, the page's own in `#boot-splash` and the app's in
      // `main.splash`; either one sets the flag.
      const seen = () => {
        if (document.querySelector('#boot-splash img, main.splash img')) {
          (window as unknown as { __sawSplash: boolean }).__sawSplash = true;
        }
      };
      // The init script runs before the page's own scripts, so the observer is in place before a
      // splash can be drawn. It watches the whole document because the image may be inserted at
      // any depth.
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    });
    await page.goto(h.service.url);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __sawSplash?: boolean }).__sawSplash))
      .toBe(true);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    // The exact list also shows that no other route is left mounted beside the login screen.
    expect(
      await page
        .locator('.nav-root > [data-route]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
    ).toEqual(['LoginScreen']);
    expect(
      await page.evaluate(() => [
        document.documentElement.dir,
        document.documentElement.lang,
        document.title,
      ]),
    ).toEqual(['rtl', 'ar', 'مارفوزا']);
    const lines = await logLines(page);
    expect(lines).toContain('In animate');
    expect(lines).toContain('the current user id  is null');
    expect(lines).toContain('App language null');
  });

  it('with a saved token opens the main layout and moves a plain token into protected storage', async () => {
    const { page } = await h.phone();
    // A session the service knows: a token it refuses ends the session at start-up.
    const token = await loginToken(h, ACTIVE_SHOP);
    await page.goto(`${h.service.url}e2e/probe/api_probe.html`);
    await page.evaluate((t) => {
      localStorage.setItem('settings.token', t);
      localStorage.setItem('settings.userId', '42');
    }, token);
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
    // Only the session's own keys matter here; the live-channel library caches its transport.
    const stored = (await page.evaluate(() => Object.entries(localStorage))).filter(([k]) =>
      k.startsWith('settings.'),
    );
    expect(stored).toEqual([['settings.userId', '42']]);
    const lines = await logLines(page);
    expect(lines).toContain('the user id is 42');
    expect(lines.join('\n')).not.toContain(token);
    // The token survives a reload from the protected store alone.
    await page.reload();
    await page.getByRole('heading', { name: 'الاقسام' }).waitFor();
  });

  it('a broken config.json shows a plain failure page instead of a blank screen', async () => {
    // With a count of 1 only the next load of the settings gets the broken body.
    await h.admin('/__admin/faults', { path: '/config.json', count: 1, malformed: true });
    const { page } = await h.phone();
    await page.goto(h.service.url);
    await page.getByRole('heading', { name: 'تعذر تشغيل التطبيق' }).waitFor();
    expect(await page.getByRole('button', { name: 'إعادة المحاولة' }).count()).toBe(1);
  });
});

describe('request helper in the browser', () => {
  // One page serves every test of this group, so what the probe records and what the service logs
  // add up from test to test.
  let page: Page;
  const token = 'tok-browser-abc123';

  beforeAll(async () => {
    ({ page } = await h.phone());
    await page.goto(`${h.service.url}e2e/probe/api_probe.html`);
    // `evaluate` waits for a promise returned in the page, so no test starts before the probe is
    // ready.
    await page.evaluate(() => (window as unknown as { probe: Probe }).probe.ready);
  });

  async function requests(path: string) {
    const reply = (await h.admin(`/__admin/requests?path=${encodeURIComponent(path)}`)) as {
      requests: {
        method: string;
        path: string;
        query: string;
        headers: [string, string][];
        body: string;
      }[];
    };
    return reply.requests;
  }
  // Listed in the order in which the client is expected to hand them over; slices of this list
  // describe the verbs that differ.
  const ours = ['content-type', 'accept', 'access-control-allow-origin', 'authorization'];
  // Keeps the names in the order received and drops the headers the browser adds by itself.
  const order = (headers: [string, string][]) =>
    headers.map(([n]) => n.toLowerCase()).filter((n) => ours.includes(n));
  const header = (headers: [string, string][], name: string) =>
    headers.find(([n]) => n.toLowerCase() === name)?.[1];

  it('sends the common headers in order for each verb, the form body for PATCH, and Bearer null without a token', async () => {
    await page.evaluate(async (t) => {
      const { ApiHelper } = (window as unknown as { probe: Probe }).probe;
      // Each call is awaited before the next, so the log keeps this order and the entries can be
      // picked out by position below.
      await ApiHelper.getData(t, '/api/v1/health');
      await ApiHelper.postData({ name: 'محل' }, '/api/v1/health', { token: t });
      await ApiHelper.putData({ latitude: 30.04 }, t);
      await ApiHelper.patchData({ name: 'أحمد', email: 'a@b.eg' }, t, '/api/v1/health');
      await ApiHelper.deleteData(t, '/api/v1/health');
      await ApiHelper.getData(null, '/api/v1/health');
    }, token);
    const health = await requests('/api/v1/health');
    const [get, post, patch, del, anonymous] = health;
    // `putData` takes no path and goes to its own address, so it is absent from the health entries
    // and is fetched separately.
    const [put] = await requests('/api/v1/auth/on-boarding/update-location');
    // Chromium keeps a page's request headers in a hash map, so the order on the wire is the
    // browser's own; the client's order is checked where it hands them over (and on the wire by
    // the helper's Node tests), the values here on what the service received.
    const handed = await page.evaluate(
      () => (window as unknown as { probe: Probe }).probe.handedOver,
    );
    // PATCH hands over its content type last instead of first, and DELETE has none at all.
    expect(handed.map((r) => [r.method, r.headers.map((n) => n.toLowerCase())])).toEqual([
      ['GET', ours],
      ['POST', ours],
      ['PUT', ours],
      ['PATCH', [...ours.slice(1), 'content-type']],
      ['DELETE', ours.slice(1)],
      ['GET', ours],
    ]);
    // Both sides are sorted because only the set of names is compared here; `ours` is copied
    // first, as `sort` would reorder it for the later checks.
    for (const r of [get, post, put])
      expect(order(r?.headers ?? []).sort()).toEqual([...ours].sort());
    expect(order(del?.headers ?? []).sort()).toEqual(ours.slice(1).sort());
    expect(header(get?.headers ?? [], 'content-type')).toBe('application/json');
    expect(header(del?.headers ?? [], 'content-type')).toBeUndefined();
    expect(health.map((r) => r.method)).toEqual(['GET', 'POST', 'PATCH', 'DELETE', 'GET']);
    expect(header(post?.headers ?? [], 'content-type')).toBe('application/json; charset=utf-8');
    expect(JSON.parse(post?.body ?? '')).toEqual({ name: 'محل' });
    expect(header(patch?.headers ?? [], 'content-type')).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // Parsing the form body undoes its percent-encoding, so the Arabic name and the `@` can be
    // compared as plain text.
    expect(Object.fromEntries(new URLSearchParams(patch?.body))).toEqual({
      name: 'أحمد',
      email: 'a@b.eg',
    });
    expect(header(anonymous?.headers ?? [], 'authorization')).toBe('Bearer null');
    // The service's log holds the token in redacted form, so the expected value goes through the
    // same function.
    expect(header(get?.headers ?? [], 'authorization')).toBe(`Bearer ${h.service.redact(token)}`);
    // The token belongs in the header alone and must not turn up in a path or query.
    for (const r of [...health, put]) expect(`${r?.path}?${r?.query}`).not.toContain(token);
  });

  // Each row gives a name, the fault to set, the expected outcome and the start of the log line it
  // must leave; null means that no line is checked.
  it.each([
    [
      'a 202 reply is handled as 200',
      { status: 202, body: '{"ok":true}', contentType: 'application/json' },
      { state: 'success', json: { ok: true }, message: '' },
      null,
    ],
    [
      'a JSON array ends in the error state',
      { status: 200, body: '[1,2,3]', contentType: 'application/json' },
      { state: 'error', kind: 'other', message: 'حدث خطأ، حاول مرة أخرى' },
      'error catch is ',
    ],
    [
      'an empty 200 body ends in the error state',
      { status: 200, body: '', contentType: 'application/json' },
      { state: 'error', kind: 'format', message: 'حدث خطأ، حاول مرة أخرى' },
      'error format is  ',
    ],
    [
      'a dropped connection gives the no-connection text',
      // Chromium sends a request again on another idle keep-alive socket when one closes without
      // a reply, once per idle socket: the service stays unreachable for all of them.
      { drop: true, count: 20 },
      { state: 'error', kind: 'socket', message: 'برجاء التأكد من خدمة الانترنت' },
      'error socket is  ',
    ],
  ])('%s', async (_name, fault, expected, line) => {
    // The fault is spread last, so a row with its own `count`, such as the 20 drops, overrides the
    // 1.
    await h.admin('/__admin/faults', { path: '/api/v1/health', count: 1, ...fault });
    const outcome = await page.evaluate(async () => {
      const { ApiHelper, outcomeOf, DebugLog } = (window as unknown as { probe: Probe }).probe;
      // Cleared first, so a line left by an earlier row cannot satisfy this one's check.
      DebugLog.clear();
      const result = await outcomeOf(() => ApiHelper.getData('t', '/api/v1/health'));
      return { result, lines: [...DebugLog.lines()] };
    });
    expect(outcome.result).toEqual(expected);
    // Only the beginning is compared, so whatever text follows the prefix does not matter.
    if (line) expect(outcome.lines.some((l) => l.startsWith(line))).toBe(true);
  });
});
