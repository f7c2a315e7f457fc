/**
 * Holder tests in the build / act / expect style: every state emitted while `act` runs is
 * recorded, the holder is closed, and the classes of the recorded states are compared in order,
 * so an extra or a missing state fails the test.
 */
import { expect } from 'vitest';
import type { StateHolder } from '../state_holder';

type StateClass = abstract new (...args: never[]) => unknown;

export interface HolderCase<H extends StateHolder<unknown>> {
  build: () => H | Promise<H>;
  act: (holder: H) => unknown;
  /** The classes of the emitted states, in order. */
  expect: readonly StateClass[];
  /** Further checks on the holder and its states after `act`. */
  verify?: (holder: H, states: readonly unknown[]) => void | Promise<void>;
}

export async function runHolderCase<H extends StateHolder<unknown>>(
  c: HolderCase<H>,
): Promise<unknown[]> {
  const holder = await c.build();
  const states: unknown[] = [];
  const unsubscribe = holder.subscribe(() => states.push(holder.state));
  try {
    await c.act(holder);
  } finally {
    unsubscribe();
  }
  expect(states.map(nameOf)).toEqual(c.expect.map((k) => k.name));
  await c.verify?.(holder, states);
  holder.close();
  return states;
}

function nameOf(state: unknown): string {
  return state !== null && typeof state === 'object' ? state.constructor.name : String(state);
}
