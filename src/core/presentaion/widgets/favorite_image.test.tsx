// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { pressLater } from '@/core/bloc/testing/tap_bursts';
import { FavoriteImage } from './favorite_image';

afterEach(cleanup);

/** A favourite service whose replies the test releases one by one. */
function service(initial: boolean) {
  let favourite = initial;
  const sent: string[] = [];
  const pending: Array<(accepted: boolean) => void> = [];
  // Builds the handler without calling it. Each call records its name and leaves its promise open
  // until `answer` releases it, which lets a test tap while a reply is outstanding.
  const request = (name: string, to: boolean) => () =>
    new Promise<boolean>((resolve) => {
      sent.push(name);
      pending.push((accepted) => {
        // Only an accepted request changes the service's value; a refusal resolves with false and
        // leaves it as it was.
        if (accepted) favourite = to;
        resolve(accepted);
      });
    });
  return {
    onAdd: request('add', true),
    onDelete: request('delete', false),
    sent,
    // A getter, because a plain property would keep the value from when the object was built.
    get favourite() {
      return favourite;
    },
    async answer(accepted: boolean) {
      // Replies go out oldest first; answering with nothing waiting throws, so a request that was
      // not sent fails the test.
      const next = pending.shift();
      if (!next) throw new Error('no request is waiting');
      // The async `act` lets the star handle the reply before the test looks again, including any
      // follow-up request it sends.
      await act(async () => next(accepted));
    },
    get waiting() {
      return pending.length;
    },
  };
}

const star = () => screen.getByRole('button', { name: 'المفضلة' });
const filled = () => star().getAttribute('aria-pressed') === 'true';
const picture = () => star().querySelector('img')?.getAttribute('src') ?? '';
const tap = () => act(() => star().click());

it('turns at once on a tap and stays when the service accepts', async () => {
  const s = service(false);
  render(<FavoriteImage isFavorite={false} onAdd={s.onAdd} onDelete={s.onDelete} />);
  expect(picture()).toMatch(/starWhite\.png$/);
  tap();
  expect(filled()).toBe(true);
  expect(picture()).toMatch(/\/star\.png$/);
  expect(s.sent).toEqual(['add']);
  await s.answer(true);
  expect(filled()).toBe(true);
  expect(s.favourite).toBe(true);
});

it.each([
  { initial: false, request: 'add' },
  { initial: true, request: 'delete' },
])('returns to its earlier look when the $request is refused', async ({ initial, request }) => {
  const s = service(initial);
  render(<FavoriteImage isFavorite={initial} onAdd={s.onAdd} onDelete={s.onDelete} />);
  tap();
  expect(filled()).toBe(!initial);
  await s.answer(false);
  expect(s.sent).toEqual([request]);
  expect(filled()).toBe(initial);
});

it.each([2, 3, 5])('a burst of %i taps turns the star once and sends one add', async (taps) => {
  const s = service(false);
  render(<FavoriteImage isFavorite={false} onAdd={s.onAdd} onDelete={s.onDelete} />);
  // With no `pressLater` between them, the taps count as one burst: five taps end like one, filled
  // with a single add.
  for (let i = 0; i < taps; i++) tap();
  expect(filled()).toBe(true);
  await s.answer(true);
  expect(s.waiting).toBe(0);
  expect(s.sent).toEqual(['add']);
  expect(filled()).toBe(true);
});

// An even number of separate taps ends on the starting look, so the accepted add must be undone by
// a delete. With three, the add already matches the last tap and nothing more is sent.
it.each([
  { taps: 2, sent: ['add', 'delete'], end: false },
  { taps: 3, sent: ['add'], end: true },
  { taps: 4, sent: ['add', 'delete'], end: false },
])(
  '$taps taps a burst apart while the reply is slow leave the star and the service agreeing, one request at a time',
  async ({ taps, sent, end }) => {
    const s = service(false);
    render(<FavoriteImage isFavorite={false} onAdd={s.onAdd} onDelete={s.onDelete} />);
    for (let i = 0; i < taps; i++) {
      pressLater();
      tap();
    }
    expect(filled()).toBe(end);
    // Later taps send nothing while the first reply is outstanding.
    expect(s.waiting).toBe(1);
    // The count is read again on each pass, since accepting the add may queue a delete.
    while (s.waiting > 0) await s.answer(true);
    expect(s.sent).toEqual(sent);
    expect(s.favourite).toBe(end);
    expect(filled()).toBe(end);
  },
);

it('after a refused request, shows what the service holds, whatever was tapped meanwhile', async () => {
  const s = service(false);
  render(<FavoriteImage isFavorite={false} onAdd={s.onAdd} onDelete={s.onDelete} />);
  for (let i = 0; i < 3; i++) {
    pressLater();
    tap();
  }
  // Three taps leave the star wanting to be filled, yet the refusal empties it and no second add
  // follows.
  await s.answer(false);
  expect(s.sent).toEqual(['add']);
  expect(s.waiting).toBe(0);
  expect(filled()).toBe(false);
  expect(s.favourite).toBe(false);
});
