/**
 * `tsx bench/screens.ts name=dir [name=dir ...]`: the main screens of each built client, drawn in
 * the phone viewport (390 × 844, touch, Arabic) and written as PNGs to SHOTS/<name>/ (SHOTS
 * defaults to /work/shots), then compared pixel by pixel with the first build's: the count of
 * differing pixels per screen is printed and a picture of where they differ is written to
 * SHOTS/diff/<name>/. Each build is served by a demo service of its own, freshly seeded, and
 * driven through the same taps: login, registration, home, listing, sheet, search, orders, cart
 * and confirmation. Motion is reduced, so a screen is drawn at rest.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { shopRequest } from '../e2e/support/shop_request';
import { launchChromium, phoneContextOptions } from '../scripts/chromium';
import type { DemoService } from '../service/server';
import { startBenchService } from './setup';

const SHOTS = process.env.SHOTS ?? '/work/shots';
/**
 * An argument such as `react=dist-react` gives the name `react` and the directory `dist-react`.
 * One without "=", or with nothing on either side of it, throws here, before a service or a
 * browser is started. Names have to differ between builds, since each names the folder its
 * pictures go to.
 */
const builds = process.argv.slice(2).map((arg) => {
  const [name, dir] = arg.split('=');
  if (!name || !dir) throw new Error(`expected name=dir, got ${arg}`);
  return { name, dir };
});
// Without this check both loops at the end would have nothing to go through and the run would end
// silently, as if it had succeeded.
if (builds.length === 0) throw new Error('name at least one build: react=dist-react ...');

/**
 * Each entry is also a file name: the comparison reads `<screen>.png` of every entry from both
 * builds, so a screen added here needs a `take` in `shoot`, or reading its file throws. The order
 * here is that of the printed lines, not of the taps: `orders` is drawn before `search`.
 */
const SCREENS = [
  'login',
  'registration',
  'home',
  'listing',
  'sheet',
  'search',
  'orders',
  'cart',
  'confirmation',
] as const;
type Screen = (typeof SCREENS)[number];

/** Fonts loaded, every picture on screen drawn, and two frames for what they moved. */
async function atRest(page: Page): Promise<void> {
  // Scripts go to the page as text: the functions tsx compiles carry helpers the page lacks.
  await page.evaluate(`(async () => {
    await document.fonts.ready;
    const deadline = performance.now() + 10000;
    const pending = () => [...document.images].some(
      (img) => img.getBoundingClientRect().width > 0 && img.loading !== 'lazy' && !img.complete);
    while (pending() && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  })()`);
  // The script above gives up on pictures after 10 s without an error and does not wait for lazy
  // ones, so coming to this line does not prove that every picture is drawn; the fixed pause
  // leaves a little more time.
  await page.waitForTimeout(300);
}

/**
 * Each call opens a context with its own storage, so the signed-out screens and the signed-in ones
 * cannot affect each other. The location is granted and fixed in advance, which keeps a permission
 * prompt away and gives every build the same position. The caller closes the context.
 */
async function phone(
  browser: Awaited<ReturnType<typeof launchChromium>>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...phoneContextOptions(),
    reducedMotion: 'reduce',
    permissions: ['geolocation'],
    geolocation: { latitude: 30.0444, longitude: 31.2357 },
  });
  return { context, page: await context.newPage() };
}

/**
 * Reads the body as JSON whatever the reply's status. The callers here drop the result and await
 * it only so that the changes to the cart reach the service one after another.
 */
async function shopCall(
  service: DemoService,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const reply = await shopRequest(service.url, token, method, path, body);
  return reply.json() as Promise<unknown>;
}

/**
 * The signed-in screens are one continuous visit: each step starts from the screen the step before
 * left open, so moving one means checking those after it. A wait that times out throws through the
 * `finally`, which closes the browser and the service, and ends the whole run.
 */
