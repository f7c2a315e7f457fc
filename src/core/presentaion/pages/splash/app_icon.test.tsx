// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AppIcon } from './app_icon';

// Unmounts what the test rendered, so no drawing is left in the shared document for a later test
// to find.
afterEach(cleanup);

// The repository's root: the tests run from there.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');

/** Each shape of a drawing with the attributes that place and paint it, in order. */
function shapes(svg: Element): string[] {
  // Shapes stay in document order, which is also paint order, while the attributes of each are
  // sorted, so the order they are written in does not matter. The background comes out as "rect
  // fill=#fd7f00 height=512 rx=112 width=512". The class is dropped because it only styles the
  // place of use. The svg element itself is not listed, so its viewBox is not compared.
  return [...svg.querySelectorAll('rect, circle, path, g')].map((e) =>
    [
      e.tagName.toLowerCase(),
      ...[...e.attributes]
        .filter((a) => a.name !== 'class')
        .map((a) => `${a.name}=${a.value}`)
        .sort(),
    ].join(' '),
  );
}

function svgIn(markup: string, selector: string): Element {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const svg = doc.querySelector(selector);
  if (svg === null) throw new Error(`no ${selector}`);
  return svg;
}

it('draws the same icon as the page’s own splash and the favicon', () => {
  const { container } = render(<AppIcon />);
  const drawn = container.querySelector('svg');
  if (drawn === null) throw new Error('no icon drawn');
  const page = svgIn(read('index.html'), '#boot-splash svg');
  const favicon = svgIn(read('public/assets/icons/favicon.svg'), 'svg');
  // The background, the group and the seven shapes inside it. The count keeps the comparisons
  // below from passing on empty lists.
  expect(shapes(drawn).length).toBe(9);
  expect(shapes(page)).toEqual(shapes(drawn));
  expect(shapes(favicon)).toEqual(shapes(drawn));
});
