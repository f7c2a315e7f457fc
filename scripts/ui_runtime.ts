// Which library draws the screens: Preact's React-compatible layer or React itself. The app's
// code imports `react` either way; the build and the unit tests resolve those imports here, so
// both runtimes can be built and measured from one tree (`UI_RUNTIME=react npm run build`).

export type UiRuntime = 'preact' | 'react';

export function uiRuntime(env: Record<string, string | undefined> = process.env): UiRuntime {
  const asked = env.UI_RUNTIME ?? 'preact';
  if (asked !== 'preact' && asked !== 'react') {
    throw new Error(`UI_RUNTIME must be "preact" or "react", not "${asked}"`);
  }
  return asked;
}

// Exact matches only: a prefix rule for `react` would also catch `react-leaflet` or
// `react-dom/...` entries the compatibility layer does not have.
const toPreact: ReadonlyArray<readonly [string, string]> = [
  ['react', 'preact/compat'],
  ['react-dom', 'preact/compat'],
  ['react-dom/client', 'preact/compat/client'],
  ['react/jsx-runtime', 'preact/compat/jsx-runtime'],
  ['react/jsx-dev-runtime', 'preact/compat/jsx-dev-runtime'],
  // Testing Library takes `act` from here when `react` has none, as the layer has not.
  ['react-dom/test-utils', 'preact/test-utils'],
];

export interface RuntimeAlias {
  find: RegExp;
  replacement: string;
}

export function uiRuntimeAliases(runtime: UiRuntime = uiRuntime()): RuntimeAlias[] {
  if (runtime === 'react') return [];
  return toPreact.map(([from, to]) => ({
    find: new RegExp(`^${from.replace(/[/-]/g, (c) => `\\${c}`)}$`),
    replacement: to,
  }));
}

// Libraries whose own `react` imports must go through the aliases in the unit tests: Vitest
// leaves node_modules to Node's resolver unless they are processed as source.
export const reactBoundLibraries = ['@testing-library/react', 'embla-carousel-react'];

// Node's resolver picks Testing Library's CommonJS build, whose `require('react')` no alias
// reaches; its ES module build imports `react` and so meets the aliases.
export function unitTestAliases(runtime: UiRuntime = uiRuntime()): RuntimeAlias[] {
  if (runtime === 'react') return [];
  return [
    ...uiRuntimeAliases(runtime),
    {
      find: /^@testing-library\/react$/,
      replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
    },
  ];
}
