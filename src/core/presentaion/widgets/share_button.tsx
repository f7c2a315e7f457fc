/**
 * A text handed to the phone's share sheet, or copied where the browser has none: the cart told
 * to the representative, a product sent with its address.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { TapBursts } from '@/core/bloc/state_holder';
import { useUiContext } from '@/core/navigation/navigator';
import type { UiContext } from '@/core/navigation/ui_context';
import { log } from '@/core/utils/debug_log';

/** What the shop is told after a copy, and after a copy the browser refused. */
export interface ShareWords {
  readonly copied: string;
  readonly notCopied: string;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Hands the text to the share sheet, or copies it with a toast. A share the shop closes is no
 * failure; a share the browser refuses falls back to the copy, and a refused copy is told.
 */
export async function shareText(
  context: Pick<UiContext, 'overlays'>,
  text: string,
  words: ShareWords,
): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return;
    } catch (error) {
      if (isAbort(error)) return;
      log('share refused ', String(error));
    }
  }
  try {
    // A browser without the clipboard (a page not served securely) refuses like a failed copy.
    await navigator.clipboard.writeText(text);
    context.overlays.showToast(words.copied);
  } catch (error) {
    log('copy refused ', String(error));
    context.overlays.showSnackBar({ message: words.notCopied, isError: true });
  }
}

/**
 * The share button: a burst of taps shares once. `text` builds the text at the press, from what
 * the screen shows then; `words` are already in the shop's language.
 */
export function ShareButton({
  label,
  text,
  words,
  className,
  disabled = false,
}: {
  label: string;
  text: () => string;
  words: ShareWords;
  className: string;
  disabled?: boolean;
}): ReactNode {
  const context = useUiContext();
  const [taps] = useState(() => new TapBursts());
  return (
    <button
      type="button"
      className={className}
      disabled={disabled}
      onClick={() => {
        if (taps.admit(label)) void shareText(context, text(), words);
      }}
    >
      {label}
    </button>
  );
}
