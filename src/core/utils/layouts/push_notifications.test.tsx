/*
 * Runs the push handling against a fake port and recorded overlays, from a message's raw members
 * to the alert and its buttons. Most cases start the whole chain with `startPushNotifications`,
 * deliver messages through the fake and read what the context recorded; the last one drives
 * `PushInbox` directly. Results that come through promises need a `flush` before they are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AlertSpec, OverlayHandle } from '@/core/navigation/ui_context';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { DebugLog } from '@/core/utils/debug_log';
import { FakePushPort } from '@/platform/push';
import { withInterestTracking } from '@/platform/push_interests';
import { PushInbox, pushAlertText, startPushNotifications } from './push_notifications';

/**
 * A zero timeout fires after the promise callbacks already queued, so the `then` chains of the
 * interests, the initial message and a closed alert have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The log is shared by the tests, and one of them compares all its lines.
beforeEach(() => DebugLog.clear());

describe('push alerts', () => {
  it.each([
    ['طلبك في الطريق', 'طلبك في الطريق'],
    ['', ''],
    [undefined, 'null'],
    [null, 'null'],
    [12, '12'],
  ])('a member %s shows as "%s"', (value, shown) => {
    expect(pushAlertText(value)).toBe(shown);
  });

  // The flush before the second `setDeviceInterests` lets the first read log its own line, without
  // the "Interests: " prefix, ahead of the change.
  it('logs the interests and their changes, shows foreground messages, stops with the layout', async () => {
    const fake = new FakePushPort();
    const port = withInterestTracking(fake);
    await port.setDeviceInterests(['custom-interest.42']);
    const context = fakeUiContext();
    const stop = startPushNotifications(port, context);
    await flush();
    await port.setDeviceInterests(['custom-interest.43']);
    fake.deliver({ title: 'عرض اليوم', body: 'خصم 10٪' });
    stop();
    fake.deliver({ title: 'بعد الإغلاق', body: '' });
    expect(DebugLog.lines()).toEqual(['[custom-interest.42]', 'Interests: [custom-interest.43]']);
    expect(context.recorded.alerts.map((a) => [a.title, a.actions.map((x) => x.label)])).toEqual([
      ['عرض اليوم', ['Ok']],
    ]);
  });

  // Each row holds the link, the button labels and the addresses opened by pressing the first
  // button. An id that is not wholly digits, another host or another path leaves only "Ok".
  it.each([
    ['#/order/7002/tracking', ['تتبع الطلب', 'Ok'], ['#/order/7002/tracking']],
    // A link to the order's details still opens its tracking: the push is about its move.
    ['#/order/7002', ['تتبع الطلب', 'Ok'], ['#/order/7002/tracking']],
    ['#/product/12', ['Ok'], []],
    ['#/order/7002abc/tracking', ['Ok'], []],
    [
      'https://shop.example/app/?x=1#/order/7003/tracking',
      ['تتبع الطلب', 'Ok'],
      ['#/order/7003/tracking'],
    ],
    ['https://elsewhere.example/app/#/order/7002/tracking', ['Ok'], []],
    ['https://shop.example/other/#/order/7002/tracking', ['Ok'], []],
  ])('a message linking to %s offers %j', async (link, labels, opened) => {
    const fake = new FakePushPort();
    const context = fakeUiContext();
    const asked: string[] = [];
    const page = 'https://shop.example/app/#/cart';
    startPushNotifications(withInterestTracking(fake), context, (f) => asked.push(f), page);
    await flush();
    fake.deliver({ title: 'تحديث طلبك', body: 'الطلب MRV-7002', link });
    const [alert] = context.recorded.alerts;
    expect(alert?.actions.map((a) => a.label)).toEqual(labels);
    // "Ok" has no `onPress`, so for rows without tracking this press does nothing and `asked`
    // stays empty.
    alert?.actions[0]?.onPress?.();
    expect(asked).toEqual(opened);
  });

  // Both starts share one fake: the first takes the initial message, so the second finds none.
  it('the message that opened the app is shown once, as text', async () => {
    const fake = new FakePushPort();
    fake.initial = { title: 'عرض', body: 'خصم' };
    const first = fakeUiContext();
    startPushNotifications(withInterestTracking(fake), first);
    await flush();
    const second = fakeUiContext();
    startPushNotifications(withInterestTracking(fake), second);
    await flush();
    expect(first.recorded.alerts.map((a) => a.title)).toEqual(['Initial Message Is:']);
    expect(second.recorded.alerts).toEqual([]);
  });
});

/** Overlays whose alerts stay open until the test closes them, as on screen. */
function openAlerts() {
  const shown: Array<{ alert: AlertSpec; handle: OverlayHandle }> = [];
  const overlays = {
    showAlert(spec: AlertSpec): OverlayHandle {
      // The promise's executor runs at once, so `close` is already the real resolver when the
      // handle is built.
      let close = () => {};
      const closed = new Promise<void>((resolve) => {
        close = resolve;
      });
      const handle = { close, closed };
      shown.push({ alert: spec, handle });
      return handle;
    },
  } as const;
  // `overlays` is spread last so that its `showAlert` replaces the fake's.
  return { shown, context: { overlays: { ...fakeUiContext().overlays, ...overlays } } };
}

describe('a burst of pushes', () => {
  it('20 messages that arrive while the alert is open open no second alert', async () => {
    const fake = new FakePushPort();
    const { shown, context } = openAlerts();
    const stop = startPushNotifications(withInterestTracking(fake), context);
    for (let i = 1; i <= 20; i++) fake.deliver({ title: `طلب ${i}`, body: `تحرك الطلب ${i}` });
    expect(shown.map((s) => s.alert.title)).toEqual(['طلب 1']);
    stop();
  });

  it('keeps every message of the open alert, and a message after the close opens a new one', async () => {
    const { shown, context } = openAlerts();
    const inbox = new PushInbox(context);
    inbox.add({ title: 'أ', body: '1' });
    inbox.add({ title: 'ب', body: '2' });
    inbox.add({ title: 'ج', body: 'null' });
    expect(shown).toHaveLength(1);
    expect(inbox.messages.map((m) => m.body)).toEqual(['1', '2', 'null']);
    shown[0]?.handle.close();
    // The inbox empties in a callback of `closed`, not inside `close()`. Without this wait the old
    // alert would still count as open, and the fourth message would join it instead of opening a
    // second one.
    await flush();
    expect(inbox.messages).toEqual([]);
    inbox.add({ title: 'د', body: '4' });
    expect(shown.map((s) => s.alert.title)).toEqual(['أ', 'د']);
    expect(inbox.messages.map((m) => m.title)).toEqual(['د']);
  });
});
