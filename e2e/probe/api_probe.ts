/**
 * A page of the test build that starts the client's service layer without any screen and hands
 * it to the browser tests, for the requests no screen sends yet.
 */
import { loadConfig } from '@/config';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { DebugLog, log } from '@/core/utils/debug_log';
import { MemoryKeptReplyStore } from '@/platform/kept_replies';
import { installPlatform } from '@/platform/platform';
import { NoopPushPort } from '@/platform/push';
import { createWebPlatform } from '@/platform/web_platform';

interface Outcome {
  state: 'success' | 'error';
  kind?: string;
  json?: unknown;
  message: string;
}

async function outcomeOf(send: () => ReturnType<typeof ApiHelper.getData>): Promise<Outcome> {
  const holder = { message: '' };
  let result: Outcome = { state: 'error', message: '' };
  await runRequest({
    send,
    onSuccess: (json) => {
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new TypeError('expected a JSON object');
      }
      result = { state: 'success', json, message: holder.message };
    },
    onError: (kind) => {
      result = { state: 'error', kind, message: holder.message };
    },
    setMessage: (m) => {
      holder.message = m;
    },
  });
  return { ...result, message: holder.message };
}

/** Header lists as the client hands them to the browser, in order, per request. */
const handedOver: { method: string; url: string; headers: string[] }[] = [];

const ready = (async () => {
  await loadConfig(log);
  const web = createWebPlatform(new NoopPushPort());
  const http = web.http;
  installPlatform({
    ...web,
    // No room for kept replies: the probe shows what a request does by itself.
    keptReplies: new MemoryKeptReplyStore(0),
    http: {
      send: (request) => {
        handedOver.push({
          method: request.method,
          url: request.url,
          headers: request.headers.map(([n]) => n),
        });
        return http.send(request);
      },
    },
  });
  await CachedHelper.init();
})();

const probe = { ready, ApiHelper, CachedHelper, DebugLog, outcomeOf, handedOver };
(window as unknown as { probe: typeof probe }).probe = probe;
export type Probe = typeof probe;
