// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TapBursts } from '@/core/bloc/state_holder';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { fakeUiContext } from '@/core/presentaion/pages/testing/fake_ui_context';
import { FakeInstallPrompt } from '@/platform/install_prompt';
import { extendPlatform } from '@/platform/platform';
import { SideMenu } from './side_menu';

/**
 * No translation table lists this key, so translate returns it unchanged and it doubles as the
 * button's accessible name.
 */
const INSTALL = 'تثبيت التطبيق على الهاتف';

let offer: FakeInstallPrompt;
let closes = 0;

// The offer has to be in the platform before drawMenu, because SideMenu reads installPrompt while
// it renders.
beforeEach(async () => {
  await installTestDevice('http://127.0.0.1:9');
  offer = new FakeInstallPrompt();
  extendPlatform({ installPrompt: offer });
  closes = 0;
});
afterEach(cleanup);

function drawMenu(): void {
  render(
    <SideMenu
      context={fakeUiContext()}
      token="frame-token"
      logoutTaps={new TapBursts()}
      close={() => closes++}
    />,
  );
}

/**
 * Queries anew on each call and gives null when the entry is absent, so it can be asserted before
 * and after a change.
 */
const entry = () => screen.queryByRole('button', { name: INSTALL });

it('shows the entry while the browser offers installation, and a tap asks the browser once', async () => {
  drawMenu();
  expect(entry()).toBeNull();
  act(() => offer.offer());
  const button = entry();
  expect(button).not.toBeNull();
  await act(async () => {
    if (button) fireEvent.click(button);
  });
  expect(offer.prompts).toBe(1);
  // The close passed in only counts, so the menu stays drawn; the entry vanishes below because of
  // the offer's state.
  expect(closes).toBe(1);
  // The offer is spent: nothing is left to tap again.
  expect(entry()).toBeNull();
});

// Here the offer precedes the first render, so the entry must come from the initial snapshot, not
// from a notification.
it('takes the entry away once the app is installed', () => {
  offer.offer();
  drawMenu();
  expect(entry()).not.toBeNull();
  act(() => offer.installed());
  expect(entry()).toBeNull();
});
