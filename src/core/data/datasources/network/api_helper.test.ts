/*
 * Drives `ApiHelper` over HTTP against a local scripted server, and checks both what reached that
 * server and what the callers got back. One server serves the whole run: a test queues its replies
 * with `server.script`, sends its requests, then reads `server.received`. The queue is not emptied
 * between tests, so a test must script exactly as many replies as it uses up, while tests that
 * ignore the reply script none. `ApiHelper` also keeps its read cache at module level from test to
 * test. The later groups check `decodeBody` alone and then `runRequest` on top of a read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog } from '@/core/utils/debug_log';
import { SocketError, TimeoutError } from '@/platform/http';
import { installTestDevice } from '../testing/test_device';
import { ApiHelper, FormatError, decodeBody } from './api_helper';
import { runRequest } from './request_outcome';
import type { FailureKind } from './request_outcome';
import { startScriptedServer } from './testing/scripted_server';
import type { ScriptedServer } from './testing/scripted_server';

let server: ScriptedServer;

// The server must be up first, because the test device is built on its address. With the limit at
// 400 ms, scripted delays of 50 to 150 ms count as prompt and those of 1000 or 1500 ms as late.
beforeAll(async () => {
  server = await startScriptedServer();
  // A short limit, so that a late reply is late within the test.
  await installTestDevice(server.url, { config: { requestTimeoutMs: 400 } });
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  // Several tests search the log for a line, and one left by an earlier test would let them pass
  // wrongly.
  DebugLog.clear();
});

/**
 * In sending order, and lower case to match the received names. The content type comes first so
 * that `ours.slice(1)` is the list for DELETE and PATCH, whose common headers leave it out.
 */
const ours = ['content-type', 'accept', 'access-control-allow-origin', 'authorization'];
/**
 * Keeps the order of arrival and drops whatever the HTTP client adds by itself, so only the order
 * `ApiHelper` sets is compared.
 */
function ourHeaderOrder(names: string[]): string[] {
  return names.filter((n) => ours.includes(n));
}

