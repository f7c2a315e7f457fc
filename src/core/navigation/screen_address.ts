/** The address of what a screen shows, written on its stack entry (see `useScreenFragment`). */
import { printAddress } from './address_print';
import type { Address } from './address_print';
import { useScreenFragment } from './navigator';

/** `address` on the calling screen's entry, as it changes; null: the screen has none. */
export function useScreenAddress(address: Address | null): void {
  useScreenFragment(address === null ? null : printAddress(address));
}
