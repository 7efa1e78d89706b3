// What lies on top: Escape goes to the topmost layer only (a dialog or sheet first, then the
// screen on top) and never throws away what the member typed; a post's dialog takes the focus
// as it opens and gives it back to what opened it.
import type { Page } from '@playwright/test';

import { AVA, expect, openFeed, test } from './support/app';

/** Lets the page finish what a key press started: two frames and a task. */
function settled(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
}

/** Clicks the field as a person does and types into it. */
async function typeInto(page: Page, testId: string, text: string) {
  await page.getByTestId(testId).click();
  await page.keyboard.type(text);
  await expect(page.getByTestId(testId)).toHaveValue(text);
}

const openPost = async (page: Page, postId: string) => {
  await page.getByTestId(`post-tile-${postId}`).click();
  await expect(page.getByTestId('post-details')).toBeVisible();
};

interface EscapeCase {
  name: string;
  /** From the feed, whose first post is another member's, to the layer Escape is pressed on. */
  open: (page: Page, postId: string) => Promise<void>;
  /** A field typed into, after a click. */
  typed?: { field: string; text: string };
  /** What opens after the typing. */
  then?: (page: Page) => Promise<void>;
  /** What is still there after the press (bottom to top). */
  stays: string[];
  /** What the press closed. */
  gone: string[];
}

const toComments = async (page: Page, postId: string) => {
  await openPost(page, postId);
  await page.getByTestId('post-details-comments').click();
  await expect(page.getByTestId('post-comments')).toBeVisible();
};
const toCommentBar = async (page: Page, postId: string) => {
  await toComments(page, postId);
  await page.getByTestId('comments-add').click();
  await expect(page.getByTestId('input-bottom-field')).toBeVisible();
};
const toProfile = async (page: Page, postId: string) => {
  await openPost(page, postId);
  await page.getByTestId('post-details-profile').click();
  await expect(page.getByTestId('user-profile')).toBeVisible();
};
const toComposer = async (page: Page) => {
  await page.getByTestId('tab-item-Add').click();
  await expect(page.getByTestId('post-composer')).toBeVisible();
};

const cases: EscapeCase[] = [
  { name: 'a post', open: openPost, stays: ['tab-PostRoute'], gone: ['post-details'] },
  {
    name: 'post, comments, "Add" with a typed comment',
    open: toCommentBar,
    typed: { field: 'input-bottom-field', text: 'Half a comm' },
    stays: ['post-details', 'post-comments', 'input-bottom-field'],
    gone: [],
  },
  {
    name: 'post, comments, "Add" with nothing typed',
    open: toCommentBar,
    stays: ['post-details', 'post-comments'],
    gone: ['input-bottom-field'],
  },
  { name: 'the comments page above a post', open: toComments, stays: ['post-details', 'post-comments'], gone: [] },
  { name: "the author's profile above a post", open: toProfile, stays: ['post-details', 'user-profile'], gone: [] },
  {
    name: 'post, profile, "Report", a reason, a typed description',
    open: async (page, postId) => {
      await toProfile(page, postId);
      await page.getByTestId('user-profile').getByText('Report', { exact: true }).click();
      await page.getByTestId('report-reason-13').click();
      await expect(page.getByTestId('report-details-route')).toBeVisible();
    },
    typed: { field: 'report-content', text: 'Sends the same link' },
    stays: ['post-details', 'user-profile', 'report-route', 'report-details-route'],
    gone: [],
  },
  {
    name: 'the composer with a draft and its photo sheet open',
    open: toComposer,
    typed: { field: 'post-composer-text', text: 'A draft' },
    then: async (page) => {
      await page.getByTestId('post-composer-photo').click();
      await expect(page.getByTestId('action-sheet')).toBeVisible();
    },
    stays: ['post-composer'],
    gone: ['action-sheet'],
  },
  {
    name: 'the composer with a draft',
    open: toComposer,
    typed: { field: 'post-composer-text', text: 'A draft' },
    stays: ['post-composer'],
    gone: [],
  },
  { name: 'the composer with nothing in it', open: toComposer, stays: ['tab-PostRoute'], gone: ['post-composer'] },
  {
    name: 'a post with "Want to block this user?" open',
    open: async (page, postId) => {
      await openPost(page, postId);
      await page.getByTestId('post-details').getByText('Block', { exact: true }).click();
      await expect(page.getByText('Want to block this user?')).toBeVisible();
    },
    stays: ['post-details'],
    gone: ['alert-card'],
  },
];

test.describe('Escape closes the top layer only and keeps typed text', () => {
  for (const escape of cases) {
    test(escape.name, async ({ page, control, pageErrors }) => {
      const { ids } = await control.seedPosts({ count: 2, authorIds: [AVA.userId], photos: 'none' });
      await openFeed(page);
      await escape.open(page, ids[0]);
      if (escape.typed) await typeInto(page, escape.typed.field, escape.typed.text);
      await escape.then?.(page);

      await page.keyboard.press('Escape');
      for (const gone of escape.gone) await expect(page.getByTestId(gone)).toHaveCount(0);
      await settled(page);
      for (const stays of escape.stays) await expect(page.getByTestId(stays), stays).toHaveCount(1);
      if (escape.typed) await expect(page.getByTestId(escape.typed.field)).toHaveValue(escape.typed.text);
      expect(pageErrors).toEqual([]);
    });
  }
});

/** The dialog that holds the focus, if one does. */
const focusedLayer = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement
        ?.closest('[data-testid="post-details"], [data-testid="post-composer"]')
        ?.getAttribute('data-testid') ?? null,
  );

test('a post opened from the keyboard takes the focus, and gives it back to its tile as it closes; so does the composer', async ({
  page,
  control,
}) => {
  const { ids } = await control.seedPosts({ count: 2, authorIds: [AVA.userId], photos: 'none' });
  await openFeed(page);
  const openers = [
    { opener: `post-tile-${ids[0]}`, layer: 'post-details' },
    { opener: 'tab-item-Add', layer: 'post-composer' },
  ];
  for (const { opener, layer } of openers) {
    // Closed with Escape, then with its own close button reached by the keyboard.
    for (const close of ['Escape', 'Enter on Close']) {
      await page.getByTestId(opener).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(layer)).toBeVisible();
      await expect.poll(() => focusedLayer(page), `${layer} opened`).toBe(layer);
      if (close === 'Escape') {
        await page.keyboard.press('Escape');
      } else {
        await page.getByTestId(`${layer}-close`).focus();
        await page.keyboard.press('Enter');
      }
      await expect(page.getByTestId(layer)).toHaveCount(0);
      await expect(page.getByTestId(opener), `${layer} closed by ${close}`).toBeFocused();
    }
  }
});
