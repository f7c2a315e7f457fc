/*
 * Drives the search screen in a real page and checks two things side by side: which requests reach
 * the service and which products are listed. Many tests follow one path: open the home page, open
 * the search, note the length of the request log, act, and compare only the entries added since.
 * That length has to be read after the opening list is in, or the opening requests would count as
 * the test's own. Faults that delay a single answer put replies out of order, and waits on the
 * page's clock give an unwanted request the time to show itself.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPerFile, letTimePass, nextTapBurst, withClockHeld } from './support/harness';
import { listedProducts, shownProducts } from './support/product_lists';
import { logLines } from './support/shell';
import { openHome, pullDown, requestsTo, scrollList, shownScroller } from './support/catalogue';

const h = harnessPerFile();

const NO_MORE = 'لا يوجد منتجات اخرى';

/** The search screen from the top bar's icon, with its first page in. */
async function openSearch(page: Page): Promise<void> {
  // Other screens in the page can hold a button of the same name, so only a visible one is tapped.
  await page.getByRole('button', { name: 'بحث' }).filter({ visible: true }).first().click();
  await page.getByRole('searchbox', { name: 'بحث' }).waitFor();
  // A listed product means the opening search was answered, so a log length taken after this call
  // already includes its products request.
  await shownProducts(page).first().waitFor();
}

/** The search requests the service received, their queries decoded. */
async function searches(): Promise<string[]> {
  // Keeps the two kinds of search request in the order of the log and cuts off the method.
  // Decoding makes Arabic texts readable, but it also turns a "%26" inside a text into a bare "&",
  // so a test about escaping has to read the raw log instead.
  return (await requestsTo(h))
    .filter((r) => /^GET \/api\/v1\/(products|refinement-lists)\?/.test(r))
    .map((r) => decodeURIComponent(r.replace(/^GET /, '')));
}

async function typeSearch(page: Page, text: string): Promise<void> {
  const box = page.getByRole('searchbox', { name: 'بحث' });
  // `fill` puts the whole text in at once, and Enter then submits it without waiting for the
  // typing pause.
  await box.fill(text);
  await box.press('Enter');
}

/**
 * The match is exact because a chip's name contains the name of the filter: a loose search for
 * "جهينة" would also find the chip "x جهينة".
 */
