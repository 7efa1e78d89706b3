/*
 * Drives the find tab in a browser and checks two sides of each step: what the member sees, and
 * the exact request the service recorded. Expected searches come from one builder, so the tests
 * differ only in page, order, filter and the verified flag. Since the lists move on by themselves
 * after a like or pass, the tests first wait for the pager to rest on a new member and only then
 * act. Requests are told apart by sequence number: a test keeps the last one it saw and asks for
 * what came after it.
 */
import type { Page } from '@playwright/test';

import { DEMO_MEMBER, expect, requestsTo, signIn, test } from './support/app';

/**
 * Pairs in an array, not an object, because the tests compare parameters in order. This is the
 * default filter of the expected searches; the advanced search test passes its own four pairs
 * instead.
 */
const FRESH_FILTER: [string, string][] = [
  ['find[minAge]', '18'],
  ['find[maxAge]', '99'],
];

/** The search request of a list page, parameter by parameter in wire order. */
function searchParams(page: number, order: string, find = FRESH_FILTER, verified = false): [string, string][] {
  // For page 2 by 'latest' this gives page 2, offset 20, refresh false, the two ages, type and
  // order. The verified pair is added last, after the order and not beside the other find[...]
  // pairs; toEqual on arrays fails if a pair changes place.
  return [
    ['page', String(page)],
    ['offset', '20'],
    ['refresh', page === 1 ? 'true' : 'false'],
    ...find,
    ['type', 'zorvel'],
    ['order', order],
    ...(verified ? ([['find[verified]', '1']] as [string, string][]) : []),
  ];
}

/** The member whose embedded profile fills the list's pager now. */
async function shownMember(page: Page): Promise<string | undefined> {
  // Runs inside the page, so it can use only what the browser has. It gives undefined while no
  // profile is at rest, which the polling caller takes as "not yet".
  return page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll('[data-testid^="embedded-profile-"]'))) {
      const rect = element.getBoundingClientRect();
      // At rest means less than 4 pixels from 56 below the window's top: a top of 53 counts, 60
      // does not. That leaves out neighbours in the pager and a profile still sliding; the height
      // test leaves out collapsed ones.
      if (rect.height > 0 && Math.abs(rect.top - 56) < 4) {
        return element.getAttribute('data-testid')!.replace('embedded-profile-', '');
      }
    }
    return undefined;
  });
}

/** Waits until the pager rests on a member other than `previous`, and gives that member. */
async function nextShown(page: Page, previous: string | undefined): Promise<string> {
  // Holds the reading of the poll before, so that a member counts only when two readings in a row
  // agree.
  let seen: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await shownMember(page);
        // With 10016 as the previous member, the readings 10016, undefined, 10017, 10017 pass on
        // the fourth. The first poll can't pass, as nothing has been seen yet. When previous is
        // undefined, whichever member rests first is taken.
        const settled = now !== undefined && now !== previous && now === seen;
        seen = now;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true);
  // Not undefined here: the poll ends well only on a reading that names a member.
  return seen!;
}

async function openList(page: Page, caption: string) {
  await page.getByRole('button', { name: caption, exact: true }).click();
  await expect(page.locator('[data-testid^="find-list-"]').getByText(caption, { exact: true })).toBeVisible();
}

// Members the demo member has not liked, passed or blocked in the seed.
const FINDABLE = Array.from({ length: 21 }, (_, i) => String(10016 + i));

