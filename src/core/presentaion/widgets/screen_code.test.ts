import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { ScreenCodeError, lazyScreen } from './screen_code';

function Loaded(): ReactNode {
  return null;
}

/** What drawing the screen once does: a suspension, a failure, or the loaded screen. */
function draw(screen: (props: object) => ReactNode): unknown {
  try {
    return screen({});
  } catch (thrown) {
    return thrown;
  }
}

/** A loader that fails while `offline` is true, counting its calls. */
function loader() {
  const state = { calls: 0, offline: true };
  const load = () => {
    state.calls += 1;
    return state.offline
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Loaded);
  };
  return { state, load };
}

describe('a screen whose code is fetched when first shown', () => {
  it('fails once and asks again only when its boundary retries', async () => {
    const { state, load } = loader();
    const { Screen } = lazyScreen(load);
    await draw(Screen);
    const failure = draw(Screen);
    expect(failure).toBeInstanceOf(ScreenCodeError);
    // Drawn again (the runtime may retry a failed drawing): no new fetch, the same failure.
    expect(draw(Screen)).toBe(failure);
    expect(state.calls).toBe(1);

    state.offline = false;
    if (failure instanceof ScreenCodeError) failure.retry();
    await draw(Screen);
    expect(state.calls).toBe(2);
    expect(draw(Screen)).not.toBeInstanceOf(Error);
  });

  it('fetched ahead of time without a connection leaves nothing behind: the screen asks itself', async () => {
    const { state, load } = loader();
    const screen = lazyScreen(load);
    await screen.preload();
    expect(draw(screen.Screen)).toBeInstanceOf(Promise);
    expect(state.calls).toBe(2);
  });

  it('fetched ahead of time is drawn at once, and fetched once', async () => {
    const { state, load } = loader();
    state.offline = false;
    const screen = lazyScreen(load);
    await Promise.all([screen.preload(), screen.preload()]);
    expect(draw(screen.Screen)).not.toBeInstanceOf(Promise);
    expect(state.calls).toBe(1);
  });
});
