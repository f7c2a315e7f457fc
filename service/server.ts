import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { handleAdmin } from './admin';
import {
  ApiRouter,
  HttpError,
  apiPrefix,
  json,
  type ApiRequest,
  type PushMessage,
  type Reply,
  type RouteContext,
  type RouteModule,
} from './api';
import { FaultTable, changeReplyText, type Fault } from './faults';
import { arabicPage, html, staffForm } from './html';
import { LiveChannel } from './live_channel';
import { privacyPage } from './privacy_page';
import { PushRelay } from './push_relay';
import {
  Redactor,
  RequestLog,
  headerPairs,
  type LoggedRequest,
  type RequestFilter,
} from './request_log';
import { routeModules } from './routes/index';
import { IDEMPOTENCY_HEADER } from './routes/orders';
import { readSettings, type ServiceSettings } from './settings';
import { StaffPage, noticeFromQuery, staffPageAfter } from './staff_page';
import {
  BuiltPagePolicy,
  dataPolicy,
  isCrossSite,
  isFromThisMachine,
  pageCallerOf,
  sameKey,
  servicePagePolicy,
  setHardeningHeaders,
  staffKeyCookie,
  staffKeyOf,
} from './security';
import { StaticFiles, chooseEncoding } from './static_files';
import { tileReply } from './map_tile';

export interface DemoServiceOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** The built client to serve; null or absent serves none. */
  readonly distDir?: string | null;
  /** No access lines and no error traces on the console. */
  readonly quiet?: boolean;
  /** Over the environment's settings. */
  readonly settings?: Partial<ServiceSettings>;
  /** Instead of every feature's module (for a test of one module). */
  readonly modules?: readonly RouteModule[];
}

export interface DemoService {
  /** "http://127.0.0.1:PORT/", with a trailing slash. */
  readonly url: string;
  /** "http://127.0.0.1:PORT", for building addresses. */
  readonly origin: string;
  readonly port: number;
  readonly host: string;
  readonly settings: ServiceSettings;
  /** The modules' lines for the start-up banner. */
  describe(): string[];
  /** What POST /__admin/reset does, without a request. */
  reset(): void;
  publish(channel: string, event: string, data: unknown): number;
  push(interest: string, message: PushMessage): number;
  requests(filter?: RequestFilter): LoggedRequest[];
  /** The fingerprint that stands for a secret in `requests()` (tokens, passwords, codes). */
  redact(secret: string): string;
  close(): Promise<void>;
}

const maxBodyBytes = 10 * 1024 * 1024;

/** Said to a page of an origin that is neither this service's own address nor listed. */
const refusedOriginMessage =
  'Only the app at this service’s own address, or a page of an origin listed in DEMO_ALLOWED_ORIGINS, may use this';

const preflightHeaders = {
  'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
  'Access-Control-Allow-Headers': `Content-type, Accept, Access-Control-Allow-Origin, Authorization, Version, ${IDEMPOTENCY_HEADER}`,
  'Access-Control-Max-Age': '600',
};

/**
 * Paths a page of a listed origin may read across origins: the API and what the client reads
 * beside it (a client served by a dev server or another host talks to this service). The staff
 * page and the test-only endpoints are not among them: no site may read the request log or press
 * a staff button.
 */
function isCorsPath(path: string): boolean {
  return path.startsWith('/api/') || path === '/config.json' || path.startsWith('/__relay/');
}

/** Paths the service answers itself; every other GET belongs to the built client. */
function isServicePath(path: string): boolean {
  return (
    path.startsWith('/api/') ||
    path.startsWith('/__') ||
    path.startsWith('/app/') ||
    path === '/config.json' ||
    path === '/staff' ||
    path.startsWith('/staff/') ||
    path === '/privacy' ||
    path.startsWith('/tiles/')
  );
}

function splitUrl(url: string): { path: string; query: string } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, query: '' } : { path: url.slice(0, at), query: url.slice(at + 1) };
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.byteLength;
    if (size > maxBodyBytes) throw new BodyTooLarge();
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Generated replies are compressed like the static files, once they are worth it. */
function encodeBody(req: IncomingMessage, reply: Reply): { body: Buffer; encoding: string | null } {
  const body = Buffer.from(reply.body);
  const type = reply.headers?.['Content-Type'] ?? '';
  if (body.byteLength < 1024 || !/json|html/.test(type)) return { body, encoding: null };
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (encoding === 'br') {
    const params = { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 };
    return { body: brotliCompressSync(body, { params }), encoding };
  }
  if (encoding === 'gzip') return { body: gzipSync(body), encoding };
  return { body, encoding: null };
}

