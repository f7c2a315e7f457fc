/**
 * React binding of the framework-free holders: providers add a scope link, `useHolder` reads a
 * holder's state through useSyncExternalStore, `useHolderListener` runs side effects on states.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { HolderScope } from './holder_scope';
import type { StateHolder } from './state_holder';

export const HolderScopeContext = createContext<HolderScope | null>(null);

export interface HolderProviderProps {
  /** Registers the holders of this scope; called once. */
  setup: (scope: HolderScope) => void;
  children: ReactNode;
}

/** Live mounts per scope; see the cleanup in HolderProvider. */
const mounts = new WeakMap<HolderScope, number>();

/** Supplies holders to everything below; closes them when this element unmounts. */
export function HolderProvider({ setup, children }: HolderProviderProps): ReactNode {
  const parent = useContext(HolderScopeContext);
  const [scope] = useState(() => {
    const s = new HolderScope(parent);
    setup(s);
    return s;
  });
  useEffect(() => {
    mounts.set(scope, (mounts.get(scope) ?? 0) + 1);
    return () => {
      mounts.set(scope, (mounts.get(scope) ?? 1) - 1);
      // Close on a real unmount only: React's development double-invoke of effects runs this
      // cleanup on a provider that stays mounted, and remounts it before the microtask runs.
      queueMicrotask(() => {
        if (mounts.get(scope) === 0) scope.dispose();
      });
    };
  }, [scope]);
  return <HolderScopeContext.Provider value={scope}>{children}</HolderScopeContext.Provider>;
}

export function useHolderScope(): HolderScope {
  const scope = useContext(HolderScopeContext);
  if (!scope) throw new Error('useHolderScope outside the application root');
  return scope;
}

/** The current state of a holder; the component redraws on every emitted state. */
export function useHolder<S>(holder: StateHolder<S>): S {
  // getSnapshot must return the same object between emits: the holder's current state is.
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/** Runs `effect` for every state emitted after mounting (navigate, toast), not for the current one. */
export function useHolderListener<S>(holder: StateHolder<S>, effect: (state: S) => void): void {
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe(() => {
      const next = holder.state;
      if (next === previous) return;
      previous = next;
      latest.current(next);
    });
  }, [holder]);
}
