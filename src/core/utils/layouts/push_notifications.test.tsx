/*
 * Exercises the push wiring of the main layout against a fake port and a fake UI context that
 * records alerts. Messages are delivered by hand, and the results are read back from the recorded
 * alerts and the shared debug log. Interest reads and the opening message arrive through promises,
 * so the tests flush before they check those.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { DebugLog } from '@/core/utils/debug_log';
import { FakePushPort } from '@/platform/push';
import { withInterestTracking } from '@/platform/push_interests';
import { pushAlertText, startPushNotifications } from './push_notifications';

/**
 * A zero timeout runs after the pending promise callbacks, so already resolved port reads have
 * logged or shown their result.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The log test compares the whole list, so lines left by an earlier test would break it.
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

  it('the message that opened the app is shown once, as text', async () => {
    const fake = new FakePushPort();
    fake.initial = { title: 'عرض', body: 'خصم' };
    const first = fakeUiContext();
    startPushNotifications(withInterestTracking(fake), first);
    await flush();
    const second = fakeUiContext();
    // A new wrapper around the same fake: the message was taken from the fake by the first start,
    // so a second layout finds none.
    startPushNotifications(withInterestTracking(fake), second);
    await flush();
    expect(first.recorded.alerts.map((a) => a.title)).toEqual(['Initial Message Is:']);
    expect(second.recorded.alerts).toEqual([]);
  });
});
