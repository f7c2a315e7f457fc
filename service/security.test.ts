import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { appHeaderPolicy, isFromThisMachine, policyOfPage } from './security';

const request = (remoteAddress: string, host: string) =>
  ({ socket: { remoteAddress }, headers: { host } }) as unknown as IncomingMessage;

describe('this machine', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1:8080', true],
    ['::1', 'localhost:8080', true],
    ['::ffff:127.0.0.1', '[::1]:8080', true],
    ['192.168.1.20', '192.168.1.5:8080', false],
    ['10.0.0.7', 'localhost:8080', false],
    ['127.0.0.1', 'rebound.example:8080', false],
  ])('a request from %s to %s is from this machine: %s', (address, host, local) => {
    expect(isFromThisMachine(request(address, host))).toBe(local);
  });
});

describe('the app policy as a header', () => {
  it('is the built page’s own policy with frame-ancestors added', () => {
    const page = `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; object-src 'none'" /></head>`;
    expect(appHeaderPolicy(policyOfPage(page))).toBe(
      "default-src 'self'; object-src 'none'; frame-ancestors 'none'",
    );
    expect(policyOfPage('<head></head>')).toBeNull();
  });
});
