/*
 * Checks the live channel's options and its refusal of unusable settings, then runs the real
 * pusher-js connector against a demo service in a child process. Events are published over HTTP
 * and come back over the websocket, and the count in each HTTP reply tells when a subscription has
 * begun or ended. The service cases share one process and one channel, so each must leave no
 * subscriber behind for the next.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liveChannelOptions, pusherConnector, ReconnectLimit } from './live_channel';

/** The demo service's channel key (its default setting). */
const CHANNEL_KEY = '3f7c1a9e5b2d8046c1e7';

/**
 * Binding to port 0 lets the system pick an unused port. The promise resolves only after the probe
 * has closed, because the service must bind the same port next.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('liveChannelOptions', () => {
  // Port 0 gives each scheme its own default, while a set port goes to both schemes whatever tls
  // says.
  it.each([
    [0, false, 80, 443],
    [8080, false, 8080, 8080],
    [443, true, 443, 443],
  ])('port %i (tls %s) gives ws port %i and wss port %i', (port, tls, wsPort, wssPort) => {
    expect(liveChannelOptions({ key: 'k', host: 'ws.example.eg', port, tls })).toEqual({
      cluster: 'eu',
      wsHost: 'ws.example.eg',
      wsPort,
      wssPort,
      forceTLS: tls,
      enabledTransports: ['ws', 'wss'],
      activityTimeout: 120000,
      pongTimeout: 30000,
      enableStats: false,
    });
  });
});

describe('settings that name no service', () => {
  it.each([
    ['an empty key', { key: '', host: 'ws.example.eg' }, /key/],
    ['a blank host', { key: CHANNEL_KEY, host: ' ' }, /host/],
  ])('%s never opens a connection', async (_name, named, message) => {
    const lines: string[] = [];
    const connect = pusherConnector((line) => lines.push(line));
    // The settings are checked before the library is imported or its log hook set, so the
    // connector rejects and no line is logged. The blank host counts as empty because it is
    // trimmed.
    await expect(connect({ ...named, port: 0, tls: true })).rejects.toThrow(message);
    expect(lines).toEqual([]);
  });
});

// The demo service runs as its own program: the client meets it only on the wire.
describe('pusherConnector against the demo service', () => {
  let child: ChildProcess;
  let origin = '';
  let port = 0;

  // Resolves to the delivered count that the service reports, which the tests poll as a sign of
  // who is subscribed.
  const publish = async (data: unknown): Promise<number> => {
    const reply = await fetch(`${origin}/__admin/channel-event`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'User.42', event: 'vendor-activated', data }),
    });
    return ((await reply.json()) as { delivered: number }).delivered;
  };

  beforeAll(async () => {
    port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    child = spawn('npx', ['tsx', 'service/main.ts', '--port', String(port)], {
      stdio: 'ignore',
      // Its own process group, so the service goes with npx and tsx when the test ends.
      detached: true,
      env: { ...process.env, DEMO_CHANNEL_KEY: CHANNEL_KEY },
    });
    // A refused connection counts as not up yet. The waits of 100 ms add up to about 15 s before
    // giving up, which leaves room within the hook's 20 s limit for this error to be the one
    // reported.
    for (let tries = 0; ; tries++) {
      const up = await fetch(`${origin}/api/v1/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (tries > 150) throw new Error('the demo service did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }, 20000);
  afterAll(() => {
    // The negative pid signals the whole process group, which exists because the child was spawned
    // detached; the pid is undefined when the spawn failed.
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  });

  it('connects, subscribes, receives an event, logs the library, and disconnects', async () => {
    const lines: string[] = [];
    const client = await pusherConnector((line) => lines.push(line))({
      key: CHANNEL_KEY,
      host: '127.0.0.1',
      port,
      tls: false,
    });
    const states: string[] = [];
    const connected = new Promise<void>((resolve) =>
      client.onConnectionStateChange((previous, current) => {
        states.push(`${previous}>${current}`);
        if (current === 'connected') resolve();
      }),
    );
    await connected;
    // The handler is bound before anything is published, so the first delivered event settles the
    // promise.
    const received = new Promise<unknown>((resolve) =>
      client.subscribe('User.42').bind('vendor-activated', resolve),
    );
    // The subscription is confirmed before the service counts the subscriber.
    await expect.poll(() => publish({ id: 42 }), { interval: 50 }).toBe(1);
    expect(await received).toEqual({ id: 42 });
    expect(states).toContain('connecting>connected');
    expect(lines.some((l) => l.startsWith('Pusher : '))).toBe(true);
    client.disconnect();
    // The service notices the closed socket a little later, hence the poll. Waiting for 0 also
    // keeps this subscriber out of the next test's count.
    await expect.poll(() => publish({}), { timeout: 5000 }).toBe(0);
  });

  it('connects again after a disconnect, with its channels, as the reconnect limits need', async () => {
    const client = await pusherConnector(() => {})({
      key: CHANNEL_KEY,
      host: '127.0.0.1',
      port,
      tls: false,
    });
    const events: unknown[] = [];
    // Bound only once: the event with n 2 arrives after the reconnect without a second subscribe
    // or bind.
    client.subscribe('User.42').bind('vendor-activated', (data) => events.push(data));
    await expect.poll(() => publish({ n: 1 }), { interval: 50 }).toBe(1);
    client.disconnect();
    await expect.poll(() => publish({}), { timeout: 5000 }).toBe(0);
    client.connect();
    await expect.poll(() => publish({ n: 2 }), { interval: 50 }).toBe(1);
    // The HTTP reply can arrive before the event does on the websocket, so the list is polled too.
    await expect.poll(() => events).toContainEqual({ n: 2 });
    client.disconnect();
  });

  it('a key the service refuses ends the attempts at once, and the log says so', async () => {
    const lines: string[] = [];
    const client = await pusherConnector(() => {})({
      key: '00000000000000000000',
      host: '127.0.0.1',
      port,
      tls: false,
    });
    const states: string[] = [];
    client.onConnectionStateChange((_previous, current) => states.push(current));
    // Uses the default limits and the real clock. The disconnect comes from the service and not
    // from the limit itself, so it is taken as a refusal: no gap is timed, and the single log line
    // shows that no failed attempt was counted.
    const limit = new ReconnectLimit(client, { log: (line) => lines.push(line) });
    await expect.poll(() => limit.stopped, { timeout: 5000 }).toBe(true);
    expect(states.at(-1)).toBe('disconnected');
    expect(lines).toEqual([
      'live channel: the service closed the connection for good; no more attempts until the next start',
    ]);
    // Closing the limit first makes it ignore any state change that the client's own disconnect
    // causes.
    limit.close();
    client.disconnect();
  });
});