async function shoot(name: string, dir: string): Promise<void> {
  const out = `${SHOTS}/${name}`;
  mkdirSync(out, { recursive: true });
  const service = await startBenchService(dir);
  const browser = await launchChromium();
  // A blinking caret or a half-played animation would count as differing pixels, so both are
  // switched off for the shot.
  const take = async (page: Page, screen: Screen) => {
    await atRest(page);
    await page.screenshot({ path: `${out}/${screen}.png`, animations: 'disabled', caret: 'hide' });
  };
  try {
    // Signed out: the login and the first registration step.
    {
      const { context, page } = await phone(browser);
      await page.goto(service.url);
      await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
      await take(page, 'login');
      await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
      await page.getByLabel(' ادخل رقم الهاتف ').waitFor();
      await take(page, 'registration');
      await context.close();
    }
    // Signed in: the token where an earlier install kept it.
    const login = (await (
      await fetch(new URL('/api/v1/auth/login', service.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ username: '01012345670', password: service.settings.demoPassword }),
      })
    ).json()) as { access_token: string };
    const token = login.access_token;
    await shopCall(service, token, 'DELETE', '/api/v1/clear-cart');
    // With the cart emptied just before, the cart and confirmation screens show exactly these
    // lines: 13 pieces of product 165 and 2 of product 101.
    for (const [id, pieces] of [
      [165, 13],
      [101, 2],
    ] as const) {
      await shopCall(service, token, 'POST', '/api/v1/cart-items', {
        product_id: String(id),
        quantity: String(pieces),
      });
    }
    const { context, page } = await phone(browser);
    // Local storage belongs to an origin, so a page of the service has to be open before the token
    // can be written. The app itself is opened only afterwards and finds the token when it starts.
    await page.goto(new URL('config.json', service.url).href);
    await page.evaluate((t) => localStorage.setItem('settings.token', t), token);
    await page.goto(service.url);
    await page.getByRole('button', { name: 'بقالة' }).waitFor();
    await take(page, 'home');

    await page.getByRole('button', { name: 'بقالة', exact: true }).click();
    await page.getByRole('button', { name: 'زيوت وسمن', exact: true }).click();
    await page.getByRole('article').first().waitFor();
    await take(page, 'listing');

    await page.getByRole('article').first().getByRole('button', { name: 'اضف الى العربة' }).click();
    await page.getByRole('dialog').locator('.mz-counter').first().waitFor();
    await take(page, 'sheet');
    // Going back closes the sheet without adding anything, so the cart keeps its two lines. The
    // wait matters because an open sheet could still cover the tabs tapped next.
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'الطلبات' }).click();
    await page.getByRole('heading', { name: 'الطلبات', exact: true }).last().waitFor();
    // The heading shows only that the screen is there, not that its orders have arrived.
    await page.waitForTimeout(500);
    await take(page, 'orders');

    // A click on a locator that matches several elements throws, hence the narrowing to the first
    // visible button.
    await page.getByRole('button', { name: 'بحث' }).filter({ visible: true }).first().click();
    const box = page.getByRole('searchbox', { name: 'بحث' });
    await box.fill('زيت');
    await box.press('Enter');
    await page.getByRole('article').filter({ visible: true }).first().waitFor();
    await box.blur();
    await take(page, 'search');

    await page.getByRole('tab', { name: /العربة/ }).click();
    const cart = page.locator('[data-route="CartScreen"]').filter({ visible: true }).last();
    await cart.locator('.mz-cart').first().waitFor();
    // No match at all also passes this test, so the cart has to be on screen first, as the wait
    // before it makes sure.
    await page.waitForFunction(
      () => document.querySelectorAll('.mz-pack__busy, .mz-cart__ring').length === 0,
    );
    await take(page, 'cart');

    // The visit stops at the confirmation screen without pressing its own button, so no order is
    // placed.
    await cart.getByRole('button', { name: 'استكمل الطلب' }).click();
    await page
      .locator('[data-route="ConfirmScreen"]')
      .filter({ visible: true })
      .locator('.mz-confirm')
      .waitFor();
    await take(page, 'confirmation');
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}

/** Pixels that differ between two PNGs of one size, and a picture of them, read by the browser. */
async function compare(
  page: Page,
  a: string,
  b: string,
): Promise<{ differing: number; total: number; diff: string }> {
  // The pictures travel inside the script as data URLs, so the blank page needs no access to files
  // and the canvas stays readable for `getImageData`.
  const url = (file: string) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;
  // Both pictures are drawn on a canvas of the larger width and height. If one is 100 × 80 and the
  // other 100 × 90, the total is 9000 and the 1000 pixels of the extra strip differ wherever the
  // larger picture is not transparent. Pixels are four bytes each, and a change of one step in one
  // channel is enough to count. The returned picture is the first one at quarter strength with the
  // differing pixels in solid red.
  return page.evaluate<{ differing: number; total: number; diff: string }>(`(async () => {
      const left = ${JSON.stringify(url(a))};
      const right = ${JSON.stringify(url(b))};
      const load = async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return img;
      };
      const [x, y] = await Promise.all([load(left), load(right)]);
      const w = Math.max(x.width, y.width);
      const h = Math.max(x.height, y.height);
      const pixels = (img) => {
        const canvas = new OffscreenCanvas(w, h);
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d context');
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, w, h).data;
      };
      const p = pixels(x);
      const q = pixels(y);
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.globalAlpha = 0.25;
      g.drawImage(x, 0, 0);
      g.globalAlpha = 1;
      const marks = g.getImageData(0, 0, w, h);
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        const same =
          p[i] === q[i] && p[i + 1] === q[i + 1] && p[i + 2] === q[i + 2] && p[i + 3] === q[i + 3];
        if (same) continue;
        differing += 1;
        marks.data.set([255, 0, 0, 255], i);
      }
      g.putImageData(marks, 0, 0);
      return { differing, total: w * h, diff: canvas.toDataURL('image/png') };
    })()`);
}

// All builds are drawn before anything is compared, one after another.
for (const { name, dir } of builds) await shoot(name, dir);

/**
 * The first build named is the reference for the rest; with a single build the run ends after its
 * pictures.
 */
const [base, ...others] = builds;
if (base && others.length > 0) {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // A control: two different screens of one build must differ, or the comparison is blind.
    const control = await compare(
      page,
      `${SHOTS}/${base.name}/login.png`,
      `${SHOTS}/${base.name}/registration.png`,
    );
    // The control's count is printed, not tested: a 0 here is for the reader to notice.
    console.log(
      `control, ${base.name}'s login against its registration: ${control.differing} pixels differ`,
    );
    for (const other of others) {
      const out = `${SHOTS}/diff/${other.name}`;
      mkdirSync(out, { recursive: true });
      console.log(`${other.name} against ${base.name}:`);
      for (const screen of SCREENS) {
        const r = await compare(
          page,
          `${SHOTS}/${base.name}/${screen}.png`,
          `${SHOTS}/${other.name}/${screen}.png`,
        );
        // The data URL has one comma, between its header and the base64 text, so the second part
        // is the whole picture.
        writeFileSync(`${out}/${screen}.png`, Buffer.from(r.diff.split(',')[1] ?? '', 'base64'));
        // One differing pixel in a 390 × 844 picture is 1 of 329160 and prints as 0.000 %, so the
        // count beside it is what tells it from none.
        const share = ((100 * r.differing) / r.total).toFixed(3);
        console.log(`  ${screen}: ${r.differing} of ${r.total} pixels differ (${share} %)`);
      }
    }
  } finally {
    await browser.close();
  }
}
