/**
 * Push through the hosted push service, in Chromium: the settings name a push instance, the app's
 * own worker is registered, and push messages in the hosted service's payload are delivered to
 * that worker through the DevTools protocol, as the browser's push service would deliver them.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openingUrl, pushOfNotification } from '../src/platform/push_hosted_sw';
import { harnessPerFile } from './support/harness';
import { ACTIVE_SHOP, loginToken, logLines, openSignedIn, visibleHeading } from './support/shell';

const INSTANCE = '6f1c2b7e-3d4a-4b5c-8e9f-0a1b2c3d4e5f';
const h = harnessPerFile({ settings: { pushInstanceId: INSTANCE } });

/** A push in the hosted service's payload: the notification, the sender's data, its bookkeeping. */
function hostedPush(notification: Record<string, unknown>, data: Record<string, unknown> = {}) {
  return JSON.stringify({
    notification,
    data: { ...data, pusher: { instanceId: INSTANCE, publishId: 'pubid-1' } },
  });
}

interface Shown {
  title: string;
  body: string;
  data: unknown;
}

/** The signed-in app with its worker active, and a way to deliver pushes to that worker. */
async function appWithWorker(): Promise<{
  context: BrowserContext;
  page: Page;
  deliver: (data: string) => Promise<void>;
  notifications: () => Promise<Shown[]>;
  deliverInBackground: (data: string) => Promise<Shown[]>;
}> {
  const { context, page } = await h.phone({ serviceWorkers: 'allow' });
  await context.grantPermissions(['notifications'], { origin: h.service.origin });
  const cdp = await context.newCDPSession(page);
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
    for (const r of list) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP), { userId: '42' });
  await visibleHeading(page, 'الاقسام').waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => registrations.get(h.service.url)).toBeTruthy();
  const registrationId = registrations.get(h.service.url) ?? '';
  const deliver = async (data: string) => {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: h.service.origin,
      registrationId,
      data,
    });
  };
  // Read in the worker: its registration keeps what it showed, whatever page is open.
  const notifications = async () => {
    const [worker] = context.serviceWorkers();
    if (!worker) throw new Error('the app has no service worker');
    return worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: { getNotifications(): Promise<Notification[]> };
      };
      return (await scope.registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        data: n.data as unknown,
      }));
    });
  };
  return {
    context,
    page,
    deliver,
    notifications,
    // A push delivered through the DevTools protocol to a worker with no page of the app open
    // now and then shows nothing, in whole-suite runs on a loaded machine and never in a file's
    // own run; the worker's code has no path that drops it, and the cause was not found. A
    // phone's push service sends a message again until it is taken, and so does this, up to
    // three times, each when nothing was shown a while after the last. What was shown is
    // returned: one notification, or more of the same when an earlier push came late.
    deliverInBackground: async (data) => {
      for (let attempt = 1; attempt <= 3; attempt++) {
        await deliver(data);
        try {
          await expect
            .poll(async () => (await notifications()).length, { timeout: 7500 })
            .toBeGreaterThan(0);
          break;
        } catch (error) {
          if (attempt === 3) throw error;
        }
      }
      return notifications();
    },
  };
}

/**
 * Takes the app's page away, as a phone does with an app that goes to the background. Headless
 * Chromium keeps every page visible (a minimised window or a tab behind another included), so
 * the page leaves the app; the worker then sees no visible page of the app, as in the
 * background. The choice itself, visible or hidden, is tested beside the worker's code.
 */
async function leaveApp(page: Page): Promise<void> {
  await page.goto('about:blank');
  // The worker learns of the page that left a moment later: until then it would still hand a
  // push to that page. Wait until it sees no page of the app.
  await expect
    .poll(async () => {
      const [worker] = page.context().serviceWorkers();
      if (!worker) throw new Error('the app has no service worker');
      return worker.evaluate(async () => {
        const scope = self as unknown as {
          clients: { matchAll(options: object): Promise<{ url: string }[]> };
          registration: { scope: string };
        };
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        return windows.filter((c) => c.url.startsWith(scope.registration.scope)).length;
      });
    })
    .toBe(0);
}

describe('push through the hosted service', () => {
  it('starts the registration half on the app’s own worker and never loads the SDK’s worker', async () => {
    const { page } = await appWithWorker();
    const scripts = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => r.active?.scriptURL),
    );
    expect(scripts).toEqual([`${h.service.url}sw.js`]);
    // The SDK was started with that registration; here it cannot reach its service, and says so.
    await expect
      .poll(async () => (await logLines(page)).some((l) => l.startsWith('push service did not')))
      .toBe(true);
    const worker = await (await fetch(`${h.service.url}sw.js`)).text();
    expect(worker).not.toMatch(/importScripts|pushnotifications\.pusher\.com/);
  });

  it('a push while the page is visible shows the alert with its title and body', async () => {
    const { page, deliver, notifications } = await appWithWorker();
    await deliver(hostedPush({ title: 'عرض اليوم', body: 'خصم 10٪ على الزيوت' }, { id: 3 }));
    const alert = page.getByRole('alertdialog', { name: 'عرض اليوم' });
    await alert.waitFor();
    expect(await alert.textContent()).toContain('خصم 10٪ على الزيوت');
    expect(await notifications()).toEqual([]);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  });

  it('a push without a body shows "null" as its body', async () => {
    const { page, deliver } = await appWithWorker();
    await deliver(hostedPush({ title: 'تنبيه' }));
    const alert = page.getByRole('alertdialog', { name: 'تنبيه' });
    await alert.waitFor();
    expect((await alert.locator('.mz-dialog-look-push').textContent())?.trim()).toBe('null');
  });

  it('a push while no page of the app is visible is shown as a notification', async () => {
    const { page, deliverInBackground } = await appWithWorker();
    await leaveApp(page);
    const title = 'طلبك في الطريق';
    const body = 'الطلب رقم 12 خرج للتوصيل';
    const shown = await deliverInBackground(hostedPush({ title, body }));
    for (const n of shown) expect([n.title, n.body]).toEqual([title, body]);
  });

  it('a tap on the notification opens the app, which shows the message that opened it', async () => {
    const { context, page, deliverInBackground } = await appWithWorker();
    await leaveApp(page);
    const [shown] = await deliverInBackground(
      hostedPush({ title: 'عرض اليوم', body: 'خصم 10٪', deep_link: `${h.service.url}?tab=0` }),
    );
    const push = pushOfNotification(shown?.data);
    expect(push).toEqual({
      title: 'عرض اليوم',
      body: 'خصم 10٪',
      deepLink: `${h.service.url}?tab=0`,
      data: {},
    });
    // Chromium's DevTools protocol cannot click a notification; with no page of the app left
    // open, the worker's tap opens this address (its choice between focusing a page and opening
    // one is tested beside it, in push_hosted_sw.test.ts).
    const other = await context.newPage();
    await page.close();
    await other.goto(
      openingUrl(h.service.url, push ?? { title: null, body: null, deepLink: null, data: {} }),
    );
    const alert = other.getByRole('alertdialog', { name: 'Initial Message Is:' });
    await alert.waitFor();
    expect(await alert.textContent()).toContain(
      JSON.stringify({ title: 'عرض اليوم', body: 'خصم 10٪' }),
    );
    // The message left the address: a reload does not show it again.
    expect(new URL(other.url()).search).toBe('?tab=0');
  });
});
