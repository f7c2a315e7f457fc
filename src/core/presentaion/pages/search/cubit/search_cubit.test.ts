import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type {
  Reply,
  ScriptedServer,
} from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { SearchCubit } from './search_cubit';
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
  server.received.length = 0;
  await installTestDevice(server.url, { token: 'tok-search' });
});

const ok = (body: string, delayMs?: number): Reply => ({
  status: 200,
  body,
  contentType: 'application/json',
  ...(delayMs === undefined ? {} : { delayMs }),
});

function page(ids: readonly number[], lastPage: number, delayMs?: number): Reply {
  const data = ids.map((id) => `{"id": ${id}, "name": "منتج ${id}", "original_price": 10.0}`);
  return ok(`{"data": [${data.join(',')}], "meta": {"last_page": ${lastPage}}}`, delayMs);
}

const lists = (subcategories: string) =>
  ok(
    `{"brands": [{"id": 7, "name": "X", "image": ""}], "categories": [{"name": "C"}], "subcategories": [${subcategories}]}`,
  );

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
    cubit.brandName = 'X';
    await cubit.getProductsSearch(1, 'شاي');
    cubit.myScrollController?.update(500, 500);
    await expect.poll(() => ids(cubit)).toEqual([1, 2, 3]);
    expect(paths()).toEqual([
      '/api/v1/products?page=1&search=شاي&brand_name=X',
      '/api/v1/products?page=2&search=شاي&brand_name=X',
    ]);
    cubit.close();
  });

  it('drops a page 2 that arrives after a new search restarted the list', async () => {
    server.script(page([1, 2], 3), page([98, 99], 3, 300), page([5], 1));
    const cubit = searching();
    await cubit.getProductsSearch(1, '');
    cubit.myScrollController?.update(500, 500);
    // The end again while page 2 loads asks for nothing more.
    cubit.myScrollController?.update(500, 500);
    await cubit.getProductsSearch(1, 'جبنة');
    await new Promise((r) => setTimeout(r, 400));
    expect(ids(cubit)).toEqual([5]);
    expect([cubit.currentPage, cubit.lastPage]).toEqual([1, 1]);
    expect(paths()).toHaveLength(3);
    cubit.close();
  });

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
        server.received.length = 0;
        server.script(lists('{"name": "S"}'), page([1], 1));
        cubit.removeBrand();
        expect(cubit.state).toBeInstanceOf(SearchLoadingState);
        await expect.poll(() => server.received.length).toBe(2);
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
    await expect.poll(() => server.received.length).toBe(1);
    c.interrupt(cubit);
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
    cubit.refresh();
    await expect.poll(() => ids(cubit)).toEqual([4]);
    expect(paths()).toEqual([
      '/api/v1/refinement-lists?search=شاي&brand_name=X',
      '/api/v1/products?page=1&search=شاي&brand_name=X',
    ]);
    cubit.close();
  });
});
