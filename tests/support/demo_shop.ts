/**
 * The demo service in this process, for holder tests that run against it: started once per test
 * file, and before each test reset, with the active demo shop signed in and, unless the file
 * installs the device itself, its token on the test device with a short request time limit (so a
 * dropped reply fails in a test's time).
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { startDemoService } from '../../service/server';
import type { DemoService } from '../../service/server';
import { ACTIVE_SHOP_PHONE, shopRequest, signIn } from '../../service/testing';
import type { ShopReply } from '../../service/testing';

export interface DemoShop {
  readonly service: DemoService;
  /** The active demo shop's token of this test. */
  readonly token: string;
  /** Arms failures of the service's replies (what POST /__admin/faults takes). */
  fault(spec: Readonly<Record<string, unknown>>): Promise<void>;
  /** A request as the shop, past the client under test: to set a test up or look behind it. */
  call(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    body?: Record<string, unknown>,
  ): Promise<ShopReply>;
}

export function demoShopPerFile({ device = true }: { device?: boolean } = {}): DemoShop {
  let service: DemoService | null = null;
  let token: string | null = null;
  const running = (): DemoService => {
    if (service === null) throw new Error('the demo service is not running');
    return service;
  };
  const signedIn = (): string => {
    if (token === null) throw new Error('no demo shop is signed in');
    return token;
  };

  beforeAll(async () => {
    service = await startDemoService({ port: 0, quiet: true, settings: { adminEnabled: true } });
  });
  afterAll(() => service?.close());
  beforeEach(async () => {
    const s = running();
    s.reset();
    token = await signIn(s.origin, ACTIVE_SHOP_PHONE, s.settings.demoPassword);
    if (device) await installTestDevice(s.origin, { token, config: { requestTimeoutMs: 1500 } });
  });

  return {
    get service() {
      return running();
    },
    get token() {
      return signedIn();
    },
    async fault(spec) {
      const reply = await fetch(`${running().origin}/__admin/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(spec),
      });
      if (!reply.ok) throw new Error(`the fault was not armed: ${reply.status}`);
    },
    call: (method, path, body) => shopRequest(running().origin, signedIn(), method, path, body),
  };
}
