/*
 * Renders the modals, toasts and snack bar of an `OverlayModel` snapshot and sends dismissals back
 * to that model. The host subscribes to the model and redraws on each new snapshot, so whether an
 * overlay is on screen is decided by the model, not by local state. Each modal keeps just one
 * piece of state, whether its answers look active yet. Presses on an alert's buttons or on the
 * dimmed layer first pass a time check against the moment the alert opened.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { PressClockRegistry } from '@/core/bloc/state_holder';
import { shownText } from '@/core/utils/shown_text';
import { OPENING_TAP_MS } from './overlay_model';
import type { OverlayEntry, OverlayModel } from './overlay_model';

/** Draws the overlay layer: modal dialogs and sheets (topmost last), toasts, the snack bar. */
export function OverlayHost({ model }: { model: OverlayModel }): ReactNode {
  // This relies on the model replacing its snapshot object on every update and returning the same
  // one in between, since React compares snapshots by identity. `subscribe` is an arrow field, so
  // it can be passed unbound and keeps one identity across renders.
  const snapshot = useSyncExternalStore(model.subscribe, () => model.current);
  // Undefined when no modal is open. Modals below the last one are made inert, so just the topmost
  // takes focus and clicks.
  const topId = snapshot.modals[snapshot.modals.length - 1]?.id;
  return (
    <>
      {snapshot.modals.map((entry) => (
        <Modal key={entry.id} entry={entry} model={model} isTop={entry.id === topId} />
      ))}
      <div className="overlay-layer" role="status" aria-live="polite">
        {snapshot.toasts.map((t) => (
          <div key={t.id} className="mz-toast mz-overlay-enter">
            {shownText(t.message)}
          </div>
        ))}
      </div>
      {snapshot.snack && (
        <div
          key={snapshot.snack.id}
          role="alert"
          className={`overlay-layer mz-snackbar mz-overlay-enter ${snapshot.snack.isError ? 'mz-snackbar--error' : 'mz-snackbar--success'}`}
        >
          {shownText(snapshot.snack.message)}
        </div>
      )}
    </>
  );
}

function Modal({
  entry,
  model,
  isTop,
}: {
  entry: OverlayEntry;
  model: OverlayModel;
  isTop: boolean;
}): ReactNode {
  const titleId = useId();
  const contentId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  // A repeated call is harmless: the model finds no such id and leaves the history alone.
  const close = () => model.close(entry.id);
  const openedAt = entry.kind === 'alert' ? entry.tapOpenedAt : null;
  // The clock decides whether a press counts; the look follows it when its timer fires.
  const clock = PressClockRegistry.current;
  // With `openedAt` 1000, a press at 1399 is refused and one at 1400 counts. The model stamps
  // `openedAt` from the same registry clock, without which the difference would mean nothing.
  const admitted = () => openedAt === null || clock.now() - openedAt >= OPENING_TAP_MS;
  const [active, setActive] = useState(admitted);
  useEffect(() => {
    if (active || openedAt === null) return;
    // Waits just the rest of the window: opened at 1000 and now 1150 gives 250 ms. The clamp to 0
    // covers an effect that runs after the window has passed.
    return clock.after(Math.max(0, openedAt + OPENING_TAP_MS - clock.now()), () => setActive(true));
  }, [active, openedAt, clock]);
  // Has a side effect, so callers ask it last, once the press is otherwise valid. A press that
  // arrives before a late timer still counts and activates the look itself.
  const pressed = (): boolean => {
    if (!admitted()) return false;
    if (!active) setActive(true);
    return true;
  };
  useEffect(() => {
    // Move focus into the dialog so keyboard and screen-reader users land in it.
    boxRef.current?.focus();
  }, []);
  const isSheet = entry.kind === 'sheet';
  const tone = entry.kind === 'alert' && entry.alert.tone === 'error' ? ' mz-dialog--error' : '';
  return (
    <div
      className="overlay-layer mz-scrim"
      inert={!isTop}
      onClick={(event) => {
        // A tap on the dimmed layer itself, not on the box, dismisses when allowed.
        if (event.target === event.currentTarget && entry.dismissible && pressed()) close();
      }}
    >
      <div
        ref={boxRef}
        tabIndex={-1}
        role={entry.kind === 'alert' ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-label={entry.kind === 'alert' ? undefined : entry.label}
        aria-labelledby={
          // An alert without a title is named by its text, so a screen reader announces it.
          entry.kind === 'alert'
            ? entry.alert.title !== undefined
              ? titleId
              : contentId
            : undefined
        }
        className={`${isSheet ? 'mz-sheet' : `mz-dialog${tone}`} mz-overlay-enter`}
      >
        {isSheet && <div className="mz-sheet__handle" aria-hidden="true" />}
        {entry.kind === 'alert' ? (
          <>
            {entry.alert.title !== undefined && (
              <h2 id={titleId} className="mz-dialog__title">
                {shownText(entry.alert.title)}
              </h2>
            )}
            {entry.alert.content !== undefined && (
              <div id={contentId} className="mz-dialog__content">
                {typeof entry.alert.content === 'string'
                  ? shownText(entry.alert.content)
                  : entry.alert.content}
              </div>
            )}
            <div className="mz-dialog__actions">
              {entry.alert.actions.map((action, i) => (
                <button
                  key={i}
                  type="button"
                  className="mz-dialog__action"
                  // Not yet active, told and drawn so, while the opening tap may still land.
                  aria-disabled={active ? undefined : true}
                  onClick={() => {
                    // `aria-disabled` does not stop clicks as `disabled` would, so the early press
                    // is dropped here.
                    if (!pressed()) return;
                    // Closing comes first so that `onPress` can show an alert with the same key
                    // and get a new one, not this one's handle.
                    if (!action.keepOpen) close();
                    action.onPress?.();
                  }}
                >
                  {action.label}
                </button>
              ))}
            </div>
          </>
        ) : (
          entry.render(close)
        )}
      </div>
    </div>
  );
}
