/*
 * Checks the message shown when the service cannot listen, first through the helpers alone and
 * then through a real start. The helper tests pass in a fake port check, so their results do not
 * depend on the machine's ports. The last group holds a real port open, runs the service as a
 * child process against it, and reads its exit code and output.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePortToSuggest, listenFailureMessage, startCommand } from './listen_failure';

/**
 * `listenFailureMessage` decides by the `code` property, not by the message text.
 */
const inUse = Object.assign(new Error('listen EADDRINUSE: address already in use'), {
  code: 'EADDRINUSE',
});
/**
 * Builds a port check from the listed ports: `busy(9000)` answers false for 9000 and true for
 * 9001, and `busy()` calls every port free.
 */
const busy =
  (...taken: number[]) =>
  (port: number): Promise<boolean> =>
    Promise.resolve(!taken.includes(port));

describe('the port suggested when the asked one is taken', () => {
  it.each([
    ['8080, with 9000 free', 8080, busy(), 9000],
    ['8080, with 9000 taken too', 8080, busy(9000), 9001],
    ['9000 itself', 9000, busy(9000), 9001],
    ['8080, with every port of the range taken', 8080, () => Promise.resolve(false), 0],
  ])('for %s is %i', async (_case, taken, isFree, suggested) => {
    expect(await freePortToSuggest(taken, isFree)).toBe(suggested);
  });
});

describe('the line that says why the service did not start', () => {
  it('names the port in use and a command to paste', async () => {
    const where = { port: 8080, host: '127.0.0.1', command: 'npm start' };
    expect(await listenFailureMessage(inUse, where, busy())).toBe(
      'port 8080 is in use; try PORT=9000 npm start',
    );
  });

  it('leaves a failure that is not about the address to its own error', async () => {
    const where = { port: 8080, host: '127.0.0.1', command: 'npm start' };
    expect(await listenFailureMessage(new Error('out of memory'), where, busy())).toBeNull();
  });

  it.each([
    ['start', 'npm start'],
    ['service', 'npm run service'],
    [undefined, 'npm start'],
  ])('names the script %s was started by as %s', (event, command) => {
    expect(startCommand(event)).toBe(command);
  });
});

describe('starting on a port another program holds', () => {
  let holder: Server;
  let port = 0;
  beforeAll(async () => {
    holder = createServer();
    // Port 0 makes the system choose a free one, which is known only once listening has begun;
    // hence the wait before `address()`.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const address = holder.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  it('prints one line with the port and another to try, and no stack', async () => {
    // The script name is set explicitly because the child would otherwise inherit the one this
    // test run was started with, and the expected command depends on it.
    const child = spawn('npx', ['tsx', 'service/main.ts', '--port', String(port)], {
      env: { ...process.env, npm_lifecycle_event: 'start' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    let stdout = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));

    expect(code).toBe(1);
    expect(stdout).toBe('');
    // The anchors allow exactly one line, so a stack trace before or after it fails the match.
    const match = /^port (\d+) is in use; try PORT=(\d+) npm start\n$/.exec(stderr);
    expect(match, stderr).not.toBeNull();
    expect(Number(match?.[1])).toBe(port);
    // Which ports are free differs between machines, so the suggestion is only required to be
    // another one.
    expect(Number(match?.[2])).not.toBe(port);
  }, 30_000);
});