describe('ApiHelper requests', () => {
  it.each([
    ['GET', () => ApiHelper.getData('t-1', '/api/v1/categories'), ours, 'application/json'],
    [
      'POST',
      () => ApiHelper.postData({ a: 1 }, '/api/v1/favorites', { token: 't-1' }),
      ours,
      'application/json; charset=utf-8',
    ],
    [
      'PUT',
      () => ApiHelper.putData({ latitude: 30.1 }, 't-1'),
      ours,
      'application/json; charset=utf-8',
    ],
    ['DELETE', () => ApiHelper.deleteData('t-1', '/api/v1/clear-cart'), ours.slice(1), undefined],
  ] as const)('%s sends the common headers in order', async (method, send, order, contentType) => {
    await send();
    const [got] = server.received;
    expect(got?.method).toBe(method);
    // If no request arrived, the fallback is an empty list, which fails here against the expected
    // order.
    expect(ourHeaderOrder(got?.headerNames ?? [])).toEqual(order);
    expect(got?.headers['content-type']).toBe(contentType);
    expect(got?.headers['accept']).toBe('application/json');
    expect(got?.headers['access-control-allow-origin']).toBe('*');
    expect(got?.headers['authorization']).toBe('Bearer t-1');
  });

  it('PATCH sends a form body with the three headers and no JSON type', async () => {
    await ApiHelper.patchData(
      { product_id: '5', quantity: '12', note: 'علبة & كرتونة' },
      't-2',
      '/api/v1/cart-items/9',
    );
    const [got] = server.received;
    expect(got?.method).toBe('PATCH');
    expect(got?.path).toBe('/api/v1/cart-items/9');
    // The form content type travels as an extra header, after the common ones, so it comes fourth
    // here and only the first three are compared.
    expect(ourHeaderOrder(got?.headerNames ?? []).slice(0, 3)).toEqual(ours.slice(1));
    expect(got?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The body is parsed back rather than compared as text. The "&" inside the note must have been
    // escaped, or the note would be cut there and a further field would appear.
    expect(Object.fromEntries(new URLSearchParams(got?.body))).toEqual({
      product_id: '5',
      quantity: '12',
      note: 'علبة & كرتونة',
    });
  });

  // The two calls lack a token in different ways: the POST leaves it undefined and the PUT passes
  // null. Both must give the same header text.
  it('sends "Bearer null" without a token, and the PUT to the location path', async () => {
    await ApiHelper.postData({ username: '01000000000', password: 'x' }, '/api/v1/auth/login');
    await ApiHelper.putData({ latitude: 1, longitude: 2 }, null);
    expect(server.received.map((r) => r.headers['authorization'])).toEqual([
      'Bearer null',
      'Bearer null',
    ]);
    expect(server.received[0]?.body).toBe('{"username":"01000000000","password":"x"}');
    expect(server.received[1]?.path).toBe('/api/v1/auth/on-boarding/update-location');
  });

  // The blank must become %20, not "+", and each Arabic letter its two UTF-8 bytes, so "ز" arrives
  // as %D8%B2. The "&" and "=" stay because they separate the parameters.
  it('percent-encodes blanks and Arabic in the query and keeps & and =', async () => {
    await ApiHelper.getData('t', '/api/v1/products?page=1&search=زيت عباد');
    expect(server.received[0]?.path).toBe(
      '/api/v1/products?page=1&search=%D8%B2%D9%8A%D8%AA%20%D8%B9%D8%A8%D8%A7%D8%AF',
    );
  });

  it('aborts a reply slower than the limit as a connection failure, and lets a prompt one through', async () => {
    server.script(
      { status: 200, body: '{}', delayMs: 1500 },
      { status: 200, body: '{}', delayMs: 50 },
    );
    // Awaited before the second read starts; asked together, the two identical reads would share
    // one request and both time out.
    await expect(ApiHelper.getData('t', '/api/v1/categories')).rejects.toBeInstanceOf(TimeoutError);
    await expect(ApiHelper.getData('t', '/api/v1/categories')).resolves.toMatchObject({
      status: 200,
    });
  });

  it.each([
    ['the same read', 't-1', '/api/v1/categories', 1],
    ['another token', 't-2', '/api/v1/categories', 2],
    ['another query', 't-1', '/api/v1/categories?page=2', 2],
  ] as const)(
    'a read asked while an identical one is in flight shares it: %s',
    async (_case, token, url, requests) => {
      // Exactly as many replies as requests are expected, so none is left for the next test.
      server.script(
        ...['{"n":1}', '{"n":2}']
          .slice(0, requests)
          .map((body) => ({ status: 200, body, contentType: 'application/json', delayMs: 100 })),
      );
      // Both reads are asked before either reply can come, and the 100 ms delay keeps the first in
      // flight. The replies are handed out in order of arrival, so the first read gets n = 1.
      const [first, second] = await Promise.all([
        ApiHelper.getData('t-1', '/api/v1/categories'),
        ApiHelper.getData(token, url),
      ]);
      expect(server.received).toHaveLength(requests);
      expect(first.body).toBe('{"n":1}');
      expect(second.body).toBe(requests === 1 ? '{"n":1}' : '{"n":2}');
    },
  );

  // Three requests serve four reads: the two asked together share the dropped one, and each later
  // read sends its own. A remembered failure would reject the third read, and a remembered reply
  // would give the fourth n = 2 instead of 3.
  it('a read asked after the reply came asks again, and a failure is shared, not kept', async () => {
    server.script(
      { drop: true },
      { status: 200, body: '{"n":2}', contentType: 'application/json' },
      { status: 200, body: '{"n":3}', contentType: 'application/json' },
    );
    const failed = await Promise.allSettled([
      ApiHelper.getData('t', '/api/v1/user'),
      ApiHelper.getData('t', '/api/v1/user'),
    ]);
    expect(failed.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    expect((await ApiHelper.getData('t', '/api/v1/user')).body).toBe('{"n":2}');
    expect((await ApiHelper.getData('t', '/api/v1/user')).body).toBe('{"n":3}');
    expect(server.received).toHaveLength(3);
  });

  it('a read asked after a change was sent does not join a read that left before it', async () => {
    server.script(
      { status: 200, body: '{"n":1}', contentType: 'application/json', delayMs: 150 },
      { status: 200, body: '{}', contentType: 'application/json' },
      { status: 200, body: '{"n":2}', contentType: 'application/json' },
    );
    // Left unawaited on purpose: its 150 ms delay keeps it in flight while the delete is answered
    // and the second read is asked. Joining it would show the cart as it was before the delete.
    const before = ApiHelper.getData('t', '/api/v1/cart');
    await ApiHelper.deleteData('t', '/api/v1/cart-items/3');
    const after = await ApiHelper.getData('t', '/api/v1/cart');
    expect([(await before).body, after.body]).toEqual(['{"n":1}', '{"n":2}']);
    expect(server.received.map((r) => r.method)).toEqual(['GET', 'DELETE', 'GET']);
  });

  describe('a read asked ahead', () => {
    const ok = (n: number) => ({
      status: 200,
      body: `{"n":${n}}`,
      contentType: 'application/json',
    });
    // A reply read ahead outlives its own request, so one left by the test before could answer the
    // first read of the next.
    beforeEach(() => ApiHelper.endReadAhead());

    it.each([
      { name: 'answers the identical reads asked after its reply', end: 'none', later: 1 },
      { name: 'answers none once ended', end: 'ended', later: 2 },
      { name: 'answers none after a change was sent', end: 'change', later: 2 },
    ] as const)('$name', async ({ end, later }) => {
      // The replies follow the requests of each case: 1 alone when the read ahead answers, 1 then
      // 2 once it was ended, and 1, 0, 2 after a change, where 0 goes to the POST.
      server.script(ok(1), ...(end === 'change' ? [ok(0)] : []), ...(later === 2 ? [ok(2)] : []));
      // Awaited, so the later reads find a finished reply; this is not the sharing of a request
      // still in flight.
      await ApiHelper.readAhead('/api/v1/categories', 't-1');
      if (end === 'ended') ApiHelper.endReadAhead();
      if (end === 'change') await ApiHelper.postData({}, '/api/v1/favorites', { token: 't-1' });
      const [first, second] = await Promise.all([
        ApiHelper.getData('t-1', '/api/v1/categories'),
        ApiHelper.getData('t-1', '/api/v1/categories'),
      ]);
      expect([first.body, second.body]).toEqual(
        later === 1 ? ['{"n":1}', '{"n":1}'] : ['{"n":2}', '{"n":2}'],
      );
      // Two GETs rather than three in the last two cases, because the two later reads still share
      // one request. The filter leaves the POST out of the count.
      expect(server.received.filter((r) => r.method === 'GET')).toHaveLength(later);
    });

    it.each([
      ['refused', { status: 500, body: '{}', contentType: 'application/json' }],
      ['lost', { drop: true }],
    ] as const)('%s is asked again once by the reads that wanted it', async (_case, first) => {
      server.script(first, ok(2));
      // Not awaited, so both reads below are asked while it is under way. They carry the same
      // "Version" header, without which they would not match it.
      const ahead = ApiHelper.readAhead('/api/v1/user', 't-1', [['Version', '1']]);
      const [a, b] = await Promise.all([
        ApiHelper.send('GET', '/api/v1/user', 't-1', { extraHeaders: [['Version', '1']] }),
        ApiHelper.send('GET', '/api/v1/user', 't-1', { extraHeaders: [['Version', '1']] }),
      ]);
      // In the "lost" case this promise rejects, and awaiting it bare would fail the test.
      await ahead.catch(() => undefined);
      expect([a.body, b.body]).toEqual(['{"n":2}', '{"n":2}']);
      expect(server.received).toHaveLength(2);
    });

    it('that ran out of time hands its failure to the reads that wanted it; a retry asks anew', async () => {
      server.script({ status: 200, body: '{"n":1}', delayMs: 1000 }, ok(2));
      const ahead = ApiHelper.readAhead('/api/v1/categories', 't-1');
      const screen = ApiHelper.getData('t-1', '/api/v1/categories');
      await expect(screen).rejects.toBeInstanceOf(TimeoutError);
      await expect(ahead).rejects.toBeInstanceOf(TimeoutError);
      // Unlike a refused or lost read ahead, one that timed out is not asked again for the waiting
      // screen, which would otherwise sit through a second limit.
      expect(server.received).toHaveLength(1);
      const retry = await ApiHelper.getData('t-1', '/api/v1/categories');
      expect(retry.body).toBe('{"n":2}');
      expect(server.received).toHaveLength(2);
    });

    // The first read differs from the one ahead by its token, the second by the missing "Version"
    // header, so each sends its own request and reply 1 goes to neither.
    it('is taken only by a read with the same token and headers', async () => {
      server.script(ok(1), ok(2), ok(3));
      await ApiHelper.readAhead('/api/v1/user', 't-1', [['Version', '1']]);
      const other = await ApiHelper.send('GET', '/api/v1/user', 't-2', {
        extraHeaders: [['Version', '1']],
      });
      const bare = await ApiHelper.getData('t-1', '/api/v1/user');
      expect([other.body, bare.body]).toEqual(['{"n":2}', '{"n":3}']);
    });
  });

  it('never shares changes: two identical posts at once are two requests', async () => {
    await Promise.all([
      ApiHelper.postData({ a: 1 }, '/api/v1/favorites', { token: 't' }),
      ApiHelper.postData({ a: 1 }, '/api/v1/favorites', { token: 't' }),
    ]);
    expect(server.received.map((r) => r.method)).toEqual(['POST', 'POST']);
  });

  it('tells a refused connection as a socket failure', async () => {
    // A server started and closed again gives an address where nothing listens. The full URL is
    // passed below because `ApiHelper.address` puts the base address only before a bare path.
    const closed = await startScriptedServer();
    const url = closed.url;
    await closed.close();
    await expect(ApiHelper.getData('t', `${url}/api/v1/categories`)).rejects.toBeInstanceOf(
      SocketError,
    );
  });
});

describe('decodeBody', () => {
  const arabic = new TextEncoder().encode('{"name":"زيت"}');
  it.each([
    ['application/json', '{"name":"زيت"}'],
    ['application/json; charset=utf-8', '{"name":"زيت"}'],
    ['application/problem+json', '{"name":"زيت"}'],
  ])('reads %s as UTF-8', (type, text) => {
    expect(decodeBody(arabic, type)).toBe(text);
  });

  // Byte 0xe9 is "é" in ISO-8859-1. The bytes 0xc7 0xe1 are Arabic in windows-1256 but invalid
  // UTF-8, so the second check fails if the JSON default overrides the declared charset.
  it('reads an undeclared non-JSON body as ISO-8859-1 and a declared charset as declared', () => {
    expect(decodeBody(new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'text/plain')).toBe('café');
    expect(decodeBody(new Uint8Array([0xc7, 0xe1]), 'application/json; charset=windows-1256')).toBe(
      'ال',
    );
  });

  // The two rows fail at different steps: the unknown name when the decoder is built, the bad
  // bytes when they are decoded, since 0xff cannot occur in UTF-8 and the decoder is fatal.
  it.each([
    ['application/json; charset=x-unknown', arabic],
    ['application/json', new Uint8Array([0xff, 0xfe, 0xc3])],
  ])('fails %s as a format error', (type, bytes) => {
    expect(() => decodeBody(bytes, type)).toThrow(FormatError);
  });
});

describe('runRequest', () => {
  // Stands in for a holder's parsing step. Null and arrays need their own checks because `typeof`
  // calls both "object".
  function readObject(json: unknown): Record<string, unknown> {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(
        `expected a JSON object, found ${Array.isArray(json) ? 'array' : typeof json}`,
      );
    }
    return json as Record<string, unknown>;
  }

  // Sends one read through `runRequest` with `reply` scripted for it and records which callbacks
  // ran. A field stays absent until its callback runs, so comparing the whole outcome also shows
  // that the others did not.
  async function run(
    reply: Parameters<ScriptedServer['script']>[0],
    onStatus?: number,
    shows?: 'every failure' | 'connection only',
  ) {
    server.script(reply);
    const outcome: {
      success?: unknown;
      error?: FailureKind | 'status';
      named?: number;
      message: string;
    } = {
      message: '',
    };
    await runRequest({
      send: () => ApiHelper.getData('t', '/api/v1/categories'),
      onSuccess: (json) => {
        // `readObject` throws before the assignment, so `success` stays unset when the body is not
        // an object.
        outcome.success = readObject(json);
      },
      onStatus: onStatus ? { [onStatus]: (r) => void (outcome.named = r.status) } : undefined,
      onError: (kind) => {
        outcome.error = kind;
      },
      setMessage: (m) => {
        outcome.message = m;
      },
      shows,
    });
    return outcome;
  }

  it.each([200, 202])('treats %i as success', async (status) => {
    const outcome = await run({ status, body: '{"data":[]}', contentType: 'application/json' });
    expect(outcome).toEqual({ success: { data: [] }, message: '' });
  });

  // The array is valid JSON and fails only inside `onSuccess`, hence "other"; the empty and
  // malformed bodies already fail to parse, hence "format".
  it.each([
    ['a JSON array', '[1,2]', 'other', 'error catch is '],
    ['an empty body', '', 'format', 'error format is  '],
    ['malformed JSON', '{"data":', 'format', 'error format is  '],
  ])('ends %s in the error state with its log line', async (_name, body, kind, line) => {
    const outcome = await run({ status: 200, body, contentType: 'application/json' });
    expect(outcome.error).toBe(kind);
    expect(outcome.success).toBeUndefined();
    expect(DebugLog.lines().some((l) => l.startsWith(line))).toBe(true);
  });

  it('logs an unhandled status and runs a named one', async () => {
    expect((await run({ status: 500, body: 'oops' })).error).toBe('status');
    expect(DebugLog.lines()).toContain('status cod: 500');
    // With a handler for 422, neither the error callback nor a message follows; the status without
    // one above ended as "status".
    expect(await run({ status: 422, body: '{}' }, 422)).toEqual({ named: 422, message: '' });
  });

  const general = 'حدث خطأ، حاول مرة أخرى';
  const offline = 'برجاء التأكد من خدمة الانترنت';
  // Each row ends with the text after a user's action and the text for a load the app started.
  // Only the last two, where no reply came in time, show a text in both; a slow reply counts as a
  // lost connection.
  it.each([
    ['a 500', { status: 500, body: '{"message":"Server Error"}' }, general, ''],
    ['a 503', { status: 503, body: 'busy', contentType: 'text/plain' }, general, ''],
    [
      'a cut-off body',
      { status: 200, body: '{"data": [', contentType: 'application/json' },
      general,
      '',
    ],
    [
      'an HTML page with 200',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      general,
      '',
    ],
    ['a dropped connection', { drop: true } as const, offline, offline],
    ['no reply within the limit', { status: 200, body: '{}', delayMs: 1500 }, offline, offline],
  ])(
    '%s shows a text to the user; an app-started load shows only a lost connection',
    async (_n, reply, userText, appText) => {
      // The reply is scripted anew for each run, since a scripted reply serves one request.
      expect((await run(reply)).message).toBe(userText);
      expect((await run(reply, undefined, 'connection only')).message).toBe(appText);
    },
  );

  it('a dropped connection sets the no-connection text', async () => {
    const outcome = await run({ drop: true });
    expect(outcome.error).toBe('socket');
    expect(outcome.message).toBe('برجاء التأكد من خدمة الانترنت');
    expect(DebugLog.lines().some((l) => l.startsWith('error socket is  SocketError'))).toBe(true);
  });
});