function chip(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

describe('search', () => {
  it('opens with an empty search on both requests, then sends a typed text with "&" and "#" as one value', async () => {
    const page = await openHome(h);
    // Clearing the log only tidies it. A failure is let pass, since the check below asks that two
    // requests are present and not that they are alone.
    await h.admin('/__admin/requests', undefined, 'DELETE').catch(() => undefined);
    await openSearch(page);
    await expect
      .poll(searches)
      .toEqual(
        expect.arrayContaining([
          '/api/v1/products?page=1&search=',
          '/api/v1/refinement-lists?search=',
        ]),
      );
    await typeSearch(page, 'شاي & #1');
    // Read from the raw log, where the space is %20, "&" is %26 and "#" is %23. Unescaped, the "&"
    // would end the value and the "#" would cut off the rest of the query.
    await expect
      .poll(async () => (await requestsTo(h, '/api/v1/products')).at(-1))
      .toBe('GET /api/v1/products?page=1&search=%D8%B4%D8%A7%D9%8A%20%26%20%231');
    await page.getByText('لا يوجد منتجات فى هذة الفئة').filter({ visible: true }).waitFor();
  });

  // The two rows stand on either side of the limit: five products bring the footer once, four
  // bring none.
  it.each([
    ['five results show the footer', 'جهينة', 5, 1],
    ['four results show nothing under them', 'نستله', 4, 0],
  ])('%s', async (_n, text, count, footers) => {
    const page = await openHome(h);
    await openSearch(page);
    await typeSearch(page, text);
    // The count has to settle first. With no footer expected, the check after it could pass at
    // once on a list that is still loading.
    await expect.poll(() => listedProducts(page)).toBe(count);
    await expect
      .poll(() => page.getByText(NO_MORE, { exact: true }).filter({ visible: true }).count())
      .toBe(footers);
  });

  it('brand, then section, then subcategory, then the brand chip: the requests of each step', async () => {
    const page = await openHome(h);
    await openSearch(page);
    const since = (await searches()).length;
    // The requests since the screen opened, growing with each tap: the brand adds two, the section
    // one, the subcategory two and removing the brand two, hence the totals 3, 5 and 7 below.
    const step = async (): Promise<string[]> => (await searches()).slice(since);

    await page
      .getByRole('button', { name: 'جهينة', exact: true })
      .filter({ visible: true })
      .click();
    await chip(page, 'x جهينة').waitFor();
    await chip(page, 'الكل x').waitFor();
    // Choosing a brand adds a chip but leaves the brand's own button in its list, now marked as
    // pressed.
    expect(
      await page
        .getByRole('button', { name: 'جهينة', exact: true })
        .first()
        .getAttribute('aria-pressed'),
    ).toBe('true');
    // The brand's name is sent twice, as the filter and as the search text. The two requests may
    // arrive in either order.
    await expect
      .poll(step)
      .toEqual(
        expect.arrayContaining([
          '/api/v1/refinement-lists?search=جهينة&brand_name=جهينة',
          '/api/v1/products?page=1&search=جهينة&brand_name=جهينة',
        ]),
      );

    await page.getByRole('region', { name: 'الاقسام' }).getByRole('button').first().click();
    await expect.poll(async () => (await step()).length).toBe(3);
    // The section's name comes from the third request, up to the next "&", so the test does not
    // depend on which section is listed first. A missing request or parameter gives an empty text,
    // which the next line refuses.
    const category = /category_name=([^&]+)/.exec((await step())[2] ?? '')?.[1] ?? '';
    expect(category).not.toBe('');
    await chip(page, `x ${category}`).waitFor();

    const sub = page.getByRole('region', { name: 'الاقسام الفرعية' }).getByRole('button').first();
    // Read before the tap, because a locator looks its element up again at each use and the list
    // may have changed by then.
    const subName = (await sub.innerText()).trim();
    await sub.click();
    await chip(page, `x ${subName}`).waitFor();
    await expect.poll(async () => (await step()).length).toBe(5);
    // The subcategory's name takes the place of the brand's as the search text, while the brand
    // and the section stay on as filters.
    expect((await step()).slice(3)).toEqual(
      expect.arrayContaining([
        `/api/v1/refinement-lists?search=${subName}&brand_name=جهينة&category_name=${category}&subcategory_name=${subName}`,
        `/api/v1/products?page=1&search=${subName}&brand_name=جهينة&category_name=${category}&subcategory_name=${subName}`,
      ]),
    );

    await chip(page, 'x جهينة').click();
    await expect.poll(async () => (await step()).length).toBe(7);
    // Removing the brand also empties the search text, though that text was the subcategory's
    // name.
    expect((await step()).slice(5)).toEqual(
      expect.arrayContaining([
        `/api/v1/refinement-lists?search=&subcategory_name=${subName}`,
        `/api/v1/products?page=1&search=&subcategory_name=${subName}`,
      ]),
    );
    // The brand's chip took the section with it and left the subcategory.
    await expect.poll(() => chip(page, `x ${category}`).count()).toBe(0);
    expect(await chip(page, `x ${subName}`).count()).toBe(1);
    await page.screenshot({ path: '.test-results/search_chips.png' });
  });

  it('a page 2 that arrives after a new search is not shown, and later pages keep the text', async () => {
    const page = await openHome(h);
    await openSearch(page);
    await expect.poll(() => listedProducts(page)).toBe(10);
    // Set only once page 1 is in: the fault holds for a single request, and here that has to be
    // page 2.
    await h.admin('/__admin/faults', {
      path: '/api/v1/products',
      method: 'GET',
      delayMs: 2500,
      count: 1,
    });
    await scrollList(page);
    // Page 2 must have reached the service before the new text is typed. It then uses up the
    // delay, and the new search is answered without it.
    await expect
      .poll(async () => (await searches()).includes('/api/v1/products?page=2&search='))
      .toBe(true);
    await typeSearch(page, 'بسكويت');
    await expect.poll(() => listedProducts(page)).toBeGreaterThan(0);
    const first = await listedProducts(page);
    // The log line proves that the late page did arrive. Comparing the counts before that would
    // pass without having tested anything.
    await expect
      .poll(async () =>
        (await logLines(page)).includes('page 2 arrived after the list restarted; dropped'),
      )
      .toBe(true);
    expect(await listedProducts(page)).toBe(first);
    // Back to the top first, so that the next scroll is a real movement towards the end of the new
    // list.
    await shownScroller(page).evaluate((s) => {
      s.scrollTop = 0;
    });
    await scrollList(page);
    await expect
      .poll(async () => (await searches()).filter((r) => r.startsWith('/api/v1/products?page=2')))
      .toContain('/api/v1/products?page=2&search=بسكويت');
  });

  it("a text submitted while a brand still loads its lists ends with the text's results, and a pull searches the text again", async () => {
    const page = await openHome(h);
    await openSearch(page);
    const brand = 'جهينة';
    const query = `/api/v1/products?page=1&search=شاي&brand_name=${brand}`;
    // The service itself is asked how many products the text and the brand give together, so the
    // number is not written into the test.
    const expected = await fetch(new URL(query, h.service.url)).then(
      async (r) => ((await r.json()) as { data: unknown[] }).data.length,
    );
    // Delays the lists the brand asks for by 1.5 s, which leaves time to submit a text in between.
    // Set after the screen opened, so the opening lists do not use it up.
    await h.admin('/__admin/faults', {
      path: '/api/v1/refinement-lists',
      method: 'GET',
      delayMs: 1500,
      count: 1,
    });
    // The wait starts before the tap, so the response cannot slip by unseen. It is awaited only
    // after the text was submitted.
    const late = page.waitForResponse((r) =>
      decodeURIComponent(r.url()).includes(`refinement-lists?search=${brand}`),
    );
    await page.getByRole('button', { name: brand, exact: true }).filter({ visible: true }).click();
    await typeSearch(page, 'شاي');
    await (await late).finished();
    // The brand's loads would go on at once after its lists; give them the time to show.
    await nextTapBurst(page);
    const products = async () =>
      (await searches()).filter((r) => r.startsWith('/api/v1/products?page=1'));
    expect((await products()).at(-1)).toBe(query);
    // This is the products request the brand's own load would have made, with its name as the
    // text. The submitted text took its place, while the brand stays on as a filter.
    expect(await products()).not.toContain(
      `/api/v1/products?page=1&search=${brand}&brand_name=${brand}`,
    );
    await expect.poll(() => listedProducts(page)).toBe(expected);
    expect(await page.getByRole('searchbox', { name: 'بحث' }).inputValue()).toBe('شاي');
    await page.screenshot({ path: '.test-results/search_text_after_brand.png' });

    const asked = (await products()).length;
    await pullDown(page, shownScroller(page));
    // A pull adds exactly one first page, with the same text and brand as before.
    await expect.poll(async () => (await products()).length).toBe(asked + 1);
    expect((await products()).at(-1)).toBe(query);
  });
});

describe('search as the text is typed', () => {
  /** The texts of the first products pages asked for since `since` requests, decoded. */
  async function typedSearches(since: number): Promise<string[]> {
    // `since` counts products and filter list requests together, so the slice has to come before
    // the filter; the other way round it would skip too many. What remains is the bare text, as
    // long as no brand or section is set.
    return (await searches())
      .slice(since)
      .filter((r) => r.startsWith('/api/v1/products?page=1&'))
      .map((r) => r.replace('/api/v1/products?page=1&search=', ''));
  }

  const searchbox = (page: Page) => page.getByRole('searchbox', { name: 'بحث' });

  it('letter by letter, one products request per pause; one letter asks nothing', async () => {
    const page = await openHome(h);
    await openSearch(page);
    const since = (await searches()).length;
    const box = searchbox(page);
    await box.click();
    await box.pressSequentially('ش');
    // Time for a search to go out, were one letter enough.
    await letTimePass(page, 1000);
    await box.pressSequentially('ا', { delay: 50 });
    await expect.poll(() => typedSearches(since)).toEqual(['شا']);
    // Sets the next letter apart from the last search by more than a pause, so it has to bring a
    // search of its own.
    await letTimePass(page, 1000);
    await box.pressSequentially('ي');
    await expect.poll(() => typedSearches(since)).toEqual(['شا', 'شاي']);
    // Both searches asked for their filter lists too, and nothing more.
    const lists = (await searches()).slice(since).filter((r) => r.includes('refinement-lists'));
    // An exact list: a lists request for the single letter "ش" would fail here even though no
    // products were asked for.
    expect(lists).toEqual([
      '/api/v1/refinement-lists?search=شا',
      '/api/v1/refinement-lists?search=شاي',
    ]);
    await expect.poll(() => listedProducts(page)).toBeGreaterThan(0);
    await page.screenshot({ path: '.test-results/search_typed.png' });
  });

  it('typed quickly, one request for the whole word', async () => {
    const page = await openHome(h);
    await openSearch(page);
    const since = (await searches()).length;
    // The page's clock is held while the six letters go in, so that a slow run cannot turn a gap
    // between two of them into a pause.
    await withClockHeld(page, () => searchbox(page).pressSequentially('بسكويت', { delay: 40 }));
    await expect.poll(() => typedSearches(since)).toEqual(['بسكويت']);
    await nextTapBurst(page);
    // Checked again after more time, because the poll stops at its first match and would miss a
    // second request that came later.
    expect(await typedSearches(since)).toEqual(['بسكويت']);
  });

  it('Enter searches at once, and the pause after it asks nothing again', async () => {
    const page = await openHome(h);
    await openSearch(page);
    const since = (await searches()).length;
    await typeSearch(page, 'نستله');
    await expect.poll(() => listedProducts(page)).toBe(4);
    // Past the pause the typing started: the submit took its place.
    await nextTapBurst(page);
    expect(await typedSearches(since)).toEqual(['نستله']);
  });

  it('clearing the field brings back the opening list', async () => {
    const page = await openHome(h);
    await openSearch(page);
    // Kept as a count from the screen, so that the cleared field is compared with what was really
    // shown at the start.
    const opening = await listedProducts(page);
    const since = (await searches()).length;
    await typeSearch(page, 'نستله');
    await expect.poll(() => listedProducts(page)).toBe(4);
    await searchbox(page).fill('');
    await expect.poll(() => listedProducts(page)).toBe(opening);
    // An empty field does search, with an empty text, although a single letter does not.
    expect(await typedSearches(since)).toEqual(['نستله', '']);
    expect(await searchbox(page).inputValue()).toBe('');
  });

  it('a word still being composed by an input method searches only once it is committed', async () => {
    const page = await openHome(h);
    await openSearch(page);
    const since = (await searches()).length;
    await searchbox(page).click();
    // Playwright's own typing commits each letter, so the composition is driven through the
    // browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Input.imeSetComposition', {
        text: 'شاي',
        selectionStart: 3,
        selectionEnd: 3,
      });
      // The field already holds the word, so the silence checked next comes from the open
      // composition and not from an empty field.
      expect(await searchbox(page).inputValue()).toBe('شاي');
      await letTimePass(page, 1000);
      expect(await typedSearches(since)).toEqual([]);
      await cdp.send('Input.insertText', { text: 'شاي' });
    } finally {
      // Runs even when a check above fails, so the session does not outlive the test.
      await cdp.detach();
    }
    await expect.poll(() => typedSearches(since)).toEqual(['شاي']);
  });
});

