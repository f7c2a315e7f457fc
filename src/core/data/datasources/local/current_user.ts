/**
 * `currentUser`: the last user record loaded successfully, for the whole process. Empty until the
 * first load. Screens that draw from it (the activation banner) subscribe to its changes.
 */
import type { UserModel } from '@/core/data/models/home/user_model';

let current: UserModel | null = null;
const listeners = new Set<() => void>();

export const currentUser = {
  get(): UserModel | null {
    return current;
  },
  set(user: UserModel): void {
    current = user;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** The shop's activation flag, or null while the user, its data or its vendor is unknown. */
  isActive(): boolean | null {
    return current?.data?.vendor?.isActive ?? null;
  },
  /** The user's id as the live channel names it: "null" when nothing was loaded. */
  idText(): string {
    const id = current?.data?.id;
    return id === null || id === undefined ? 'null' : String(id);
  },
};
