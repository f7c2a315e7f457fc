/*
 * Starts a real service and checks, over HTTP, event streams and WebSockets, who receives push
 * messages and channel events and who is turned away. The tests share one service, so each
 * registers its open connections for closing and the service is reset after every test. Sending is
 * done through the admin endpoints, the staff form or the service object, and the returned
 * delivery count is compared with what the streams and sockets then read. The tables of accepted
 * and refused headers drive both transports, so the two are held to the same rule about origins.
 */
import Pusher from 'pusher-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { healthRoutes } from './routes/health';
import { startDemoService, type DemoService } from './server';
import { jsonOf, openEventStream, openSocket, rawRequest } from './testing';

/**
 * Set in beforeAll, so it can be read only inside hooks, tests and functions they call, not while
 * the describe blocks are being collected.
 */
let service: DemoService;
/** A dev server on a colleague's machine, listed in the settings. */
const listedOrigin = 'http://192.168.1.5:5173';
const post = async (path: string, body: unknown): Promise<Record<string, unknown>> =>
  jsonOf(
    await fetch(`${service.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
/**
 * Tests add their closers before the assertions that may fail, so a failing test still gives up
 * its connections.
 */
const closers: (() => void)[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the addresses used below are therefore built from
  // service.port and service.origin after the start.
  service = await startDemoService({
    port: 0,
    quiet: true,
    modules: [healthRoutes],
    settings: { allowedOrigins: [listedOrigin] },
  });
});
afterEach(() => {
  // splice(0) returns the closers and empties the array in one step, so none runs again after a
  // later test.
  for (const close of closers.splice(0)) close();
  service.reset();
});
afterAll(() => service.close());

describe('push relay', () => {
  it('delivers a message only to the streams of its interest', async () => {
    const relay = `${service.origin}/__relay/push`;
    // The parameter is repeated, so this one stream listens to two interests.
    const seven = openEventStream(`${relay}?interest=custom-interest.7&interest=offers`);
    const eight = openEventStream(`${relay}?interest=custom-interest.8`);
    closers.push(seven.close, eight.close);
    // A message sent before a stream is open could miss it, and the delivery counts below would
    // come out too low.
    await Promise.all([seven.opened, eight.opened]);

    // Each row is interest, message and the number of streams expected to get it. Nobody listens
    // to custom-interest.9, so its count is 0, yet it must still appear in the history.
    const sent = [
      // A message about an order links to the app's page of it.
      [
        'custom-interest.7',
        { title: 'طلبك في الطريق', body: 'الطلب رقم 12', link: '#/order/12/tracking' },
        1,
      ],
      ['custom-interest.8', { title: 'للمحل الآخر', body: '' }, 1],
      ['custom-interest.9', { title: 'لا أحد يسمع', body: '' }, 0],
      ['offers', { title: 'عرض اليوم', body: 'خصم 10٪' }, 1],
    ] as const;
    // Sent one after another, because both the stream reads and the history are compared in this
    // order.
    for (const [interest, message, delivered] of sent) {
      expect(await post('/__admin/push', { interest, ...message })).toEqual({ delivered });
    }

    // A stream keeps the order of writes, so a message for another interest would show up here.
    const first = await seven.events.next();
    const second = await seven.events.next();
    // The data is compared as text, so the key order title, body, link matters, and a message sent
    // without a link must have no link key.
    expect([first, second]).toEqual([
      {
        event: 'push',
        data: JSON.stringify({
          title: 'طلبك في الطريق',
          body: 'الطلب رقم 12',
          link: '#/order/12/tracking',
        }),
      },
      { event: 'push', data: JSON.stringify({ title: 'عرض اليوم', body: 'خصم 10٪' }) },
    ]);
    expect(await eight.events.next()).toEqual({
      event: 'push',
      data: JSON.stringify({ title: 'للمحل الآخر', body: '' }),
    });

    const history = await jsonOf(await fetch(`${service.origin}/__admin/push`));
    // The array must hold exactly these four entries in order, while objectContaining lets each
    // entry carry further fields.
    expect(history.messages).toEqual(
      sent.map(([interest, message, delivered]) =>
        expect.objectContaining({ interest, ...message, delivered }),
      ),
    );
  });

  it('takes messages from the staff page form', async () => {
    const stream = openEventStream(`${service.origin}/__relay/push?interest=custom-interest.42`);
    closers.push(stream.close);
    await stream.opened;
    // The form names a user, not an interest: user_id 42 has to reach the stream of
    // custom-interest.42. With redirect set to manual, fetch hands back the 303 itself instead of
    // following it.
    const res = await fetch(`${service.origin}/staff/push/send`, {
      method: 'POST',
      body: new URLSearchParams({ user_id: '42', title: 'مرحبا', body: 'تم تفعيل المحل' }),
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    expect(await stream.events.next()).toEqual({
      event: 'push',
      data: JSON.stringify({ title: 'مرحبا', body: 'تم تفعيل المحل' }),
    });
  });
});

describe('live channel', () => {
  // A function, because the port is not known when the describe block is collected.
  const socketUrl = (key: string): string =>
    `ws://127.0.0.1:${service.port}/app/${key}?protocol=7&client=js&version=8.6.0&flash=false`;

  it('speaks the handshake, subscription, ping and events of the protocol', async () => {
    const { ws, messages } = await openSocket(socketUrl(service.settings.channelKey));
    closers.push(() => ws.close());

    const established = await messages.next();
    expect(established.event).toBe('pusher:connection_established');
    // The data field is JSON text inside the JSON message, so it is parsed a second time.
    expect(typeof established.data).toBe('string');
    expect(JSON.parse(String(established.data))).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: 120,
    });

    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { auth: '', channel: 'User.7' } }));
    expect(await messages.next()).toEqual({
      event: 'pusher_internal:subscription_succeeded',
      channel: 'User.7',
      data: '{}',
    });
    ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect(await messages.next()).toEqual({ event: 'pusher:pong', data: '{}' });

    // The subscription has been confirmed by now, so the counts cannot run ahead of it.
    expect(await jsonOf(await fetch(`${service.origin}/__admin/channels`))).toEqual({
      connections: 1,
      channels: { 'User.7': 1 },
    });

    // Nobody subscribes to User.8, so the first send counts 0. The next message read from the
    // socket must then be the User.7 event, which also shows that the other one did not leak in.
    const data = { user_id: 7, message: 'تم تفعيل الحساب' };
    expect(
      await post('/__admin/channel-event', { channel: 'User.8', event: 'vendor-activated', data }),
    ).toEqual({
      delivered: 0,
    });
    expect(service.publish('User.7', 'vendor-activated', data)).toBe(1);
    expect(await messages.next()).toEqual({
      event: 'vendor-activated',
      channel: 'User.7',
      data: JSON.stringify(data),
    });

    ws.send(JSON.stringify({ event: 'pusher:unsubscribe', data: { channel: 'User.7' } }));
    // Unsubscribing is expected to bring no reply, so the ping serves as a marker: messages on one
    // socket keep their order, and the pong shows the unsubscribe was dealt with before the next
    // event is sent. A reply to the unsubscribe would be read here in place of the pong.
    ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect(await messages.next()).toEqual({ event: 'pusher:pong', data: '{}' });
    expect(
      await post('/__admin/channel-event', { channel: 'User.7', event: 'vendor-activated', data }),
    ).toEqual({
      delivered: 0,
    });
  });

  it('refuses an unknown application key with error 4001 and closes', async () => {
    const { messages, closed } = await openSocket(socketUrl('00000000000000000000'));
    // Unlike the handshake message, the error carries its data as an object, not as JSON text.
    expect(await messages.next()).toEqual({
      event: 'pusher:error',
      data: { code: 4001, message: 'App key 00000000000000000000 not in use' },
    });
    expect(await closed).toBe(4001);
  });

  it('serves the client library with the options the app passes it', async () => {
    // wsHost and wsPort point the library at the local service, and allowing only the ws transport
    // keeps it from falling back to another one.
    const client = new Pusher(service.settings.channelKey, {
      cluster: 'eu',
      wsHost: '127.0.0.1',
      wsPort: service.port,
      forceTLS: false,
      enabledTransports: ['ws'],
    });
    closers.push(() => client.disconnect());
    const channel = client.subscribe('User.7');
    // Publishing before the subscription is confirmed could count 0 instead of 1.
    await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', resolve));
    // Bound before the publish, since an event that arrives with no handler bound is not replayed.
    const received = new Promise<unknown>((resolve) => channel.bind('vendor-activated', resolve));
    expect(service.publish('User.7', 'vendor-activated', { id: 7 })).toBe(1);
    // The library has already parsed the JSON text, so the handler gets an object.
    expect(await received).toEqual({ id: 7 });
    expect(client.connection.state).toBe('connected');
  });
});

