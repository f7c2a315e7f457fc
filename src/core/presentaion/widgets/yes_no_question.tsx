/**
 * The question asked before something that cannot be taken back (cancelling an order, deleting
 * from the cart): a dialog that names what goes, answered "لا" or "نعم".
 */
import type { ReactNode } from 'react';
import type { TapBursts } from '@/core/bloc/state_holder';
import type { UiContext } from '@/core/navigation/ui_context';
import { translate } from '@/core/utils/languages/translations';

export interface YesNoQuestion {
  readonly title: string;
  /** Names what goes, so a control that moved under the finger does not act unseen. */
  readonly question: ReactNode;
  /**
   * The control that asks, in `taps`. Controls that take each other's place (the cards or lines
   * of one list) share a name: a tap that lands on the next one is the same intent.
   */
  readonly control: string;
  readonly taps: TapBursts;
  readonly onYes: () => void;
  /** The answers' labels where the question is not put as yes or no ("لا" and "نعم" else). */
  readonly noLabel?: string;
  readonly yesLabel?: string;
  /**
   * Whether the confirming tap starts a burst of `control` (so by default). Not where nothing
   * takes the asking control's place (logout's menu closes under its question): a press of it
   * after the answer is a new intent.
   */
  readonly answerStartsBurst?: boolean;
}

/**
 * Opens the question from a tap, unless the tap belongs to the burst of one before it; tells
 * whether it opened. "لا" and a tap outside close it and do nothing; "نعم" runs `onYes` once,
 * however often it is pressed. Opened by a tap, its answers ignore that tap's tail.
 */
export function askYesNo(context: UiContext, q: YesNoQuestion): boolean {
  if (!q.taps.admit(q.control)) return false;
  let answered = false;
  context.overlays.showAlert({
    title: q.title,
    content: q.question,
    actions: [
      { label: q.noLabel ?? translate('لا') },
      {
        label: q.yesLabel ?? translate('نعم'),
        onPress: () => {
          if (answered) return;
          answered = true;
          // The confirming tap starts a burst of the asking control: its tail must not open the
          // question of the card or line that takes the answered one's place.
          if (q.answerStartsBurst !== false) q.taps.restart(q.control);
          q.onYes();
        },
      },
    ],
    opensFromTap: true,
  });
  return true;
}
