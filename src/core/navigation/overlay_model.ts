import type { ReactNode } from 'react';
import { PressClockRegistry } from '@/core/bloc/state_holder';
import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock';
import type { BackController, BackResult } from './back_controller';
import type {
  AlertSpec,
  OverlayHandle,
  OverlayOptions,
  Overlays,
  SnackBarSpec,
} from './ui_context';

export type OverlayEntry =
  | {
      readonly id: number;
      readonly kind: 'alert';
      readonly alert: AlertSpec;
      readonly dismissible: boolean;
      /**
       * On the presses' clock, when the alert of a tap opened: until `OPENING_TAP_MS` later its
       * answers and its dimmed layer take no press. Null for an alert that takes presses at once.
       */
      readonly tapOpenedAt: number | null;
    }
  | {
      readonly id: number;
      readonly kind: 'dialog' | 'sheet';
      readonly render: (close: () => void) => ReactNode;
      readonly dismissible: boolean;
      readonly label?: string;
    };

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
}

export interface SnackEntry extends SnackBarSpec {
  readonly id: number;
}

export interface OverlaySnapshot {
  readonly modals: readonly OverlayEntry[];
  readonly toasts: readonly ToastEntry[];
  readonly snack: SnackEntry | null;
}

/**
 * How long a question opened by a tap ignores presses: the rest of that tap (the second tap of a
 * double tap lands where the first one was, on whatever the question put there). Longer would
 * swallow a quick deliberate answer.
 */
export const OPENING_TAP_MS = 400;

const TOAST_MS = 2000;
const SNACK_MS = 4000;

/**
 * Shared by modals, toasts and snack bars, so an id is never reused between them.
 */
let nextId = 1;

/**
 * Dialogs, sheets, toasts and snack bars of the one window; drawn by `OverlayHost`. Toasts and
 * snack bars go away on `clock`, so a test moves it instead of waiting them out.
 */
export class OverlayModel implements Overlays {
  private snapshot: OverlaySnapshot = { modals: [], toasts: [], snack: null };
  private readonly listeners = new Set<() => void>();
  /**
   * Resolvers of the closed promises, by overlay id; each is dropped once its overlay is removed.
   */
  private readonly waiters = new Map<number, () => void>();
  /**
   * Open alerts that were given a key. An entry lives exactly as long as its alert is open, so a
   * key can be used again afterwards.
   */
  private readonly keyed = new Map<
    string,
    { readonly id: number; readonly handle: OverlayHandle }
  >();

  constructor(
    private readonly back: BackController,
    private readonly clock: Clock = systemClock,
  ) {}

  get current(): OverlaySnapshot {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(next: Partial<OverlaySnapshot>): void {
    // Builds a new object instead of changing the old one, since subscribers detect a change by
    // identity.
    this.snapshot = { ...this.snapshot, ...next };
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }

  private open(entry: OverlayEntry): OverlayHandle {
    // The promise callback runs at once, so the resolver is stored before any listener hears of
    // the new overlay and could close it.
    const closed = new Promise<void>((resolve) => this.waiters.set(entry.id, resolve));
    this.update({ modals: [...this.snapshot.modals, entry] });
    this.back.didOpen();
    return { close: () => this.close(entry.id), closed };
  }

  /** Closes one overlay from inside the app (a button); history follows. */
  close(id: number): void {
    if (this.remove(id)) this.back.didCloseItself();
  }

  private remove(id: number): boolean {
    // An id that is not open changes nothing and returns false. This lets a handle be closed after
    // a back press without moving history again.
    if (!this.snapshot.modals.some((m) => m.id === id)) return false;
    this.update({ modals: this.snapshot.modals.filter((m) => m.id !== id) });
    // At once, not when `closed` settles: the same alert asked for right after must open again.
    for (const [key, open] of this.keyed) if (open.id === id) this.keyed.delete(key);
    this.waiters.get(id)?.();
    this.waiters.delete(id);
    return true;
  }

  /** A back press or a tap outside: closes the topmost overlay when it allows it. */
  handleBack = (): BackResult => {
    const top = this.snapshot.modals[this.snapshot.modals.length - 1];
    if (!top) return 'nothing';
    // Refused differs from nothing: nothing lets the press go on to the navigation stacks, refused
    // stops it here.
    if (!top.dismissible) return 'refused';
    this.remove(top.id);
    return 'handled';
  };

  showAlert(alert: AlertSpec): OverlayHandle {
    const key = alert.key;
    const open = key === undefined ? undefined : this.keyed.get(key);
    if (open) return open.handle;
    const id = nextId++;
    const handle = this.open({
      id,
      kind: 'alert',
      alert,
      dismissible: alert.dismissible ?? true,
      tapOpenedAt: alert.opensFromTap === true ? PressClockRegistry.current.now() : null,
    });
    if (key !== undefined) this.keyed.set(key, { id, handle });
    return handle;
  }

  showDialog(render: (close: () => void) => ReactNode, options?: OverlayOptions): OverlayHandle {
    return this.open({
      id: nextId++,
      kind: 'dialog',
      render,
      dismissible: options?.dismissible ?? true,
      label: options?.label,
    });
  }

  showBottomSheet(
    render: (close: () => void) => ReactNode,
    options?: OverlayOptions,
  ): OverlayHandle {
    return this.open({
      id: nextId++,
      kind: 'sheet',
      render,
      dismissible: options?.dismissible ?? true,
      label: options?.label,
    });
  }

  showToast(message: string): void {
    const toast: ToastEntry = { id: nextId++, message };
    this.update({ toasts: [...this.snapshot.toasts, toast] });
    this.clock.after(TOAST_MS, () => {
      this.update({ toasts: this.snapshot.toasts.filter((t) => t.id !== toast.id) });
    });
  }

  /** One snack bar at a time: a new one replaces the shown one. */
  showSnackBar(snackBar: SnackBarSpec): void {
    const snack: SnackEntry = { ...snackBar, id: nextId++ };
    this.update({ snack });
    this.clock.after(snackBar.durationMs ?? SNACK_MS, () => {
      if (this.snapshot.snack?.id === snack.id) this.update({ snack: null });
    });
  }
}
