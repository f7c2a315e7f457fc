/**
 * The fault matrix in the browser: one flow of the shop walked through every way the service or
 * the network can fail, on one phone. Each cell arms one fault for the next request to the flow's
 * path (or takes the phone offline), does the flow's action as a person would, and checks what the
 * shop sees: a text that says something failed, or the login saying the session ended; never the
 * flow's success, never an empty list passed off as the result.
 */
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { FAULT_NAMES } from '../../tests/faults/fault_cells';
import type { FaultName } from '../../tests/faults/fault_cells';
import type { Harness } from './harness';
import { shownProducts } from './product_lists';
import { ACTIVE_SHOP, loginToken, openSignedIn, visibleHeading } from './shell';

/** The holders' fault classes, the 401 last: that cell ends the session, and the phone signs in again. */
export const FAULT_CLASSES: readonly FaultName[] = [
  ...FAULT_NAMES.filter((fault) => fault !== '401'),
  '401',
];

export type FaultClass = FaultName;

/**
 * The cells of a change the service made and confirmed with 200 whose reply then lacks a key or
 * writes a number as text. Their holders read no record from such a reply: the change is done,
 * and telling the shop it failed would invite doing it twice. They are not walked here, where a
 * cell must be told; the holders' fault matrix checks that they end as the success they are.
 */
export const CONFIRMED_CHANGE_FAULTS: readonly FaultClass[] = [
  'missing field',
  'string for number',
];

export const GENERAL = 'حدث خطأ، حاول مرة أخرى';
export const OFFLINE = 'برجاء التأكد من خدمة الانترنت';
export const SESSION_ENDED = 'انتهت جلستك، برجاء تسجيل الدخول مرة أخرى';

/** The app's time limit for a reply, as its settings give it. */
const REQUEST_LIMIT_MS = 20_000;

/** The texts by which every screen tells a failure. */
const TOLD = /حدث خطأ، حاول مرة أخرى|برجاء التأكد من خدمة الانترنت|انتهت جلستك|تعذر/;

export interface Cell {
  readonly h: Harness;
  readonly page: Page;
  readonly context: BrowserContext;
  readonly fault: FaultClass;
  /** The session token of the phone (a new one after a session ended). */
  readonly token: string;
}

export interface Flow {
  readonly name: string;
  /** The exact path the action's request goes to, and its method. */
  readonly path: string;
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /**
   * Key paths in the route's own reply (`data.*.id`) for the cells that take a required key out
   * or send a number as text; null where the reply carries no such key, so the cell cannot be.
   */
  readonly missingKey: string | null;
  readonly numberKey: string | null;
  /** Whether the flow runs signed in: then a 401 ends the session. */
  readonly signedIn: boolean;
  /** From the app as it is (any screen) to the moment just before the action; may name the path. */
  prepare(cell: Cell): Promise<string | void>;
  act(cell: Cell): Promise<void>;
  /** Whether the screen shows the action's success, or an empty list as the result. */
  shownAsSuccess(cell: Cell): Promise<boolean>;
  /** A text of this flow's own that tells its failure, beside the common ones. */
  readonly told?: (page: Page) => Locator;
  /**
   * A change whose reply was lost after the service made it, found out and told as done: what
   * then shows, and whether the service did make it in this cell.
   */
  readonly truthfulSuccess?: {
    readonly shown: (page: Page) => Locator;
    reached(cell: Cell): Promise<boolean>;
  };
}

/** A text that says something failed, or the kept-data line that says the data is not fresh. */
export function toldLocator(page: Page, flow: Flow): Locator {
  let told = page
    .getByText(TOLD)
    .filter({ visible: true })
    .or(page.locator('.mz-kept-banner').filter({ visible: true }));
  if (flow.told) told = told.or(flow.told(page).filter({ visible: true }));
  return told;
}

/** The line that says the screens show kept data, not the service's answer of now. */
export const keptLine = (page: Page): Locator =>
  page.locator('.mz-kept-banner').filter({ visible: true });

/** Whether the product grid shows an empty list, or products as if freshly read. */
export async function productsAsResult({ page }: Cell): Promise<boolean> {
  if (await visibleNow(page.getByText(/لا يوجد منتجات/))) return true;
  return (await visibleNow(shownProducts(page))) && !(await visibleNow(keptLine(page)));
}

/** Whether a locator has a visible element now. */
export async function visibleNow(locator: Locator): Promise<boolean> {
  return (await locator.filter({ visible: true }).count()) > 0;
}

/** The fault posted to the service's fault table for a class; null for the classes it cannot be. */
function faultFor(flow: Flow, path: string, fault: FaultClass): Record<string, unknown> | null {
  const base = { path, method: flow.method };
  switch (fault) {
    case '500':
      return { ...base, status: 500 };
    case 'HTML 500':
      return {
        ...base,
        status: 500,
        contentType: 'text/html; charset=utf-8',
        body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      };
    case '404':
      return { ...base, status: 404, body: '{"message":"Not found"}' };
    case '401':
      return { ...base, status: 401, body: '{"message":"Unauthenticated."}' };
    case 'unreadable':
      return { ...base, malformed: true };
    case 'missing field':
      return flow.missingKey === null ? null : { ...base, removeKey: flow.missingKey };
    case 'string for number':
      return flow.numberKey === null ? null : { ...base, numberAsText: flow.numberKey };
    case 'empty body':
      return { ...base, body: '' };
    // Chromium sends a request again on a connection that broke: every try breaks.
    case 'lost connection':
      return { ...base, drop: true, count: 10 };
    case 'reset':
      return { ...base, resetMidReply: true, count: 10 };
    case 'time limit':
      return { ...base, delayMs: 60_000 };
    case 'offline':
      return null;
  }
}

