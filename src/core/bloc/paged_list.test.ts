import { describe, expect, it } from 'vitest';
import { PagedList, ScrollController, ScrollMoves } from './paged_list';
import type { PageTicket } from './paged_list';

function ticket(list: PagedList<string>, page: number): PageTicket {
  const t = list.start(page);
  if (t === null) throw new Error(`page ${page} was refused`);
  return t;
}

function next(list: PagedList<string>): PageTicket {
  const t = list.startNext();
  if (t === null) throw new Error('no next page was handed out');
  return t;
}

describe('PagedList', () => {
  it('pages 1 to 3 of 3 are appended in order, then nothing more is asked for', () => {
    const list = new PagedList<string>();
    expect([list.currentPage, list.lastPage, list.hasMore]).toEqual([1, 1, true]);
    expect(list.complete(ticket(list, 1), ['a', 'b'], 3)).toBe(true);
    expect([list.currentPage, list.lastPage]).toEqual([1, 3]);
    const second = next(list);
    expect([second.page, list.currentPage, list.isLoading]).toEqual([2, 2, true]);
    list.complete(second, ['c'], 3);
    list.complete(next(list), ['d'], 3);
    expect(list.items).toEqual(['a', 'b', 'c', 'd']);
    expect([list.currentPage, list.lastPage, list.hasMore, list.isLoading]).toEqual([
      3,
      3,
      false,
      false,
    ]);
    expect(list.startNext()).toBeNull();
  });

  it('hands out no other page while one is in flight', () => {
    const list = new PagedList<string>();
    list.complete(ticket(list, 1), ['a'], 3);
    const second = next(list);
    expect(list.startNext()).toBeNull();
    expect(list.start(3)).toBeNull();
    expect(list.start(2)).toBeNull();
    list.complete(second, ['b'], 3);
    expect(next(list).page).toBe(3);
  });

  it.each([
    ['page 2', 2, ['a']],
    ['page 3', 3, ['a', 'b']],
  ] as const)('a failed %s is handed out again at the next end, not skipped', (_n, page, kept) => {
    const list = new PagedList<string>();
    list.complete(ticket(list, 1), ['a'], 3);
    if (page === 3) list.complete(next(list), ['b'], 3);
    const failed = next(list);
    expect(failed.page).toBe(page);
    expect(list.fail(failed)).toBe(true);
    expect([list.items, list.currentPage, list.isLoading]).toEqual([kept, page - 1, false]);
    const again = next(list);
    expect(again.page).toBe(page);
    list.complete(again, ['z'], 3);
    expect(list.items).toEqual([...kept, 'z']);
  });

  it.each([
    ['the next page', (list: PagedList<string>) => next(list)],
    ['a restart', (list: PagedList<string>) => ticket(list, 1)],
  ])('says a page failed until %s is handed out', (_n, handOut) => {
    const list = new PagedList<string>();
    list.complete(ticket(list, 1), ['a'], 3);
    expect(list.hasFailed).toBe(false);
    const late = next(list);
    list.fail(late);
    expect(list.hasFailed).toBe(true);
    handOut(list);
    expect(list.hasFailed).toBe(false);
  });

  it('a failed first page is asked for again, as a restart', () => {
    const list = new PagedList<string>();
    list.fail(ticket(list, 1));
    expect([list.items, list.currentPage, list.hasMore]).toEqual([[], 1, true]);
    const again = next(list);
    expect([again.page, again.generation]).toEqual([1, 2]);
  });

  it('a restart empties the list and drops the late reply of a page asked for before it', () => {
    const list = new PagedList<string>();
    list.complete(ticket(list, 1), ['a'], 3);
    list.complete(next(list), ['b'], 3);
    const late = next(list);
    const restart = ticket(list, 1);
    expect([list.items, list.currentPage, list.generation]).toEqual([[], 1, 2]);
    expect(list.complete(late, ['stale'], 3)).toBe(false);
    expect(list.isLoading).toBe(true);
    list.complete(restart, ['a2'], 3);
    expect(list.fail(late)).toBe(false);
    expect(list.items).toEqual(['a2']);
    // The restarted list goes on from page 2.
    expect(next(list).page).toBe(2);
  });

  it('a second restart drops the first one’s reply, whichever arrives first', () => {
    const list = new PagedList<string>();
    const first = ticket(list, 1);
    const second = ticket(list, 1);
    expect(list.complete(first, ['old'], 1)).toBe(false);
    expect(list.complete(second, ['new'], 1)).toBe(true);
    expect(list.items).toEqual(['new']);
  });

  it('gives a new array for every page, so a screen sees the change', () => {
    const list = new PagedList<string>();
    list.complete(ticket(list, 1), ['a'], 2);
    const before = list.items;
    list.complete(next(list), ['b'], 2);
    expect(list.items).not.toBe(before);
    expect(before).toEqual(['a']);
  });
});

