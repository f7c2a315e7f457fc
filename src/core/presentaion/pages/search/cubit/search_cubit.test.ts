/*
 * Drives SearchCubit against a scripted HTTP server and checks the request paths it sends, the
 * products it lists and the states it emits. A test queues replies, acts on a cubit, polls until
 * the expected requests or products show up, and then compares. The server is shared by the whole
 * run, so its record of requests is emptied before each test. The first suite covers searches,
 * paging and filters; the second covers typing, where a ManualClock lets a test end the typing
 * pause itself instead of waiting for it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { ManualClock } from '@/platform/testing/manual_clock';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { DebugLog } from '@/core/utils/debug_log';
import { SearchCubit, TYPING_PAUSE_MS } from './search_cubit';
import {
  FilterWithBrandState,
  FilterWithSubcategoriesState,
  RefinementListErrorState,
  RefinementListLoadingState,
  RefinementListSuccessState,
  SearchLoadingState,
  SearchSuccessState,
} from './search_state';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The array belongs to the server, so it is emptied in place. Tests poll its length and compare
  // whole lists of paths, which a request left from an earlier test would upset.
  server.received.length = 0;
  await installTestDevice(server.url, { token: 'tok-search' });
});

const ok = (body: string, delayMs?: number): Reply => ({
  status: 200,
  body,
  contentType: 'application/json',
  ...(delayMs === undefined ? {} : { delayMs }),
});

/**
 * Written as JSON text by hand so that the price travels as 10.0, which JSON.stringify would
 * shorten to 10. For example, page([1, 2], 3) lists products 1 and 2 and says that there are three
 * pages.
 */
function page(ids: readonly number[], lastPage: number, delayMs?: number): Reply {
  const data = ids.map((id) => `{"id": ${id}, "name": "منتج ${id}", "original_price": 10.0}`);
  return ok(`{"data": [${data.join(',')}], "meta": {"last_page": ${lastPage}}}`, delayMs);
}

/**
 * Takes the inside of the subcategories array as raw JSON: '{"name": "S"}' gives one subcategory
 * and '' gives an empty array. The single brand (id 7, "X") and the single category "C" are the
 * names the filter tests use.
 */
const lists = (subcategories: string) =>
  ok(
    `{"brands": [{"id": 7, "name": "X", "image": ""}], "categories": [{"name": "C"}], "subcategories": [${subcategories}]}`,
  );

/**
 * Decoded so that expectations can be written in readable Arabic. Decoding also turns %26 back
 * into "&", so a test about escaping has to compare the raw paths instead.
 */
const paths = () => server.received.map((r) => decodeURIComponent(r.path));
const ids = (cubit: SearchCubit) => cubit.products.map((p) => p.id);

function searching(): SearchCubit {
  const cubit = new SearchCubit();
  cubit.initData();
  return cubit;
}