/** Whether the cell exists for this flow (a reply without a number has no "string for number"). */
export function cellExists(flow: Flow, fault: FaultClass): boolean {
  if (fault === 'missing field') return flow.missingKey !== null;
  if (fault === 'string for number') return flow.numberKey !== null;
  return true;
}

function requestsTo(h: Harness, path: string, method: string): number {
  return h.service.requests().filter((r) => r.path === path && r.method === method).length;
}

/** A phone whose clock the test moves (bursts of taps, the time limit); time runs meanwhile. */
export async function matrixPhone(h: Harness): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await h.phone();
  // The login asks for the location first where it is not granted.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
  await page.clock.install();
  return { page, context };
}

/** Lets the burst of the last tap end, so that the next tap is a new intent. */
export async function nextBurst(page: Page): Promise<void> {
  await page.clock.fastForward(1100);
}

/** Opens the app afresh on the phone (signed in when a token is kept) and waits for its first screen. */
export async function openApp(page: Page, h: Harness): Promise<void> {
  await page.goto(h.service.url);
  await page.clock.fastForward(800);
  await visibleHeading(page, 'الاقسام')
    .or(page.getByRole('heading', { name: 'تسجيل الدخول' }))
    .first()
    .waitFor();
}

/**
 * Walks the flow through the classes of the table and returns the cells whose outcome was wrong,
 * each with what went wrong: a test expects none. Cells listed in `skipped` are not walked.
 */
export async function walkFlow(
  h: Harness,
  flow: Flow,
  skipped: readonly FaultClass[] = [],
): Promise<string[]> {
  const { page, context } = await matrixPhone(h);
  let token = '';
  const signIn = async (): Promise<void> => {
    token = await loginToken(h, ACTIVE_SHOP);
    await openSignedIn(h, page, token);
    await page.clock.fastForward(800);
    await visibleHeading(page, 'الاقسام').waitFor();
  };
  if (flow.signedIn) await signIn();
  else await openApp(page, h);

  const wrong: string[] = [];
  for (const fault of FAULT_CLASSES) {
    if (skipped.includes(fault) || !cellExists(flow, fault)) continue;
    const cell: Cell = { h, page, context, fault, token };
    const started = Date.now();
    try {
      await walkCell(cell, flow);
    } catch (error) {
      wrong.push(`${flow.name} × ${fault}: ${String(error).split('\n')[0] ?? ''}`);
      const shots = process.env['MATRIX_SHOTS'];
      if (shots !== undefined) {
        await page
          .screenshot({ path: `${shots}/${flow.name}-${fault}.png` })
          .catch(() => undefined);
      }
    } finally {
      await h.admin('/__admin/faults', undefined, 'DELETE');
      await context.setOffline(false);
      if (process.env['MATRIX_TIMES'] !== undefined) {
        console.log(`${flow.name} × ${fault}: ${String(Date.now() - started)} ms`);
      }
    }
    // The next cell starts signed in again where the flow runs signed in.
    if (flow.signedIn && (fault === '401' || (await visibleNow(loginHeading(page))))) {
      await signIn();
    }
  }
  return wrong;
}

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'تسجيل الدخول' });

async function walkCell(cell: Cell, flow: Flow): Promise<void> {
  const { h, page, context, fault } = cell;
  const path = (await flow.prepare(cell)) ?? flow.path;
  const told = toldLocator(page, flow);
  if (await visibleNow(told)) throw new Error('a failure was shown before the action');
  const sentBefore = requestsTo(h, path, flow.method);
  const armed = faultFor(flow, path, fault);
  if (fault === 'offline') await context.setOffline(true);
  else if (armed !== null) await h.admin('/__admin/faults', armed);
  await flow.act(cell);
  if (fault !== 'offline') {
    // A cell whose action sent nothing tests nothing: the button would be dead.
    await expect
      .poll(() => requestsTo(h, path, flow.method), { message: `no ${flow.method} ${path} sent` })
      .toBeGreaterThan(sentBefore);
  }
  if (fault === 'time limit') await page.clock.fastForward(REQUEST_LIMIT_MS + 500);

  if (fault === '401' && flow.signedIn) {
    await loginHeading(page).waitFor({ timeout: 15_000 });
    await page
      .getByText(SESSION_ENDED)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 15_000 });
    return;
  }
  const truthful = flow.truthfulSuccess;
  await (truthful === undefined ? told : told.or(truthful.shown(page).filter({ visible: true })))
    .first()
    .waitFor({ timeout: 15_000 });
  if (
    truthful !== undefined &&
    !(await visibleNow(told)) &&
    (await visibleNow(truthful.shown(page)))
  ) {
    if (!(await truthful.reached(cell)))
      throw new Error('thanked for a change the service never made');
    return;
  }
  if (await flow.shownAsSuccess(cell)) throw new Error('the failure was also shown as success');
  const { misses } = (await h.admin('/__admin/fault-misses')) as { misses: unknown[] };
  if (misses.length > 0)
    throw new Error(`the fault found nothing to change: ${JSON.stringify(misses)}`);
}
