// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// The repository's root: the tests run from there.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');

/** Each shape of a drawing with the attributes that place and paint it, in order. */
function shapes(markup: string): string[] {
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  return [...svg.querySelectorAll('rect, circle, path, g')].map((e) =>
    [e.tagName, ...[...e.attributes].map((a) => `${a.name}=${a.value}`).sort()].join(' '),
  );
}

it('is the same drawing in the page’s own splash, the app’s splash and the favicon', () => {
  const favicon = shapes(read('public/assets/icons/favicon.svg'));
  const page = new DOMParser().parseFromString(read('index.html'), 'text/html');
  const src = page.querySelector('#boot-splash img')?.getAttribute('src') ?? '';
  expect(src.startsWith('data:image/svg+xml,')).toBe(true);
  expect(favicon.length).toBe(9);
  expect(shapes(decodeURIComponent(src.slice('data:image/svg+xml,'.length)))).toEqual(favicon);
  expect(shapes(read('src/core/presentaion/pages/splash/app_icon.svg'))).toEqual(favicon);
});
