// @vitest-environment happy-dom
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DebugLog } from '@/core/utils/debug_log';
import { AppErrorBoundary } from './app_error_boundary';

afterEach(cleanup);

/**
 * The first render succeeds and the click only sets state, so the throw happens while React draws
 * again. An error thrown in the click handler itself would not reach the boundary.
 */
function Breaks(): ReactNode {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('a product without its price list');
  return (
    <button type="button" onClick={() => setBroken(true)}>
      افتح
    </button>
  );
}

it('a screen that fails to draw leaves a page that says so and starts the app again', () => {
  // React reports the caught error on the console as well; the test does not need it there.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const reload = vi.fn();
  vi.stubGlobal('location', { ...window.location, reload });
  // Emptied first, so the line found below can only come from the boundary's componentDidCatch in
  // this run.
  DebugLog.clear();
  render(
    <AppErrorBoundary>
      <Breaks />
    </AppErrorBoundary>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'افتح' }));

  expect(screen.getByRole('alert').textContent).toContain('حدث خطأ، حاول مرة أخرى');
  expect(DebugLog.lines().some((l) => l.includes('a product without its price list'))).toBe(true);
  fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  expect(reload).toHaveBeenCalledOnce();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