describe('SearchCubit', () => {
  it('sends "&" and "#" inside the search value, on both requests', async () => {
    server.script(lists('{"name": "S"}'), page([1], 1));
    const cubit = searching();
    cubit.search('شاي & #1');
    await expect.poll(() => server.received.length).toBe(2);
    // Left encoded on purpose. A bare "&" would start another query parameter and a bare "#" would
    // cut the address short, so they must appear as %26 and %23, with the blank as %20.
    const raw = server.received.map((r) => r.path);
    expect(raw).toEqual([
      '/api/v1/refinement-lists?search=%D8%B4%D8%A7%D9%8A%20%26%20%231',
      '/api/v1/products?page=1&search=%D8%B4%D8%A7%D9%8A%20%26%20%231',
    ]);
    cubit.close();
  });

  it('asks for the later pages of a typed search with the same text and filters', async () => {
    server.script(page([1, 2], 2), page([3], 2));
    const cubit = searching();
    // Set directly rather than through filterWithBrand, which would send requests of its own and
    // add to the paths compared below.
    cubit.brandName = 'X';
    await cubit.getProductsSearch(1, 'شاي');
    // Equal numbers put the list at its end. The first reply said last_page 2, so this asks for
    // page 2.
    cubit.myScrollController?.update(500, 500);
    await expect.poll(() => ids(cubit)).toEqual([1, 2, 3]);
    expect(paths()).toEqual([
      '/api/v1/products?page=1&search=شاي&brand_name=X',
      '/api/v1/products?page=2&search=شاي&brand_name=X',
    ]);
    cubit.close();
  });

  it('drops a page 2 that arrives after a new search restarted the list', async () => {
    // Replies are taken in the order of the requests: page 1 at once, page 2 after 300 ms, then
    // page 1 of the new search at once.
    server.script(page([1, 2], 3), page([98, 99], 3, 300), page([5], 1));
    const cubit = searching();
    await cubit.getProductsSearch(1, '');
    cubit.myScrollController?.update(500, 500);
    // The end again while page 2 loads asks for nothing more.
    cubit.myScrollController?.update(500, 500);
    await cubit.getProductsSearch(1, 'جبنة');
    // Longer than the 300 ms delay of page 2, so its reply has had time to come in and would show
    // in the list if it were not dropped.
    await new Promise((r) => setTimeout(r, 400));
    expect(ids(cubit)).toEqual([5]);
    expect([cubit.currentPage, cubit.lastPage]).toEqual([1, 1]);
    // Page 1, page 2 and the new page 1. A second request caused by the repeated scroll would make
    // four.
    expect(paths()).toHaveLength(3);
    cubit.close();
  });

  // An empty subcategories array ends in the error state even though the reply itself is a 200,
  // and the brand and category it brought are still stored: the counts are 1, 1 and 0.
  it.each([
    ['three lists', '{"name": "S"}', RefinementListSuccessState, 1],
    ['no subcategories', '', RefinementListErrorState, 0],
  ])('filter lists with %s', async (_n, subs, after, subCount) => {
    server.script(lists(subs));
    await runHolderCase({
      build: searching,
      act: (cubit) => cubit.fetchRefinementLists(''),
      expect: [RefinementListLoadingState, after],
      verify: (cubit) => {
        expect([cubit.brands.length, cubit.categories.length, cubit.subcategories.length]).toEqual([
          1,
          1,
          subCount,
        ]);
      },
    });
  });

  it('a brand searches for its name without the loading state, and its chip keeps a subcategory', async () => {
    server.script(lists('{"name": "S"}'), page([1], 1));
    await runHolderCase({
      build: () => {
        const cubit = searching();
        cubit.subcategoryName = 'S';
        cubit.categoryName = 'C';
        return cubit;
      },
      // The lists are loaded first, then the products, both with the brand's name as the search
      // text. FilterWithBrandState comes last, once the products have arrived.
      act: (cubit) => cubit.filterWithBrand(7, 'X'),
      expect: [
        RefinementListLoadingState,
        RefinementListSuccessState,
        SearchSuccessState,
        FilterWithBrandState,
      ],
      verify: async (cubit) => {
        expect(paths()).toEqual([
          '/api/v1/refinement-lists?search=X&brand_name=X&category_name=C&subcategory_name=S',
          '/api/v1/products?page=1&search=X&brand_name=X&category_name=C&subcategory_name=S',
        ]);
        // Forgets the requests of the filter, so that the next comparison of paths sees just those
        // caused by removing the brand.
        server.received.length = 0;
        server.script(lists('{"name": "S"}'), page([1], 1));
        cubit.removeBrand();
        expect(cubit.state).toBeInstanceOf(SearchLoadingState);
        await expect.poll(() => server.received.length).toBe(2);
        // Removing the brand clears the category with it and puts brandId back to -1, while the
        // subcategory stays and is still sent with both requests.
        expect([cubit.brandName, cubit.categoryName, cubit.subcategoryName, cubit.brandId]).toEqual(
          ['', '', 'S', -1],
        );
        expect(paths()).toEqual([
          '/api/v1/refinement-lists?search=&subcategory_name=S',
          '/api/v1/products?page=1&search=&subcategory_name=S',
        ]);
      },
    });
  });

  // Each case lists three paths: the filter's lists, then the lists and products of the newer
  // action. A fourth path would mean that the filter went on to ask for its own products. In the
  // first case the brand chip stays, because a new text does not undo a filter.
  it.each([
    {
      name: 'a text submitted while a brand loads its lists',
      start: (cubit: SearchCubit) => cubit.filterWithBrand(7, 'X'),
      interrupt: (cubit: SearchCubit) => cubit.search('شاي'),
      paths: [
        '/api/v1/refinement-lists?search=X&brand_name=X',
        '/api/v1/refinement-lists?search=شاي&brand_name=X',
        '/api/v1/products?page=1&search=شاي&brand_name=X',
      ],
      chips: ['X', ''],
    },
    {
      name: 'the subcategory chip removed while its lists load',
      start: (cubit: SearchCubit) => cubit.filterWithSubcategories('S'),
      interrupt: (cubit: SearchCubit) => cubit.removeSubcategory(),
      paths: [
        '/api/v1/refinement-lists?search=S&subcategory_name=S',
        '/api/v1/refinement-lists?search=',
        '/api/v1/products?page=1&search=',
      ],
      chips: ['', ''],
    },
  ])('a filter stops when $name: the newer action keeps its results', async (c) => {
    // The filter's lists come late; the newer action's lists and page come at once.
    server.script(
      { ...lists('{"name": "S"}'), delayMs: 300 },
      lists('{"name": "S"}'),
      page([2], 1),
    );
    const cubit = searching();
    const states: string[] = [];
    cubit.subscribe(() => states.push(cubit.state.kind));
    const chain = c.start(cubit);
    // The filter's request must reach the server first, so that it takes the delayed reply.
    // Otherwise the newer action could take it and the test would check the wrong order.
    await expect.poll(() => server.received.length).toBe(1);
    c.interrupt(cubit);
    // Lets the filter's chain end before the checks, so that a late state or request from it would
    // already be recorded.
    await chain;
    await expect.poll(() => ids(cubit)).toEqual([2]);
    expect(paths()).toEqual(c.paths);
    expect([cubit.brandName, cubit.subcategoryName]).toEqual(c.chips);
    expect(states).not.toContain(FilterWithBrandState.name);
    expect(states).not.toContain(FilterWithSubcategoriesState.name);
    cubit.close();
  });

  it('a refresh searches the text the field shows, with the filters', async () => {
    server.script(lists('{"name": "S"}'), page([4], 1));
    const cubit = searching();
    cubit.brandName = 'X';
    cubit.typed('شاي');
    // Called before the typing pause can run out, so the text comes from the field and not from an
    // earlier search.
    cubit.refresh();
    await expect.poll(() => ids(cubit)).toEqual([4]);
    expect(paths()).toEqual([
      '/api/v1/refinement-lists?search=شاي&brand_name=X',
      '/api/v1/products?page=1&search=شاي&brand_name=X',
    ]);
    cubit.close();
  });
});

