/** Signing in and reading the app's state, for the browser tests of the signed-in shell. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { jsonText } from '../../service/fixtures/json_text';
import { userReply } from '../../service/fixtures/user';
import type { UserOptions } from '../../service/fixtures/user';
import type { Harness } from './harness';

export const ACTIVE_SHOP = '01012345670';
export const WAITING_SHOP = '01112345671';

/** Logs in through the service and returns the session token. */
export async function loginToken(h: Harness, phone: string): Promise<string> {
  const reply = await fetch(new URL('/api/v1/auth/login', h.service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username: phone, password: h.service.settings.demoPassword }),
  });
  const body = (await reply.json()) as { access_token?: unknown };
  if (typeof body.access_token !== 'string') throw new Error(`login of ${phone} failed`);
  return body.access_token;
}

/**
 * Opens the app signed in: the token goes where an earlier install kept it, and start-up moves
 * it into protected storage. `userId` names the push interest set at start-up.
 */
export async function openSignedIn(
  h: Harness,
  page: Page,
  token: string,
  options: { userId?: string; query?: string } = {},
): Promise<void> {
  await page.goto(`${h.service.url}e2e/probe/api_probe.html`);
  await page.evaluate(
    ({ t, id }) => {
      localStorage.setItem('settings.token', t);
      if (id !== undefined) localStorage.setItem('settings.userId', id);
    },
    { t: token, id: options.userId },
  );
  await page.goto(`${h.service.url}${options.query ?? ''}`);
}

/** Answers the next `count` user loads with a user record of our choosing. */
export async function armUserReply(
  h: Harness,
  options: UserOptions,
  extra: { count?: number; delayMs?: number } = {},
): Promise<void> {
  await h.admin('/__admin/faults', {
    path: '/api/v1/auth/user',
    method: 'GET',
    count: extra.count ?? 3,
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: jsonText(userReply(options)),
    ...(extra.delayMs === undefined ? {} : { delayMs: extra.delayMs }),
  });
}

export async function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __debugLogLines: () => string[] }).__debugLogLines(),
  ]);
}

export async function routeNames(page: Page): Promise<(string | null)[]> {
  return page
    .locator('.nav-root > [data-route]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

/** The heading of the screen the user sees (the top route of the shown stack). */
export function visibleHeading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

/** Waits until the push relay holds the phone's listener for user `userId`'s interest. */
export async function pushListening(h: Harness, userId: string): Promise<void> {
  await expect
    .poll(async () => {
      const { listeners } = (await h.admin('/__admin/push')) as { listeners: string[][] };
      return listeners.flat();
    })
    .toContain(`custom-interest.${userId}`);
}
