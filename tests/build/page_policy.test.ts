/*
 * Builds the page's content security policy from settings and a list of inline style sheets, then
 * compares the sources of single directives. The cases go from no settings, through every kind of
 * extra origin, to a hashed style sheet.
 */
import { describe, expect, it } from 'vitest';
import { pagePolicy } from '../../scripts/page_head';

/**
 * The space after the name keeps 'script-src' from matching a longer name such as
 * 'script-src-elem'. An absent directive gives undefined, which fails toBe.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the page policy of a build', () => {
  it('names only the page’s own origin when the settings name none', () => {
    const policy = pagePolicy({}, []);
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'connect-src')).toBe("'self'");
    expect(directive(policy, 'style-src')).toBe("'self'");
    expect(directive(policy, 'img-src')).toBe("'self' data: blob: https://tile.openstreetmap.org");
    expect(directive(policy, 'trusted-types')).toBe('sanitized-html app-worker default');
    expect(policy).toContain("require-trusted-types-for 'script'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });

  it('adds the origins the settings name, each once', () => {
    const policy = pagePolicy(
      {
        VITE_API_BASE_URL: 'https://api.shop.eg/',
        VITE_PUSH_RELAY_URL: 'https://api.shop.eg/__relay/push',
        VITE_CHANNEL_HOST: 'ws.shop.eg',
        VITE_CHANNEL_PORT: '6001',
        VITE_PUSH_INSTANCE_ID: '6F1C2B7E-3D4A-4B5C-8E9F-0A1B2C3D4E5F',
        VITE_CSP_CONNECT_SRC: 'https://stats.shop.eg',
        VITE_MAP_TILE_URL: 'https://tiles.shop.eg/{z}/{x}/{y}.png',
        VITE_CSP_IMG_SRC: 'https://cdn.shop.eg',
      },
      [],
    );
    expect(directive(policy, 'connect-src')).toBe(
      "'self' https://api.shop.eg wss://ws.shop.eg:6001 " +
        'https://6f1c2b7e-3d4a-4b5c-8e9f-0a1b2c3d4e5f.pushnotifications.pusher.com https://stats.shop.eg',
    );
    // The tile template is cut to its origin, which takes the place of the OpenStreetMap default.
    expect(directive(policy, 'img-src')).toBe(
      "'self' data: blob: https://api.shop.eg https://tiles.shop.eg https://cdn.shop.eg",
    );
  });

  it('allows the inline style sheets it is given by their hashes', () => {
    expect(directive(pagePolicy({}, ['a{color:red}']), 'style-src')).toBe(
      "'self' 'sha256-6hWWMOcF+mJesSJGYhmK2lkIIEw9Xc5XKGLPVzh8yxs='",
    );
  });
});