describe('SearchCubit as the text is typed', () => {
  /** A search screen opened on its list of an empty text, the typing pauses moved by hand. */
  async function opened(): Promise<{ cubit: SearchCubit; clock: ManualClock }> {
    // One reply is enough, since getProductsSearch asks for products without the filter lists. The
    // tests start with product 1 shown for an empty text and, once the record is emptied, with no
    // requests counted.
    server.script(page([1], 1));
    const clock = new ManualClock();
    const cubit = new SearchCubit('tok-search', clock);
    cubit.initData();
    await cubit.getProductsSearch(1, '');
    server.received.length = 0;
    return { cubit, clock };
  }

  /** The products of page 1 for `text`, whichever of the two requests of a search comes first. */
  const answer = (text: string, reply: Reply) =>
    server.scriptFor(`/api/v1/products?page=1&search=${encodeURIComponent(text)}`, reply);

  const PAUSE = '|';
  /** Types each text in turn; PAUSE lets the typing pause run out, when something waits on it. */
  function typeAll(cubit: SearchCubit, clock: ManualClock, steps: readonly string[]): void {
    for (const step of steps) {
      if (step !== PAUSE) cubit.typed(step);
      else if (clock.pauses.length > 0) clock.elapse();
    }
  }

  // Strips the fixed start of a page 1 address, leaving the bare search text. A filter would stay
  // attached to the text, and a later page would keep its whole path.
  const productSearches = () =>
    paths()
      .filter((p) => p.startsWith('/api/v1/products'))
      .map((p) => p.replace('/api/v1/products?page=1&search=', ''));

  it.each([
    { name: 'letters closer than the pause', steps: ['ش', 'شا', 'شاي', PAUSE], sent: ['شاي'] },
    {
      name: 'a pause after each letter from the second',
      steps: ['ش', 'شا', PAUSE, 'شاي', PAUSE],
      sent: ['شا', 'شاي'],
    },
    { name: 'Arabic-Indic digits as characters', steps: ['٢', '٢٣', PAUSE], sent: ['23'] },
    {
      name: 'a blank typed before the next word',
      steps: ['شاي', PAUSE, 'شاي ', PAUSE],
      sent: ['شاي'],
    },
  ])('$name: one products request per pause', async ({ steps, sent }) => {
    const { cubit, clock } = await opened();
    typeAll(cubit, clock, steps);
    // A search sends two requests, one for the lists and one for the products, so two expected
    // texts make four.
    await expect.poll(() => server.received.length).toBe(sent.length * 2);
    expect(productSearches()).toEqual(sent);
    expect(clock.pauses).toEqual([]);
    cubit.close();
  });

  // Blanks, direction marks and vowel marks do not count as letters, so these texts are all too
  // short to search. The field's text is still kept exactly as typed.
  it.each([
    ['one letter', 'ش'],
    ['one letter between blanks', '  ش  '],
    ['one letter after a direction mark', '\u200fش'],
    ['one letter with its vowel mark', 'شَ'],
  ])('%s waits for nothing and asks for nothing', async (_n, text) => {
    const { cubit, clock } = await opened();
    const states: unknown[] = [];
    cubit.subscribe(() => states.push(cubit.state));
    cubit.typed(text);
    expect(clock.pauses).toEqual([]);
    expect(states).toEqual([]);
    expect(cubit.typedText).toBe(text);
    cubit.close();
  });

  it('waits the pause after the last keystroke, each keystroke starting it again', async () => {
    const { cubit, clock } = await opened();
    cubit.typed('شا');
    cubit.typed('شاي');
    // Two keystrokes leave a single pause waiting: the second replaces the first instead of adding
    // to it.
    expect(clock.pauses).toEqual([TYPING_PAUSE_MS]);
    cubit.close();
    expect(clock.pauses).toEqual([]);
  });

  it('a composition in progress waits for its end', async () => {
    const { cubit, clock } = await opened();
    // The second argument marks a composition still in progress. The text is noted but no pause
    // starts until a call comes without it.
    cubit.typed('شا', true);
    cubit.typed('شاي', true);
    expect(clock.pauses).toEqual([]);
    cubit.typed('شاي');
    clock.elapse();
    await expect.poll(() => productSearches()).toEqual(['شاي']);
    cubit.close();
  });

  it('submitting searches at once and drops the waiting search', async () => {
    const { cubit, clock } = await opened();
    answer('شاي', page([3], 1));
    cubit.typed('شاي');
    cubit.submit('شاي');
    expect(cubit.state).toBeInstanceOf(SearchLoadingState);
    // Were the pause still waiting, the same text could be searched a second time when it ran out.
    expect(clock.pauses).toEqual([]);
    await expect.poll(() => ids(cubit)).toEqual([3]);
    expect(productSearches()).toEqual(['شاي']);
    cubit.close();
  });

  it('the search key pressed again on the text shown asks again; typing it again does not', async () => {
    const { cubit, clock } = await opened();
    answer('شاي', page([3], 1));
    typeAll(cubit, clock, ['شا', 'شاي', PAUSE]);
    await expect.poll(() => ids(cubit)).toEqual([3]);
    // The service may have more by now: the shop owner is asking again.
    answer('شاي', page([3, 4], 1));
    cubit.submit('شاي');
    expect(cubit.state).toBeInstanceOf(SearchLoadingState);
    await expect.poll(() => ids(cubit)).toEqual([3, 4]);
    // The trailing blank does not make a new text, so the count stays at two: one search from
    // typing and one from submitting.
    cubit.typed('شاي ');
    clock.elapse();
    expect(productSearches()).toEqual(['شاي', 'شاي']);
    cubit.close();
  });

  it('a pasted search with direction marks, a joiner, an override and a NUL is sent as its letters', async () => {
    const { cubit, clock } = await opened();
    answer('زيت عافية', page([5], 1));
    cubit.submit('\u200fزيت\u200d \u202eعافية\u0000');
    await expect.poll(() => ids(cubit)).toEqual([5]);
    // The blank between the two words survives; the invisible characters around them do not.
    expect(productSearches()).toEqual(['زيت عافية']);
    expect(paths()).toContain('/api/v1/refinement-lists?search=زيت عافية');
    // The same letters typed are the list already shown.
    cubit.typed('زيت عافية');
    clock.elapse();
    expect(productSearches()).toEqual(['زيت عافية']);
    cubit.close();
  });

  it('submitting the same text again asks again when its page failed', async () => {
    const { cubit, clock } = await opened();
    answer('شاي', { status: 500 });
    cubit.typed('شاي');
    clock.elapse();
    // Waits until the failure has been recorded, so that the submit below meets a failed page and
    // not one still loading.
    await expect.poll(() => cubit.failureText).not.toBe('');
    answer('شاي', page([3], 1));
    cubit.submit('شاي');
    await expect.poll(() => ids(cubit)).toEqual([3]);
    expect(productSearches()).toEqual(['شاي', 'شاي']);
    cubit.close();
  });

  it('clearing the field brings back the list of an empty text, once', async () => {
    const { cubit, clock } = await opened();
    answer('شاي', page([7], 1));
    cubit.typed('شاي');
    clock.elapse();
    await expect.poll(() => ids(cubit)).toEqual([7]);
    answer('', page([1], 1));
    // A single letter starts no search, which is why the searches below go straight from the word
    // to the empty text.
    cubit.typed('ش');
    cubit.typed('');
    expect(clock.pauses).toEqual([]);
    await expect.poll(() => ids(cubit)).toEqual([1]);
    // The list of the empty text is already shown, so clearing the field again sends nothing.
    cubit.typed('');
    expect(productSearches()).toEqual(['شاي', '']);
    expect(paths()).toContain('/api/v1/refinement-lists?search=');
    cubit.close();
  });

  it('a field cleared before the pause keeps the list of an empty text and asks nothing', async () => {
    const { cubit, clock } = await opened();
    const states: unknown[] = [];
    cubit.subscribe(() => states.push(cubit.state));
    cubit.typed('شاي');
    cubit.typed('');
    expect(clock.pauses).toEqual([]);
    expect(states).toEqual([]);
    expect(ids(cubit)).toEqual([1]);
    cubit.close();
  });

  it.each([
    ['a brand', (cubit: SearchCubit) => cubit.filterWithBrand(7, 'X')],
    ['a section', (cubit: SearchCubit) => cubit.filterWithCategories('C')],
    ['a subcategory', (cubit: SearchCubit) => cubit.filterWithSubcategories('S')],
  ])('%s chosen before the pause: the typed text is not searched after it', async (_n, act) => {
    const { cubit, clock } = await opened();
    cubit.typed('شاي');
    const chain = act(cubit);
    // Checked before the chain is awaited: the waiting search is dropped as soon as the filter
    // starts, not when it ends.
    expect(clock.pauses).toEqual([]);
    await chain;
    expect(productSearches()).not.toContain('شاي');
    cubit.close();
  });

  it('a newer text drops the results of an older one that come late', async () => {
    const { cubit, clock } = await opened();
    // The log is shared, so a line left by an earlier test could satisfy the poll below too soon.
    DebugLog.clear();
    answer('شا', page([1, 2], 1, 300));
    answer('شاي', page([3], 1));
    typeAll(cubit, clock, ['شا', PAUSE, 'شاي', PAUSE]);
    await expect.poll(() => ids(cubit)).toEqual([3]);
    // The logged line proves that the late page really arrived. Without this wait the last check
    // could run before the 300 ms reply and prove nothing.
    await expect
      .poll(() => DebugLog.lines().includes('page 1 arrived after the list restarted; dropped'))
      .toBe(true);
    expect(ids(cubit)).toEqual([3]);
    cubit.close();
  });
});
