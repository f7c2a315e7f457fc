/*
 * Checks how the build's files are split for the worker, on a small hand-made manifest: the set
 * that firstGroup gathers from the page and the named sources is what orderForPrecache then sorts
 * and marks by.
 */
import { describe, expect, it } from 'vitest';
import { firstGroup, orderForPrecache } from '../../scripts/precache_order';
import type { BuildManifest } from '../../scripts/precache_order';

/**
 * The shared chunk imports the page back, so following imports must end on a cycle; the map shares
 * the form chunk but nothing imports it.
 */
const manifest: BuildManifest = {
  'index.html': {
    file: 'assets/main.js',
    css: ['assets/main.css'],
    assets: ['assets/face-arabic-400.woff2', 'assets/face-latin-400.woff2', 'assets/face.woff'],
    imports: ['_shared.js'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
  'src/login.tsx': { file: 'assets/login.js', css: ['assets/login.css'], imports: ['_form.js'] },
  '_form.js': { file: 'assets/form.js' },
  'src/map.tsx': { file: 'assets/map.js', imports: ['_form.js'] },
};

describe('the worker’s first files', () => {
  it('are the page, the entry and the named sources with their imports, styles and Arabic faces', () => {
    // The login brings its style and, through its import, form.js; sorted because the set's own
    // order is not under test.
    expect([...firstGroup(manifest, ['src/login.tsx'])].sort()).toEqual([
      'assets/face-arabic-400.woff2',
      'assets/form.js',
      'assets/login.css',
      'assets/login.js',
      'assets/main.css',
      'assets/main.js',
      'assets/shared.js',
      'index.html',
    ]);
  });

  it('name only sources the build has: a renamed screen fails the build', () => {
    expect(() => firstGroup(manifest, ['src/gone.tsx'])).toThrow(/src\/gone\.tsx/);
  });

  it('come first, the rest marked for later, each part in its order', () => {
    const entries = [
      'assets/map.js',
      'index.html',
      'assets/face-latin-400.woff2',
      'assets/login.js',
    ].map((url) => ({ url, revision: null, size: 1 }));
    const ordered = orderForPrecache(entries, firstGroup(manifest, ['src/login.tsx']));
    // Tests that the key is present, not its value: a first file carrying `later: undefined` would
    // fail here.
    expect(ordered.map((e) => [e.url, 'later' in e])).toEqual([
      ['index.html', false],
      ['assets/login.js', false],
      ['assets/map.js', true],
      ['assets/face-latin-400.woff2', true],
    ]);
  });
});
