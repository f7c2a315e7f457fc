/**
 * The demo service in this process, for holder tests that run against it: the service's own
 * per-file set-up (started once, reset and the active demo shop signed in before each test) plus,
 * unless the file installs the device itself, the shop's token on the test device with a short
 * request time limit, so a dropped reply fails in a test's time.
 */
import { beforeEach } from 'vitest';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { shopServicePerFile } from '../../service/testing';
import type { ShopService } from '../../service/testing';

export function demoShopPerFile({ device = true }: { device?: boolean } = {}): ShopService {
  const shop = shopServicePerFile();
  // After the service's own hook, which signs the shop in.
  if (device) {
    beforeEach(() =>
      installTestDevice(shop.service.origin, {
        token: shop.token,
        config: { requestTimeoutMs: 1500 },
      }),
    );
  }
  return shop;
}
