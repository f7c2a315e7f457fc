/*
 * Checks what a signed-in shop sees when the service sends it something live: the activation of
 * its account over a channel, and push messages. Each sending test first waits until the page is
 * listening, then triggers the event through the staff page or the harness's admin calls, and
 * checks the dialog that appears. The page's log lines serve as evidence of what the client
 * received, where the screen alone can't tell. The last test sends nothing and passes the message
 * in the page's address instead.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile } from './support/harness';
import {
  ACTIVE_SHOP,
  WAITING_SHOP,
  loginToken,
  logLines,
  openSignedIn,
  pushListening,
  visibleHeading,
} from './support/shell';

const h = harnessPerFile();

/**
 * Subscribers are counted by channel name, apart from the number of open connections, so a
 * leftover socket and a doubled subscription can be told apart.
 */
interface Channels {
  connections: number;
  channels: Record<string, number>;
}

/**
 * Asks afresh at each call, so it can be polled until the counts settle.
 */
const channels = async () => (await h.admin('/__admin/channels')) as Channels;
const banner = (page: Page) => page.getByRole('status').filter({ hasText: 'حسابك غير مفعل بعد' });

/** The client library logs every event it receives; counts those of the activation event. */
async function activationEventsReceived(page: Page): Promise<number> {
  // Both texts must be in the line, so a line that merely names the event is not counted. This
  // counts arrivals, not what the app did with them.
  return (await logLines(page)).filter(
    (l) => l.includes('Event recd') && l.includes('vendor-activated'),
  ).length;
}

describe('activation of a waiting shop', () => {
  it('shows the banner, then one "اشعار" dialog whose button opens the activated layout', async () => {
    const { page } = await h.phone();
    await openSignedIn(h, page, await loginToken(h, WAITING_SHOP));
    await visibleHeading(page, 'الاقسام').waitFor();
    await banner(page).waitFor();
    // The event goes to current subscribers, so the activation waits until this page is one.
    await expect.poll(async () => (await channels()).channels['User.43']).toBe(1);
    expect(await logLines(page)).toContain('user id from pusher is 43');

    // The staff page's activation publishes the event on the shop's channel.
    const staff = await fetch(new URL('/staff/activate-shop/activate', h.service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'user_id=43',
      redirect: 'manual',
    });
    expect(staff.status).toBe(303);
    const dialog = page.getByRole('alertdialog', { name: 'اشعار' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('تم تفعيل الحساب بنجاح');

    // A second activation while the first dialog is still open.
    expect(
      await h.admin('/__admin/channel-event', {
        channel: 'User.43',
        event: 'vendor-activated',
        data: { again: true },
      }),
    ).toEqual({ delivered: 1 });
    // Two arrivals, the staff page's and the repeat. Waiting for both gives meaning to the next
    // checks: one dialog and one handled event in the log.
    await expect.poll(() => activationEventsReceived(page)).toBe(2);
    expect(await page.getByRole('alertdialog').count()).toBe(1);
    expect((await logLines(page)).filter((l) => l.startsWith('data from pusher is '))).toHaveLength(
      1,
    );

    await dialog.getByRole('button', { name: 'موافق' }).click();
    await visibleHeading(page, 'الاقسام').waitFor();
    await expect.poll(() => banner(page).count()).toBe(0);
    // The replaced layout closed its connection: one socket, one subscriber.
    await expect.poll(channels).toEqual({ connections: 1, channels: { 'User.43': 1 } });
  });
});

describe('push notifications', () => {
  it('a foreground message shows the alert with its title and body', async () => {
    const { page } = await h.phone();
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP), { userId: '42' });
    await visibleHeading(page, 'الاقسام').waitFor();
    // The push is sent only once a listener for this user is there, so that it counts as delivered
    // to one.
    await pushListening(h, '42');
    expect(await logLines(page)).toContain('[custom-interest.42]');
    expect(
      await h.admin('/__admin/push', {
        interest: 'custom-interest.42',
        title: 'طلبك في الطريق',
        body: 'الطلب رقم 12 خرج للتوصيل',
      }),
    ).toEqual({ delivered: 1 });
    const alert = page.getByRole('alertdialog', { name: 'طلبك في الطريق' });
    await alert.waitFor();
    expect(await alert.textContent()).toContain('الطلب رقم 12 خرج للتوصيل');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  });

  it('the message that opened the app is shown as "Initial Message Is:"', async () => {
    const { page } = await h.phone();
    // The Arabic percent sign is an ordinary character in an address, whereas the ASCII one would
    // begin an escape.
    await openSignedIn(h, page, await loginToken(h, ACTIVE_SHOP), {
      query: '?push_title=عرض اليوم&push_body=خصم 10٪',
    });
    const alert = page.getByRole('alertdialog', { name: 'Initial Message Is:' });
    await alert.waitFor();
    // The dialog shows the message as JSON, so the order of the keys matters: title, then body.
    expect(await alert.textContent()).toContain(
      JSON.stringify({ title: 'عرض اليوم', body: 'خصم 10٪' }),
    );
  });
});