function sendReply(req: IncomingMessage, res: ServerResponse, reply: Reply, compress = true): void {
  const { body, encoding } = compress
    ? encodeBody(req, reply)
    : { body: Buffer.from(reply.body), encoding: null };
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  if (encoding !== null) {
    res.setHeader('Content-Encoding', encoding);
    const vary = res.getHeader('Vary');
    res.setHeader(
      'Vary',
      vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`,
    );
  }
  res.setHeader('Content-Length', body.byteLength);
  res.writeHead(reply.status);
  res.end(body);
}

/**
 * A route's reply as a fault changes it: a key taken out or a number turned into text (sent
 * uncompressed, so that the test's change is what goes over the wire), or the first half of the
 * reply followed by a reset of the connection, the way a link that breaks mid-reply looks.
 */
function sendChangedReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  fault: Fault,
  missed: () => void,
): void {
  let sent = reply;
  if (fault.change !== null) {
    const text = typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body);
    const changed = changeReplyText(text, fault.change);
    if (changed === null) missed();
    else sent = { ...reply, body: changed };
  }
  if (!fault.resetMidReply) {
    sendReply(req, res, sent, false);
    return;
  }
  const body = Buffer.from(sent.body);
  for (const [name, value] of Object.entries(sent.headers ?? {})) res.setHeader(name, value);
  res.setHeader('Content-Length', body.byteLength);
  res.writeHead(sent.status);
  res.write(body.subarray(0, Math.floor(body.byteLength / 2)), () => req.socket.resetAndDestroy());
}

/** A page the service writes itself, with a policy that allows its own style sheet only. */
function htmlReply(text: string, status = 200): Reply {
  return {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': servicePagePolicy(text),
    },
    body: text,
  };
}

function refusedPage(): string {
  return arabicPage(
    'غير مسموح',
    html`<main>
      <h1>هذه الصفحة تفتح من جهاز الخدمة فقط</h1>
      <section>
        <p>
          افتحها من الجهاز الذي تعمل عليه الخدمة، أو شغّل الخدمة بمفتاح الموظفين
          (<code>DEMO_STAFF_KEY</code>) وافتح العنوان الذي تطبعه عند بدء التشغيل.
        </p>
      </section>
    </main>`,
  ).text;
}

function redirect(location: string): Reply {
  return { status: 303, headers: { Location: location }, body: '' };
}

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const settings: ServiceSettings = { ...readSettings(), ...options.settings };
  const quiet = options.quiet === true;
  const modules = options.modules ?? routeModules;
  const log = new RequestLog();
  const redactor = new Redactor();
  const faults = new FaultTable();
  const relay = new PushRelay();
  const live = new LiveChannel(settings.channelKey);
  const staff = new StaffPage();
  const router = new ApiRouter();
  const files =
    options.distDir === undefined || options.distDir === null
      ? null
      : new StaticFiles(options.distDir);
  const pagePolicy =
    options.distDir === undefined || options.distDir === null
      ? null
      : new BuiltPagePolicy(options.distDir);

  const push = (interest: string, message: PushMessage): number => relay.send(interest, message);
  const publish = (channel: string, event: string, data: unknown): number =>
    live.publish(channel, event, data);
  const ctx: RouteContext = {
    settings,
    publish,
    push,
    addStaffSection: (section) => staff.add(section),
    announce: (line) => {
      if (!quiet) console.log(line);
    },
  };
  for (const m of modules) {
    // State kept by a module outlives a service started earlier in the same process.
    m.reset?.();
    m.register(router, ctx);
  }
  staff.add({
    id: 'push',
    title: 'إرسال إشعار إلى مستخدم',
    render: () => {
      const listening = relay.listeners().flat();
      return html`<p>يصل الإشعار إلى أجهزة المستخدم المفتوح عليها التطبيق الآن.</p>
        ${staffForm({
          section: 'push',
          action: 'send',
          fields: [
            { name: 'user_id', label: 'رقم المستخدم', type: 'number', required: true },
            { name: 'title', label: 'عنوان الإشعار', required: true },
            { name: 'body', label: 'نص الإشعار', type: 'textarea' },
          ],
          submit: 'إرسال الإشعار',
        })}
        <p>الأجهزة المتصلة الآن: ${listening.length === 0 ? 'لا يوجد' : listening.join('، ')}</p>`;
    },
    actions: {
      send: (form) => {
        const userId = (form.get('user_id') ?? '').trim();
        const title = (form.get('title') ?? '').trim();
        if (userId === '' || title === '') {
          return { ok: false, message: 'اكتب رقم المستخدم وعنوان الإشعار' };
        }
        const delivered = relay.send(`custom-interest.${userId}`, {
          title,
          body: form.get('body') ?? '',
        });
        return { ok: true, message: `أُرسل الإشعار، وعدد الأجهزة التي استلمته: ${delivered}` };
      },
    },
  });

  const reset = (): void => {
    log.clear();
    faults.clear();
    relay.clearHistory();
    for (const m of modules) m.reset?.();
  };

  /** The client's settings, pointing back at whichever address the request came to. */
  const clientConfig = (req: IncomingMessage): Reply => {
    const forwardedProto = firstHeader(req.headers['x-forwarded-proto'])?.split(',')[0]?.trim();
    const tls = forwardedProto === 'https';
    const hostHeader =
      firstHeader(req.headers['x-forwarded-host'])?.split(',')[0]?.trim() ??
      req.headers.host ??
      `127.0.0.1:${port}`;
    let requested: URL;
    try {
      requested = new URL(`${tls ? 'https' : 'http'}://${hostHeader}`);
    } catch {
      requested = new URL(`http://127.0.0.1:${port}`);
    }
    const origin = requested.origin;
    const defaultPort = requested.protocol === 'https:' ? 443 : 80;
    const config = {
      apiBaseUrl: settings.apiBaseUrl ?? origin,
      pushInstanceId: settings.pushInstanceId,
      // Without a hosted push instance the client listens to this service's relay.
      pushRelayUrl: settings.pushInstanceId === '' ? `${origin}/__relay/push` : '',
      channelKey: settings.channelKey,
      channelHost: settings.channelHost ?? requested.hostname,
      channelPort:
        settings.channelPort ?? (requested.port === '' ? defaultPort : Number(requested.port)),
      channelTls: settings.channelTls || tls,
      supportPhone: settings.supportPhone,
      whatsappPhone: settings.whatsappPhone,
      privacyUrl: settings.privacyUrl ?? `${origin}/privacy`,
      storeUrl: settings.storeUrl,
      // One plain tile of this service for every address, so the map works without a network.
      mapTileUrl: `${origin}/tiles/{z}/{x}/{y}.png`,
      // The orders route honours this key: a resent order answers with the first one.
      idempotencyHeader: IDEMPOTENCY_HEADER,
    };
    const reply = json(config);
    return { ...reply, headers: { ...reply.headers, 'Cache-Control': 'no-cache' } };
  };

  const routeApi = async (apiReq: ApiRequest): Promise<Reply> => {
    if (!apiReq.path.startsWith(apiPrefix)) return json({ message: 'Not found' }, 404);
    // A HEAD is answered as its GET without the body (Node leaves the body out of the reply).
    const match = router.match(apiReq.method === 'HEAD' ? 'GET' : apiReq.method, apiReq.path);
    if (match.kind === 'none') return json({ message: 'Not found' }, 404);
    if (match.kind === 'wrong-method') {
      const reply = json({ message: 'Method not allowed' }, 405);
      return { ...reply, headers: { ...reply.headers, Allow: match.allowed.join(', ') } };
    }
    return match.handler({ ...apiReq, params: match.params });
  };

  const applyFault = async (
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean> => {
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.reply === null) return false;
    // Sent byte for byte as asked, so a test controls exactly what the client must decode.
    sendReply(
      req,
      res,
      {
        status: fault.reply.status,
        headers: { 'Content-Type': fault.reply.contentType },
        body: fault.reply.body,
      },
      false,
    );
    return true;
  };

  /**
   * Whether a request may pass the door of the staff page or the test-only endpoints: from this
   * machine, or with the staff key; never when another site's page sent it.
   */
  const mayEnter = (req: IncomingMessage, query: URLSearchParams): boolean => {
    if (isCrossSite(req)) return false;
    return isFromThisMachine(req) || sameKey(staffKeyOf(req, query), settings.staffKey);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    setHardeningHeaders(res);
    const method = (req.method ?? 'GET').toUpperCase();
    const { path, query } = splitUrl(req.url ?? '/');
    const caller = pageCallerOf(req, settings.allowedOrigins);
    if (isCorsPath(path)) {
      // Named, never "*": another site's page must not read a shop's pushes or replies.
      if (caller.allowed && caller.origin !== null) {
        res.setHeader('Access-Control-Allow-Origin', caller.origin);
      }
      res.setHeader('Vary', 'Origin');
    }
    const isAdmin = path === '/__admin' || path.startsWith('/__admin/');
    const isStaff = path === '/staff' || path.startsWith('/staff/');
    const isStatic =
      files !== null && (method === 'GET' || method === 'HEAD') && !isServicePath(path);

    let bodyText: string;
    try {
      bodyText = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        sendReply(req, res, json({ message: 'The body is too large.' }, 413));
        return;
      }
      throw error;
    }

    if (!isAdmin && !isStatic && settings.adminEnabled) {
      log.record({
        method,
        path,
        query: redactor.query(query),
        headers: redactor.headers(headerPairs(req.rawHeaders)),
        body: redactor.body(bodyText, firstHeader(req.headers['content-type'])),
      });
    }
    if (!quiet && !isAdmin && !isStatic) {
      // Path only: a query could carry what a user typed, and nothing else here is needed.
      res.on('finish', () => console.log(`${method} ${path} ${res.statusCode}`));
    }

    if ((isAdmin && settings.adminEnabled) || (isStaff && settings.staffEnabled)) {
      const params = new URLSearchParams(query);
      if (!mayEnter(req, params)) {
        sendReply(
          req,
          res,
          isAdmin ? json({ message: 'Forbidden' }, 403) : htmlReply(refusedPage(), 403),
        );
        return;
      }
      const addressKey = params.get('key');
      if (isStaff && method === 'GET' && sameKey(addressKey, settings.staffKey)) {
        // The key moves from the address (where it would stay in the history) to a cookie that
        // only this service's pages get back, and never from another site's page.
        params.delete('key');
        const rest = params.toString();
        res.setHeader(
          'Set-Cookie',
          `${staffKeyCookie}=${addressKey ?? ''}; Path=/; HttpOnly; SameSite=Strict`,
        );
        sendReply(req, res, redirect(`${path}${rest === '' ? '' : `?${rest}`}`));
        return;
      }
    }

    let dropReply = false;
    let afterRoute: Fault | null = null;
    if (!isAdmin) {
      const fault = faults.take(method, path);
      if (fault !== null && (await applyFault(fault, req, res))) return;
      dropReply = fault?.dropAfterRoute === true;
      if (fault !== null && (fault.change !== null || fault.resetMidReply)) afterRoute = fault;
    }

    if (method === 'OPTIONS' && isCorsPath(path)) {
      sendReply(
        req,
        res,
        caller.allowed
          ? { status: 204, headers: preflightHeaders, body: '' }
          : json({ message: refusedOriginMessage }, 403),
      );
      return;
    }

    const apiReq: ApiRequest = {
      method,
      path,
      query: new URLSearchParams(query),
      params: {},
      headers: req.headers,
      bodyText,
    };
    const isRead = method === 'GET' || method === 'HEAD';

    if (isAdmin) {
      const reply = settings.adminEnabled
        ? handleAdmin(apiReq, { log, faults, relay, live, reset })
        : json({ message: 'Not found' }, 404);
      sendReply(req, res, reply);
    } else if (path === '/__relay/push' && method === 'GET') {
      // Anyone who may open the stream hears the interest's messages: the door is the origin.
      if (caller.allowed) relay.open(req, res, apiReq.query.getAll('interest'));
      else sendReply(req, res, json({ message: refusedOriginMessage }, 403));
    } else if (path === '/config.json' && isRead) {
      sendReply(req, res, clientConfig(req));
    } else if (settings.staffEnabled && path === '/staff' && isRead) {
      sendReply(req, res, htmlReply(staff.render(noticeFromQuery(apiReq.query)).text));
    } else if (settings.staffEnabled && path.startsWith('/staff/') && method === 'POST') {
      const [section = '', action = '', ...rest] = path.slice('/staff/'.length).split('/');
      const notice =
        rest.length === 0 ? await staff.act(section, action, new URLSearchParams(bodyText)) : null;
      sendReply(
        req,
        res,
        notice === null ? json({ message: 'Not found' }, 404) : redirect(staffPageAfter(notice)),
      );
    } else if (path.startsWith('/tiles/') && isRead) {
      sendReply(req, res, tileReply(path));
    } else if (path === '/privacy' && isRead) {
      sendReply(req, res, htmlReply(privacyPage().text));
    } else if (path.startsWith('/api/')) {
      const replied = routeApi(apiReq);
      if (dropReply) {
        // What the route changed stays; the client never hears of it.
        await replied.catch(() => undefined);
        req.socket.destroy();
        return;
      }
      const reply = await replied;
      if (afterRoute !== null) {
        sendChangedReply(req, res, reply, afterRoute, () => faults.noteMiss(afterRoute));
        return;
      }
      sendReply(req, res, reply);
    } else if (files !== null && pagePolicy !== null && isRead && !isServicePath(path)) {
      // The built client's files carry the policy of its page: the service worker's script is
      // governed by its own reply's policy, and an SVG opened by itself is a page too.
      res.setHeader('Content-Security-Policy', await pagePolicy.header());
      if (await files.serve(req, res, path)) return;
      res.setHeader('Content-Security-Policy', dataPolicy);
      sendReply(req, res, json({ message: 'Not found' }, 404));
    } else if (files === null && path === '/' && isRead) {
      sendReply(req, res, htmlReply(notBuiltPage()));
    } else {
      sendReply(req, res, json({ message: 'Not found' }, 404));
    }
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        if (!res.headersSent) sendReply(req, res, json(error.body, error.status));
        return;
      }
      if (!quiet) console.error(error);
      if (res.headersSent) res.destroy();
      else sendReply(req, res, json({ message: 'Server Error' }, 500));
    });
  });

  server.on('upgrade', (req, socket, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const { path, query } = splitUrl(req.url ?? '/');
    if (!path.startsWith('/app/')) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (settings.adminEnabled) {
      log.record({
        method: 'GET',
        path,
        query: redactor.query(query),
        headers: redactor.headers(headerPairs(req.rawHeaders)),
        body: '',
      });
    }
    const caller = pageCallerOf(req, settings.allowedOrigins);
    if (!caller.allowed && !quiet) {
      // The page itself only hears a protocol error: the one who runs the service hears why.
      console.log(
        `Live channel: refused a page of ${caller.origin ?? 'another site'}, neither this service's address by a name of this machine nor listed in DEMO_ALLOWED_ORIGINS`,
      );
    }
    live.upgrade(req, socket, head, path, caller.allowed);
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('Not a TCP server');
  const port = address.port;
  const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost}:${port}`;

  return {
    url: `${origin}/`,
    origin,
    port,
    host,
    settings,
    describe: () => modules.flatMap((m) => [...(m.describe?.() ?? [])]),
    reset,
    publish,
    push,
    requests: (filter) => log.list(filter),
    redact: (secret) => redactor.redact(secret),
    close: async () => {
      relay.closeAll();
      live.close();
      const closed = new Promise<void>((resolve, reject) =>
        server.close((error) => (error === undefined ? resolve() : reject(error))),
      );
      server.closeAllConnections();
      await closed;
    },
  };
}

function notBuiltPage(): string {
  return arabicPage(
    'الخدمة التجريبية',
    html`<main>
      <h1>الخدمة التجريبية تعمل</h1>
      <section>
        <p>
          التطبيق غير مبني هنا. ابنه ثم شغّل الخدمة بالخيار <code>--serve-dist</code> لتفتحه من هذا
          العنوان.
        </p>
        <p><a href="/staff">صفحة الموظفين</a></p>
      </section>
    </main>`,
  ).text;
}
