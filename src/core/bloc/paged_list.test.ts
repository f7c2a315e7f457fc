import { describe, expect, it } from 'vitest';
import { ScrollController, ScrollMoves } from './paged_list';

describe('ScrollController', () => {
  // The tolerance is 1 px: with a greatest position of 500 the end begins at 499, so 499.5 counts
  // and 498 does not. For a list that does not scroll, 0 >= -1 holds.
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
    // Reading `lastCause` inside the listener works because `update` stores position and cause
    // before it calls anyone.
    controller.addListener(() => heard.push(controller.lastCause));
    controller.update(500, 500, 'layout');
    // The position is the same as before, yet listeners are called again: `update` does not filter
    // out repeated reports.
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