describe('ScrollController', () => {
  it.each([
    ['at the greatest position', 500, 500, true],
    ['half a pixel short, as high-density screens report it', 499.5, 500, true],
    ['two pixels short', 498, 500, false],
    ['at the top of a list that does not scroll', 0, 0, true],
    ['at the top of a long list', 0, 900, false],
  ])('%s: at the end is %s', (_n, pixels, max, atEnd) => {
    const controller = new ScrollController(10);
    controller.update(pixels, max);
    expect(controller.atEnd).toBe(atEnd);
  });

  it('tells a scroll from a layout, and takes a report without a cause for a scroll', () => {
    const controller = new ScrollController(10);
    const heard: string[] = [];
    controller.addListener(() => heard.push(controller.lastCause));
    controller.update(500, 500, 'layout');
    controller.update(500, 500);
    controller.update(500, 500, 'scroll');
    expect(heard).toEqual(['layout', 'scroll', 'scroll']);
  });

  it('starts at its initial offset and tells every listener of each change until removed', () => {
    const controller = new ScrollController(10);
    expect(controller.pixels).toBe(10);
    const heard: number[] = [];
    const remove = controller.addListener(() => heard.push(controller.pixels));
    controller.update(20, 100);
    controller.update(30, 100);
    remove();
    controller.update(40, 100);
    expect(heard).toEqual([20, 30]);
  });
});

describe('ScrollMoves', () => {
  type Step = readonly [top: number, max: number] | readonly ['ground', number, number];
  /** Scrolled to the end of 1319, then a failed page's text made the list 111 longer. */
  const failedAtEnd: readonly Step[] = [
    [10, 1319],
    [1319, 1319],
    ['ground', 1319, 1430],
  ];

  it.each<{ name: string; steps: readonly Step[]; cause: 'scroll' | 'layout' }>([
    {
      name: 'a jump to the end after the text',
      steps: [...failedAtEnd, [1430, 1430]],
      cause: 'scroll',
    },
    { name: 'a scroll towards the top', steps: [...failedAtEnd, [1130, 1430]], cause: 'layout' },
    {
      name: 'a scroll back to the end',
      steps: [...failedAtEnd, [1130, 1430], [1430, 1430]],
      cause: 'scroll',
    },
    // Without the ground, the text and the jump come in one reading: no length stayed.
    {
      name: 'a jump read with the text',
      steps: [
        [10, 1319],
        [1319, 1319],
        [1430, 1430],
      ],
      cause: 'layout',
    },
    // The loading mark gave way to a shorter text: the browser pulled the position back.
    {
      name: 'a shorter content pulling the position back',
      steps: [
        [10, 1430],
        [1430, 1430],
        ['ground', 1319, 1319],
        [1319, 1319],
      ],
      cause: 'layout',
    },
    {
      name: 'the same position measured again',
      steps: [...failedAtEnd, [1319, 1430]],
      cause: 'layout',
    },
    // A measure read the jump before its scroll event: the move is counted once.
    {
      name: 'the scroll event of a jump already measured',
      steps: [...failedAtEnd, [1430, 1430], [1430, 1430]],
      cause: 'layout',
    },
    // A commit that changed no length leaves a move since the last reading to be counted.
    {
      name: 'a jump with a commit of the same length before its event',
      steps: [...failedAtEnd, ['ground', 1430, 1430], [1430, 1430]],
      cause: 'scroll',
    },
    { name: 'the first reading of a list', steps: [[1319, 1319]], cause: 'layout' },
  ])('$name is a $cause', ({ steps, cause }) => {
    const moves = new ScrollMoves();
    let last: string = 'none';
    for (const step of steps) {
      if (step[0] === 'ground') moves.ground(step[1], step[2]);
      else last = moves.read(step[0], step[1]);
    }
    expect(last).toBe(cause);
  });
});