test.describe('find tab', () => {
  test("the home's picture draws a whole card inside each tap region, set off from the page and the screen's edge", async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('find-home')).toBeVisible();
    // How far apart the picture's colours are on the two sides of each card's edges: its right
    // and bottom ones run along the region's, its top one below the caption strip, its left one
    // a little inside the region (two regions start at the screen's left edge), and the screen's
    // edge beside it shows the page, not the card. A plain backdrop gives next to nothing.
    const edges = await page.evaluate(async () => {
      const picture = Array.from(document.images).find((image) => image.src.includes('find_bg'));
      if (!picture) throw new Error('the find home shows no picture');
      // The picture's natural size and pixels are needed below, so drawing waits until it is
      // decoded.
      await picture.decode();
      const box = picture.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // Takes a point in window pixels and reads the picture's own pixel there. With a picture
      // 1170 wide drawn 390 wide from x 0, window x 100 reads picture x 300.
      const colourAt = (x: number, y: number) => {
        const pixel = context.getImageData(
          Math.round(((x - box.x) * picture.naturalWidth) / box.width),
          Math.round(((y - box.y) * picture.naturalHeight) / box.height),
          1,
          1,
        ).data;
        return [pixel[0], pixel[1], pixel[2]];
      };
      // Distance between two colours in RGB space: 0 for equal ones, about 441 between black and
      // white.
      const apart = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
      const step = 5;
      /** The strongest edge across a line of points from `from` to `to`, and where it lies. */
      const strongest = (from: number, to: number, across: (at: number) => [number[], number[]]) => {
        let best = { at: from, contrast: 0 };
        // Tries each pixel of the line and keeps the first of equal maxima. A flat stretch leaves
        // the contrast at 0 and the place at `from`.
        for (let at = from; at <= to; at++) {
          const contrast = apart(...across(at));
          if (contrast > best.contrast) best = { at, contrast };
        }
        return best;
      };
      return ['newest', 'nearby', 'verified', 'popular'].map((kind) => {
        const region = document.querySelector(`[data-testid="find-region-${kind}"]`)!.getBoundingClientRect();
        const y = region.top + region.height * 0.6;
        const x = region.left + region.width * 0.4;
        const right = apart(colourAt(region.right - step, y), colourAt(region.right + step, y));
        const bottom = apart(colourAt(x, region.bottom - step), colourAt(x, region.bottom + step));
        const top = strongest(region.top, region.top + 30, (at) => [colourAt(x, at - step), colourAt(x, at + step)]);
        // A region at x 0 is scanned from 10, so the outer sample falls at 5, still on the
        // picture.
        const left = strongest(Math.max(region.left, 2 * step), region.left + 20, (at) => [
          colourAt(at - step, y),
          colourAt(at + step, y),
        ]);
        // Needs the left edge found above: it compares the window's first pixels with a point just
        // inside the card.
        const screenEdge = apart(colourAt(1, y), colourAt(left.at + step, y));
        const contrasts = { right, bottom, top: top.contrast, left: left.contrast, screenEdge };
        return [
          kind,
          Object.fromEntries(Object.entries(contrasts).map(([edge, value]) => [edge, Math.round(value)])),
        ] as const;
      });
    });
    for (const [kind, contrasts] of edges) {
      for (const [edge, contrast] of Object.entries(contrasts)) {
        expect(contrast, `the ${edge} edge of the ${kind} card`).toBeGreaterThan(25);
      }
    }
  });

  test('each list kind opens with its caption and asks with its own order', async ({ page, control, pageErrors }) => {
    await signIn(page);
    // NEWEST and VERIFIED share the order 'latest'; only the verified flag tells their requests
    // apart.
    const kinds = [
      ['NEWEST', 'latest', false],
      ['NEARBY', 'distance', false],
      ['VERIFIED', 'latest', true],
      ['POPULAR', 'popular', false],
    ] as const;
    let since = 0;
    for (const [caption, order, verified] of kinds) {
      await openList(page, caption);
      const [search] = await requestsTo(control, 'search', 1, since);
      // Carried into the next round, so that the search checked there is the one its own list
      // sent.
      since = search.seq;
      expect(search.params).toEqual(searchParams(1, order, FRESH_FILTER, verified));
      await expect(page.getByTestId('find-like')).toBeVisible();
      // The list covers the tab, as a page of its own would.
      await expect(page.getByTestId('tab-bar')).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId('tab-bar')).toBeVisible();
    }
    expect(pageErrors).toEqual([]);
  });

  test('like and pass act on the member shown and move on; the last member loads the next page; an empty page shows "No data yet!"', async ({
    page,
    control,
  }) => {
    // Leaves 10016 to 10036, 21 members: a full page of 20, a second page of one, and an empty
    // third. Done before sign-in, so the first search already sees it.
    await control.passAllExcept(DEMO_MEMBER.userId, FINDABLE);
    await signIn(page);
    await openList(page, 'NEWEST');
    const [first] = await requestsTo(control, 'search');
    expect(first.params).toEqual(searchParams(1, 'latest'));
    const acted: string[] = [];
    for (let press = 0; press < 21; press++) {
      // Waiting for a member other than the last one acted on keeps a press from landing on the
      // same member twice.
      const shown = await nextShown(page, acted.at(-1));
      const like = press % 2 === 0;
      await page.getByTestId(like ? 'find-like' : 'find-pass').click();
      const path = like ? 'like_user' : 'pass_user';
      // Likes fall on even presses and passes on odd ones, so each path has its own count: press 4
      // is the third like and press 5 the third pass, both giving 3.
      const sent = await requestsTo(control, path, Math.floor(press / 2) + 1);
      expect(sent.at(-1)!.params).toEqual([
        ['userId', shown],
        ['from', 'zorvel'],
      ]);
      acted.push(shown);
      if (press === 19) {
        // After the twentieth member the next page replaces the list.
        const [, second] = await requestsTo(control, 'search', 2);
        expect(second.params).toEqual(searchParams(2, 'latest'));
      }
    }
    expect(new Set(acted).size).toBe(21);
    // The ids are all five digits long, so sorting them as text is sorting by number. The copy
    // keeps `acted` in the order of the presses.
    expect([...acted].sort()).toEqual(FINDABLE);
    const [, , third] = await requestsTo(control, 'search', 3);
    expect(third.params).toEqual(searchParams(3, 'latest'));
    await expect(page.getByText('No data yet!')).toBeVisible();
    await expect(page.getByTestId('find-like')).toHaveCount(0);
    // The filter is still at hand.
    await expect(page.getByTestId('find-filter-button')).toBeVisible();
  });

  test('a failed page shows the offline notice, and "Refresh" asks for the same page', async ({ page, control }) => {
    await signIn(page);
    // Set before the list opens, so that its first search is the one that fails.
    const fault = await control.addFault({
      path: 'search',
      kind: 'serviceError',
      code: 2000500,
      message: 'Search is resting',
    });
    await openList(page, 'VERIFIED');
    await expect(page.getByText('Search is resting')).toBeVisible();
    await expect(page.getByText('No internet connection!')).toBeVisible();
    // Lifted before "Refresh" is pressed, or the second try would meet the same fault.
    await control.removeFault(fault);
    const [failed] = await requestsTo(control, 'search');
    await page.getByText('Refresh', { exact: true }).click();
    const [again] = await requestsTo(control, 'search', 1, failed.seq);
    expect(again.params).toEqual(failed.params);
    expect(again.params).toEqual(searchParams(1, 'latest', FRESH_FILTER, true));
    await expect(page.getByTestId('find-like')).toBeVisible();
  });

  test('a like that fails is told, and the list still moves on', async ({ page, control }) => {
    await signIn(page);
    await control.addFault({
      path: 'like_user',
      kind: 'serviceError',
      code: 2000500,
      message: 'The like did not go through',
    });
    await openList(page, 'POPULAR');
    const shown = await nextShown(page, undefined);
    await page.getByTestId('find-like').click();
    await expect(page.getByText('The like did not go through')).toBeVisible();
    // Passes only once another member rests in the pager, although the like was refused.
    await nextShown(page, shown);
  });

  test('quick match hides the tab bar, shows the match, and "Send message" opens the conversation', async ({
    page,
    control,
  }) => {
    await signIn(page);
    // The wheel acts where the pointer is, so it is first put over the page. A negative delta
    // scrolls towards the top, which pulls the quick match into view.
    await page.mouse.move(200, 420);
    await page.mouse.wheel(0, -900);
    await expect(page.getByText('Pull up')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    await page.getByText('Quick match', { exact: true }).click();
    const [search] = await requestsTo(control, 'search');
    // Written out because it differs from a list's search: offset 1, refresh '1' instead of
    // 'true', and verified always asked for.
    expect(search.params).toEqual([
      ['page', '1'],
      ['offset', '1'],
      ['refresh', '1'],
      ['type', 'zorvel'],
      ['order', 'popular'],
      ['find[verified]', '1'],
    ]);
    await expect(page.getByText('Congratulations')).toBeVisible();
    const sentence = await page.getByText(/^You and .+ are a match\./).textContent();
    expect(sentence).toMatch(/^You and \S+ are a match\. Take the first steps to get to know each other！$/);
    // Kept to check, after coming back from the conversation, that the same match is still shown.
    const name = /^You and (\S+) are/.exec(sentence!)![1];
    // The match is shown without a like having been sent.
    expect(await control.requests({ path: 'like_user' })).toEqual([]);
    await page.getByText('Send message', { exact: true }).click();
    await expect(page.getByTestId('message-route')).toBeVisible();
    await page.goBack();
    await expect(page.getByText(`You and ${name} are a match.`, { exact: false })).toBeVisible();
    await page.getByText('Match again', { exact: true }).click();
    await expect(page.getByText('Quick match', { exact: true })).toBeVisible();
    await page.mouse.move(200, 420);
    await page.mouse.wheel(0, 900);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByText('Pull down to quick match')).toBeVisible();
  });

  test('the advanced search applied with "Search" reloads the list from page 1 with the new filter', async ({
    page,
    control,
  }) => {
    await signIn(page);
    await openList(page, 'NEWEST');
    await requestsTo(control, 'search');
    // Moves the list on from its first member, so the reload is asked for from further along.
    await page.getByTestId('find-pass').click();
    await page.getByTestId('find-filter-button').click();
    await expect(page.getByText('ADVANCED SEARCH')).toBeVisible();

    await page.getByTestId('filter-tile-Gender').click();
    await page.getByText('Females', { exact: true }).click();
    await page.getByText('Confirm', { exact: true }).click();
    await expect(page.getByTestId('filter-tile-Gender')).toContainText('Females');

    await page.getByTestId('filter-tile-Smoke').click();
    await page.getByText("Don't smoke", { exact: true }).click();
    await page.getByText('Confirm', { exact: true }).click();
    await expect(page.getByTestId('filter-tile-Smoke')).toContainText("Don't smoke");

    // Drag the lower thumb a quarter of the way along.
    const slider = (await page.getByTestId('filter-age-slider').boundingBox())!;
    // Presses 11 pixels in from the slider's left end, where the lower thumb stands at age 18. The
    // move goes in eight steps, so the slider sees a drag and not one jump.
    await page.mouse.move(slider.x + 11, slider.y + slider.height / 2);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width / 4, slider.y + slider.height / 2, { steps: 8 });
    await page.mouse.up();
    // The lower age depends on the slider's width, so it is read from the screen, and the request
    // must carry that same number.
    const ages = (await page.getByTestId('filter-age').textContent())!;
    const [minAge, maxAge] = ages.split('-');
    expect(Number(minAge)).toBeGreaterThan(18);
    expect(maxAge).toBe('99');

    // Taken just before "Search" is pressed, so that only the reload counts as newer.
    const since = (await control.requests({ path: 'search' })).at(-1)!.seq;
    await page.getByText('Search', { exact: true }).click();
    await expect(page.getByTestId('find-list-newest').getByText('NEWEST', { exact: true })).toBeVisible();
    const [reload] = await requestsTo(control, 'search', 1, since);
    // Page 1 with refresh true, as for a fresh list. The chosen tiles follow the two ages: Females
    // as seeking 1, "Don't smoke" as smoke 1.
    expect(reload.params).toEqual(
      searchParams(1, 'latest', [
        ['find[minAge]', minAge],
        ['find[maxAge]', '99'],
        ['find[seeking]', '1'],
        ['find[smoke]', '1'],
      ]),
    );
  });
});
