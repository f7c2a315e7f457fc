/**
 * The holders every screen frame supplies to the screen it frames (the quantity counter, the
 * frame's own cart and the favourites). Each feature registers its holder here once, at import
 * time, before any frame is built; a frame creates a holder on its first lookup.
 */
import type { HolderScope } from '@/core/bloc/holder_scope';

const frameHolders: Array<(scope: HolderScope) => void> = [];

export function registerFrameHolder(setup: (scope: HolderScope) => void): void {
  frameHolders.push(setup);
}

/** Registers every frame holder in a new frame's scope. */
export function provideFrameHolders(scope: HolderScope): void {
  for (const setup of frameHolders) setup(scope);
}