describe('the search key and pasted texts', () => {
  const searchbox = (page: Page) => page.getByRole('searchbox', { name: 'بحث' });
  // Keeps the whole address, unlike the helper of the typing tests, so a stray filter would show
  // up in the comparison.
  const productSearches = async (since: number): Promise<string[]> =>
    (await searches()).slice(since).filter((r) => r.startsWith('/api/v1/products?page=1&'));

  it('pressing the search key again on the text shown asks again', async () => {
    const page = await openHome(h);
    await openSearch(page);
    const since = (await searches()).length;
    await typeSearch(page, 'جهينة');
    // The first results have to be in before the second press, so that it acts on a text already
    // shown and not on a search under way.
    await expect.poll(() => listedProducts(page)).toBe(5);
    await searchbox(page).press('Enter');
    await expect
      .poll(() => productSearches(since))
      .toEqual(['/api/v1/products?page=1&search=جهينة', '/api/v1/products?page=1&search=جهينة']);
    await expect.poll(() => listedProducts(page)).toBe(5);
  });

  it('a text pasted with direction marks, a joiner, an override and control characters finds what its letters find', async () => {
    const page = await openHome(h);
    await openSearch(page);
    const since = (await searches()).length;
    // Around and inside the five letters stand a right-to-left mark, a zero-width joiner, a
    // right-to-left override and the control characters NUL and BEL. Once they are gone the text
    // is "جهينة", which finds the same five products as when it is typed plainly.
    await typeSearch(page, '\u200fجه\u200dينة\u202e\u0000\u0007');
    await expect.poll(() => listedProducts(page)).toBe(5);
    expect(await searchbox(page).inputValue()).toBe('جهينة');
    // Exactly one request, already with the cleaned text: putting the shorter text back into the
    // field must not set off another search.
    expect(await productSearches(since)).toEqual(['/api/v1/products?page=1&search=جهينة']);
    // The field says what it took out, in words a shop owner knows.
    await page
      .getByText('حُذفت من النص علامات مخفية لا تظهر على الشاشة.', { exact: true })
      .waitFor();
    await page.screenshot({ path: '.test-results/search_pasted_marks.png' });
  });
});
