/**
 * Chromium driven over a bare DevTools connection (its debugging pipe), for benchmarks that time
 * the page itself. A test driver turns on the network domain of every page it opens: DevTools
 * then keeps a record of every request the page makes, which the page's garbage collector visits
 * each time. A list that loads a picture for every card pays for that on each collection, far
 * more than a phone, where no DevTools is attached. Here only the domains a benchmark asks for
 * are on.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumFlags, findChromium } from '../scripts/chromium';

/** The flags a test driver starts headless Chromium with that bear on how fast a page runs. */
const benchFlags = [
  '--headless',
  '--no-sandbox',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-back-forward-cache',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly params?: Params;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
  readonly sessionId?: string;
}

export class DevTools {
  private nextId = 0;
  private readonly replies = new Map<
    number,
    { resolve: (result: unknown) => void; reject: (error: Error) => void; method: string }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();
  private exited = false;

  private constructor(
    private readonly child: ChildProcess,
    private readonly output: Writable,
    input: Readable,
    private readonly profile: string,
  ) {
    // Messages are JSON texts, each ended by a NUL.
    let pending = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      pending += chunk;
      let end = pending.indexOf('\0');
      while (end >= 0) {
        this.receive(JSON.parse(pending.slice(0, end)) as Message);
        pending = pending.slice(end + 1);
        end = pending.indexOf('\0');
      }
    });
    child.once('exit', () => {
      this.exited = true;
      for (const reply of this.replies.values()) {
        reply.reject(new Error(`Chromium exited before answering ${reply.method}`));
      }
      this.replies.clear();
    });
  }

  /** Starts headless Chromium with a profile of its own, removed again by close(). */
  static async launch(): Promise<DevTools> {
    const profile = await mkdtemp(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      findChromium(),
      [
        ...chromiumFlags,
        ...benchFlags,
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      // The browser reads commands from its descriptor 3 and writes replies to 4.
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const output = child.stdio[3] as Writable;
    const input = child.stdio[4] as Readable;
    await new Promise<void>((resolve, reject) => {
      child.once('spawn', resolve);
      child.once('error', reject);
    });
    return new DevTools(child, output, input, profile);
  }

  private receive(message: Message): void {
    if (message.id !== undefined) {
      const reply = this.replies.get(message.id);
      if (!reply) return;
      this.replies.delete(message.id);
      if (message.error) reply.reject(new Error(`${reply.method}: ${message.error.message}`));
      else reply.resolve(message.result);
      return;
    }
    if (message.method) {
      for (const listener of this.listeners.get(message.method) ?? []) {
        listener(message.params ?? {}, message.sessionId);
      }
    }
  }

  /** Sends a command, to the browser or, with a session, to a page. */
  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    if (this.exited) return Promise.reject(new Error(`Chromium has exited: ${method}`));
    const id = (this.nextId += 1);
    return new Promise<T>((resolve, reject) => {
      this.replies.set(id, { resolve: resolve as (result: unknown) => void, reject, method });
      this.output.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  /** The next event of that name (from that session, when one is given). */
  next(method: string, sessionId?: string): Promise<Params> {
    return new Promise((resolve) => {
      const off = this.on(method, (params, from) => {
        if (sessionId !== undefined && from !== sessionId) return;
        off();
        resolve(params);
      });
    });
  }

  async version(): Promise<string> {
    const { product } = await this.send<{ product: string }>('Browser.getVersion');
    return product.replace(/^[^/]*\//, '');
  }

  /** Opens a tab and attaches to it. */
  async newPage(): Promise<BenchPage> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new BenchPage(this, sessionId);
    await page.send('Page.enable');
    return page;
  }

  async close(): Promise<void> {
    if (!this.exited) {
      const exit = new Promise((resolve) => this.child.once('exit', resolve));
      await this.send('Browser.close').catch(() => undefined);
      await exit;
    }
    await rm(this.profile, { recursive: true, force: true });
  }
}

/** One tab: commands go to its session. */
export class BenchPage {
  constructor(
    readonly devtools: DevTools,
    readonly sessionId: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.devtools.send<T>(method, params, this.sessionId);
  }

  /** The phone of the tests: 390 × 844 at 2×, touch, Arabic (Egypt). */
  async emulatePhone(): Promise<void> {
    await this.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await this.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await this.send('Emulation.setLocaleOverride', { locale: 'ar-EG' });
  }

  /** Goes to the address and waits for its load event. */
  async goto(url: string): Promise<void> {
    const loaded = this.devtools.next('Page.loadEventFired', this.sessionId);
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await loaded;
  }

  /**
   * The value of a script, awaited when it is a promise. Scripts are texts: the compiler that
   * runs our files would wrap named functions in a helper the page does not have.
   */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value as T;
  }
}
