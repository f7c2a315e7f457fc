/**
 * The demo service as its own program, for Node tests that meet it only on the wire, as the
 * client does: started on a free port, in its own process group so that it ends with npx and
 * tsx when the test stops it.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface DemoProcess {
  /** "http://127.0.0.1:PORT". */
  readonly origin: string;
  readonly port: number;
  stop(): void;
}

/** Resolves once the service answers its health check; `env` over the test's own. */
export async function startDemoProcess(env: Record<string, string> = {}): Promise<DemoProcess> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn('npx', ['tsx', 'service/main.ts', '--port', String(port)], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, ...env },
  });
  const stop = () => {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  };
  for (let tries = 0; ; tries++) {
    const up = await fetch(`${origin}/api/v1/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (tries > 150) {
      stop();
      throw new Error('the demo service did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { origin, port, stop };
}

/** The demo service's own password for its demo shops (its default setting). */
export const DEMO_PASSWORD = 'Marvoza@2025';

/** The demo service's program for one test file: what its tests read and send with. */
export interface DemoShops {
  readonly origin: string;
  /** Signs a demo shop in through the service and returns its token. */
  signIn(phone: string): Promise<string>;
  /** A request as the shop, past the client under test, its JSON reply. */
  call(token: string, method: string, path: string, body?: unknown): Promise<unknown>;
}

/**
 * Starts the demo service's program once for the file (its admin routes on) and resets it
 * before each test; stopped with the file.
 */
export function demoProcessPerFile(): DemoShops {
  let service: DemoProcess | null = null;
  const origin = (): string => {
    if (service === null) throw new Error('the demo service is not running');
    return service.origin;
  };
  beforeAll(async () => {
    service = await startDemoProcess({ DEMO_ADMIN: 'yes' });
  }, 20000);
  afterAll(() => service?.stop());
  beforeEach(async () => {
    await fetch(`${origin()}/__admin/reset`, { method: 'POST' });
  });
  const call = async (token: string, method: string, path: string, body?: unknown) => {
    const reply = await fetch(`${origin()}${path}`, {
      method,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as unknown;
  };
  return {
    get origin() {
      return origin();
    },
    call,
    async signIn(phone) {
      const reply = await fetch(`${origin()}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: phone, password: DEMO_PASSWORD }),
      });
      const body: unknown = await reply.json();
      if (typeof body !== 'object' || body === null || !('access_token' in body)) {
        throw new Error(`${phone} did not sign in`);
      }
      return String(body.access_token);
    },
  };
}