/**
 * Hides the global Headers class in this module; a plain record can be spread and read by property
 * name.
 */
type Headers = Record<string, string>;

/** Who may listen: the app however this service is reached, a listed page, and no page at all. */
const welcome: readonly (readonly [string, () => Headers])[] = [
  ['the app at the service’s address', () => ({ Origin: service.origin })],
  [
    'the app at another loopback name',
    () => ({ Host: `localhost:${service.port}`, Origin: `http://localhost:${service.port}` }),
  ],
  [
    'the app on a phone over the LAN',
    () => ({ Host: `192.168.1.9:${service.port}`, Origin: `http://192.168.1.9:${service.port}` }),
  ],
  ['a page of a listed origin', () => ({ Origin: listedOrigin })],
  ['the app’s own GET that names no origin', () => ({ 'Sec-Fetch-Site': 'same-origin' })],
  ['a client that is no browser page', () => ({})],
];

/**
 * The entries are functions because some need the port of the running service. In the
 * rebound.example rows Host and Origin agree, or the request calls itself same-origin, so
 * comparing the two headers is not enough: the host name itself has to be judged.
 */
const refused: readonly (readonly [string, () => Headers])[] = [
  ['another site’s page', () => ({ Origin: 'https://evil.example' })],
  ['a page on another port of this machine', () => ({ Origin: 'http://127.0.0.1:5174' })],
  [
    'another site’s page pointed at this machine by a DNS trick',
    () => ({
      Host: `rebound.example:${service.port}`,
      Origin: `http://rebound.example:${service.port}`,
    }),
  ],
  [
    'the same page’s GET that names no origin',
    () => ({ Host: `rebound.example:${service.port}`, 'Sec-Fetch-Site': 'same-origin' }),
  ],
  ['another site’s no-cors request', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
  ['a sandboxed page', () => ({ Origin: 'null' })],
];

/**
 * The default Host comes first, so a row that names its own Host replaces it. The keys must match
 * in case, or both would be sent.
 */
const withHost = (headers: Headers): [string, string][] =>
  Object.entries({ Host: `127.0.0.1:${service.port}`, ...headers });

describe('who may listen to the push relay', () => {
  const path = '/__relay/push?interest=custom-interest.42';
  const message = { title: 'طلبك في الطريق', body: 'الطلب رقم 12' };

  it.each(welcome)('%s hears its pushes', async (_who, headers) => {
    const stream = openEventStream(`${service.origin}${path}`, headers());
    closers.push(stream.close);
    const reply = await stream.opened;
    // The reply must name the very origin that was sent; for rows without an Origin both sides are
    // undefined, so the header must be absent.
    expect(reply['access-control-allow-origin']).toBe(headers().Origin);
    expect(service.push('custom-interest.42', message)).toBe(1);
    expect(await stream.events.next()).toEqual({ event: 'push', data: JSON.stringify(message) });
  });

  it.each(refused)('%s is refused, and reads nothing', async (_who, headers) => {
    const reply = await rawRequest(service.port, 'GET', path, withHost(headers()));
    expect(reply.status).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual({
      message: expect.stringContaining('DEMO_ALLOWED_ORIGINS'),
    });
    // A count of 0 shows the refused request was not left registered as a listener.
    expect(service.push('custom-interest.42', message)).toBe(0);
  });
});

describe('who may open the live channel', () => {
  const url = (): string => `ws://127.0.0.1:${service.port}/app/${service.settings.channelKey}`;
  // Origin is passed as an option of its own and the other headers stay together; without an
  // Origin the key is left out altogether.
  const asClient = (headers: Headers) => {
    const { Origin: origin, ...rest } = headers;
    return origin === undefined ? { headers: rest } : { origin, headers: rest };
  };

  it.each(welcome)('%s hears the events of User.<id>', async (_who, headers) => {
    const { ws, messages } = await openSocket(url(), asClient(headers()));
    closers.push(() => ws.close());
    expect((await messages.next()).event).toBe('pusher:connection_established');
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { auth: '', channel: 'User.42' } }));
    expect((await messages.next()).event).toBe('pusher_internal:subscription_succeeded');
    expect(service.publish('User.42', 'vendor-activated', { id: 42 })).toBe(1);
    expect(await messages.next()).toEqual({
      event: 'vendor-activated',
      channel: 'User.42',
      data: JSON.stringify({ id: 42 }),
    });
  });

  it.each(refused)(
    '%s gets the protocol’s refusal, which tells the library not to come back',
    async (_who, headers) => {
      // The refusal arrives as a message on an opened socket followed by a close code, where the
      // push relay answers with a plain 403.
      const { messages, closed } = await openSocket(url(), asClient(headers()));
      expect(await messages.next()).toEqual({
        event: 'pusher:error',
        data: { code: 4009, message: expect.stringContaining('DEMO_ALLOWED_ORIGINS') },
      });
      // Waiting for the close first keeps the connection count below from being read while the
      // socket is still open.
      expect(await closed).toBe(4009);
      expect(await jsonOf(await fetch(`${service.origin}/__admin/channels`))).toEqual({
        connections: 0,
        channels: {},
      });
    },
  );
});
