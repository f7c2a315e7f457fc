/**
 * What waits for the shown screen's pictures: the code that can wait (the live channel's client,
 * the other tabs') never takes a connection from the home's pictures after a sign-in or a start.
 */

/** The phone's next idle moment (a short pause where the browser cannot tell). */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 1000 });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 100);
  return () => clearTimeout(timer);
}

/** How long the shown screen's pictures may hold back what waits for them. */
const PICTURES_LIMIT_MS = 4000;

/**
 * Runs `run` at an idle moment at which the shown screens have pictures from the network and
 * every one of them has come (or failed), as at the idle moment before (a reply that brings
 * more pictures may follow a first one); or once `PICTURES_LIMIT_MS` have passed (a screen
 * without pictures). The bars' pictures (in a header) do not count. Returns what cancels it.
 */
export function afterShownPictures(run: () => void): () => void {
  const since = Date.now();
  let stop = () => undefined as void;
  let arrivedBefore = false;
  const check = () => {
    const pictures = [...document.images].filter(
      (img) => !img.src.startsWith('data:') && img.closest('header') === null,
    );
    const arrived = pictures.length > 0 && pictures.every((img) => img.complete);
    if ((arrived && arrivedBefore) || Date.now() - since >= PICTURES_LIMIT_MS) {
      run();
      return;
    }
    arrivedBefore = arrived;
    stop = later(() => (stop = whenIdle(check)));
  };
  stop = whenIdle(check);
  return () => stop();
}

/** `run` after a short pause, so that idle checks do not follow each other back to back. */
function later(run: () => void): () => void {
  const timer = setTimeout(run, 100);
  return () => clearTimeout(timer);
}
