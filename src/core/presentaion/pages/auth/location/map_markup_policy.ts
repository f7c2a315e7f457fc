/**
 * The map library writes one piece of markup into the page on loading: it sets a scratch
 * element's HTML to "<svg/>" to learn whether the browser draws inline SVG. The page accepts no
 * HTML text that has not passed a Trusted Types policy, so before the library loads, a default
 * policy lets through exactly that text and refuses every other. The map is built without the
 * library's zoom and attribution controls, its only other writers of markup.
 */

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML(input: string): string }): unknown;
  readonly defaultPolicy?: unknown;
}

const MAP_MARKUP: ReadonlySet<string> = new Set(['<svg/>']);

let installed = false;

export function allowMapMarkup(): void {
  if (installed) return;
  installed = true;
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory || factory.defaultPolicy) return;
  factory.createPolicy('default', {
    createHTML(input) {
      if (MAP_MARKUP.has(input)) return input;
      throw new TypeError('only the map library’s own fixed markup passes without a policy');
    },
  });
}
