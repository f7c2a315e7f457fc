import type { HolderScope } from './holder_scope';

type RootSetup = (scope: HolderScope) => void;

/**
 * Holders the application root supplies whose code arrives later than the root itself: the
 * cart's code is part of the main layout's chunk, which the login screen never needs. Such a
 * module adds its provider here when it loads; the root that is already drawn gets it at once,
 * and any root drawn afterwards gets it when it is set up.
 */
const setups: RootSetup[] = [];
let current: HolderScope | null = null;

export function provideAtRoot(setup: RootSetup): void {
  setups.push(setup);
  if (current !== null) setup(current);
}

/** Makes `scope` the application root and gives it every provider added so far. */
export function setUpRoot(scope: HolderScope): void {
  current = scope;
  for (const setup of setups) setup(scope);
}
