/**
 * The demo service as its own program, for Node tests that meet it only on the wire, as the
 * client does: started on a free port, in its own process group so that it ends with npx and
 * tsx when the test stops it.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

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
