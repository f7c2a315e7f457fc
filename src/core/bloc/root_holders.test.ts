/*
 * Checks that a provider added after a root was set up reaches that root and its children at once,
 * and that a root set up later gets the same provider.
 */
import { describe, expect, it } from 'vitest';
import { HolderScope } from './holder_scope';
import { provideAtRoot, setUpRoot } from './root_holders';
import { StateHolder } from './state_holder';

class LateHolder extends StateHolder<number> {
  constructor() {
    super(0);
  }
}

describe('providers added to the application root', () => {
  it('reach the root already drawn, and every root drawn afterwards', () => {
    const first = new HolderScope(null);
    setUpRoot(first);
    const child = new HolderScope(first);
    expect(() => child.lookup(LateHolder)).toThrow(/No provider of LateHolder/);

    provideAtRoot((scope) => scope.provide(LateHolder, () => new LateHolder()));
    const holder = child.lookup(LateHolder);
    expect(first.lookup(LateHolder)).toBe(holder);

    const second = new HolderScope(null);
    setUpRoot(second);
    // The setup is shared but its factory runs per root, so the second root builds a holder of its
    // own.
    expect(second.lookup(LateHolder)).not.toBe(holder);
    first.dispose();
    second.dispose();
  });
});
