// What every browser test needs: the service's test control, a clean service per test, and
// signing in through the app's own start page and form, as a member would.
import {
  type Browser,
  type BrowserContext,
  expect,
  type FileChooser,
  type Locator,
  type Page,
  test as base,
} from '@playwright/test';

import { ControlClient, DEMO_MEMBER, SEED_PASSWORD } from '../../service/src/control-client';
import { openSignInForm, submitSignIn } from './sign_in_form';

export { DEMO_MEMBER };

export interface AppFixtures {
  /** The service's test control, reset to the demo seed before the test. */
  control: ControlClient;
  /** Errors the page threw and nothing caught (`pageerror`) during the test; most tests expect none. */
  pageErrors: string[];
}

export const test = base.extend<AppFixtures>({
  // Automatic: also a test that never asks for the control starts from the seed, not from what
  // the test before it (or its own first try) left behind.
  control: [
    async ({ baseURL }, provide) => {
      const control = new ControlClient(baseURL as string);
      await control.reset();
      await provide(control);
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await provide(errors);
  },
});

export { expect };

/** The e-mail a seeded member signs in with. */
function emailOf(username: string): string {
  return `${username}@meetly.example`;
}

export { openSignInForm, submitSignIn };
export type { ControlClient };

/** A seeded member in a conversation with the demo member. */
export const SOPHIA = { userId: '10007', username: 'sophia_ember' };
/** A seeded member with photos, all three prompts and several details, who has viewed the demo member. */
export const AVA = { userId: '10005', username: 'ava_north' };

/** Opens the start page and goes to the sign-up form, which the form switcher shows first. */
export async function openSignUpForm(page: Page) {
  await page.goto('/');
  await page.getByText('Let’s start').click();
  await expect(page.getByTestId('signup-username')).toBeVisible();
}

/** Opens the start page and signs in through the form; ends on the signed-in tab bar. */
export async function signIn(page: Page, email: string = DEMO_MEMBER.email, password: string = SEED_PASSWORD) {
  await openSignInForm(page);
  await submitSignIn(page, email, password);
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

/** Waits until the service has recorded `count` requests to `path` (after `since`), and gives them. */
export async function requestsTo(control: ControlClient, path: string, count = 1, since?: number) {
  await expect.poll(async () => (await control.requests({ path, since })).length).toBeGreaterThanOrEqual(count);
  return control.requests({ path, since });
}

/** The number of the last request the service has recorded (0 before any). */
export async function lastSeq(control: ControlClient): Promise<number> {
  return (await control.requests()).at(-1)?.seq ?? 0;
}

/** Waits until the service holds a chat socket of the member. */
export async function socketOpened(control: ControlClient, userId: string = DEMO_MEMBER.userId) {
  await expect.poll(async () => (await control.socketClients()).some((c) => c.userId === userId)).toBe(true);
}

/** Waits until the service has recorded a look at `userId`'s profile that counts as a view. */
export async function profileViewed(control: ControlClient, userId: string) {
  await expect
    .poll(async () => (await control.requests({ path: 'get_profile' })).map((request) => request.params))
    .toContainEqual([
      ['profId', userId],
      ['isViewProfile', 'true'],
    ]);
}

/**
 * A number that the page's own chat store gives for `sql` (a query of one value named
 * "value"), or -1 while no store is open. The store is reached through the bundle's
 * module table, by the names its module exports: the app carries nothing for tests.
 */
export async function chatStoreNumber(page: Page, sql: string, params: (string | number)[] = []): Promise<number> {
  return page.evaluate(
    ({ query, values }) => {
      type Store = { scalar(sql: string, params: unknown[]): number };
      type Manager = { shared: { database: Store | undefined } };
      const found = globalThis as unknown as { __r: (id: number) => unknown; chatStoreModule?: { DBManager: Manager } };
      for (let id = 0; id < 20_000 && found.chatStoreModule === undefined; id++) {
        let exports: unknown;
        try {
          exports = found.__r(id);
        } catch {
          continue;
        }
        if (exports && typeof exports === 'object' && 'DBManager' in exports && 'groupTypeConversation' in exports) {
          found.chatStoreModule = exports as { DBManager: Manager };
        }
      }
      const store = found.chatStoreModule?.DBManager.shared.database;
      return store === undefined ? -1 : store.scalar(query, values);
    },
    { query: sql, values: params },
  );
}

/** The chat item's number on the tab bar: 0 without one, 99 for "99+". */
export async function chatBadgeNumber(page: Page): Promise<number> {
  const text = (await page.getByTestId('chat-badge').innerText()).trim();
  return text === '' ? 0 : Number(text.replace('+', ''));
}

/** Types `text` into the open conversation's input and sends it. */
export async function sendText(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('send-button').click();
}

/** The connection lists as the chat tab opens them: its three buttons, and "All" of the matched strip. */
export type ConnectionList = 'Faved me' | 'I Faved' | 'Viewed me' | 'Matched';

/** Opens a connection list from the chat tab, as a member would; ends on the list's own page. */
export async function openConnectionList(page: Page, list: ConnectionList) {
  await page.getByTestId('tab-item-Chat').click();
  const chat = page.getByTestId('tab-ChatRoute');
  if (list === 'Matched') await chat.getByTestId('matched-strip').getByText('All', { exact: true }).click();
  else await chat.getByTestId(`chat-header-${list}`).click();
  await expect(page.getByTestId(`connection-${list}`)).toBeVisible();
}

/**
 * Opens the profile page of a member who has viewed the demo member (in the seed, members
 * 10005 to 10014 have), through the chat tab's "Viewed me" list.
 */
export async function openViewerProfile(page: Page, userId: string) {
  await openConnectionList(page, 'Viewed me');
  await page.getByTestId('connection-Viewed me').getByTestId(`user-tile-${userId}`).click();
  await expect(page.getByTestId('user-profile')).toBeVisible();
}

/** A browser context of its own (the design phone's size), signed in with `email`. */
export async function signedInContext(
  browser: Browser,
  baseURL: string | undefined,
  email: string,
  password: string = SEED_PASSWORD,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, email, password);
  return { context, page };
}

/** A second seeded member in a browser context of their own, signed in. */
export function secondMember(browser: Browser, baseURL: string | undefined, username: string) {
  return signedInContext(browser, baseURL, emailOf(username));
}

/**
 * Opens the side drawer from the tab bar and gives its band `band` once the drawer has slid in.
 * Every tab page has its menu button; only the one of the page on show is in reach.
 */
export async function openDrawer(page: Page, band: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
  const item = page.getByTestId(band);
  // Slid in to the app's left edge: the window's, or the phone-sized column's on a desktop.
  const left = (await page.getByTestId('drawer-route').boundingBox())?.x ?? 0;
  await expect.poll(async () => (await item.boundingBox())?.x).toBe(left);
  return item;
}

/** Signs in and opens the posts feed from the tab bar. */
export async function openFeed(page: Page) {
  await signIn(page);
  await page.getByTestId('tab-item-Post').click();
  await expect(page.getByTestId('tab-PostRoute')).toBeVisible();
}

/** The page numbers of the feed requests after `since`, in order. */
export async function feedPages(control: ControlClient, since = 0) {
  return (await control.requests({ path: 'timelines', since })).map((request) => Number(request.query.page));
}

/** From the tab bar through the side drawer to the settings list. */
export async function openSettings(page: Page) {
  await (await openDrawer(page, 'drawer-settings')).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** What a file chooser is handed: paths or in-memory files. */
export type ChosenFiles = Parameters<FileChooser['setFiles']>[0];

/** Hands `files` to the browser's file chooser that `open` makes the page show. */
export async function chooseFiles(page: Page, open: () => Promise<unknown>, files: ChosenFiles) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/** Taps `trigger`, picks "Choose a Photo" on the photo sheet it opens, and hands the file chooser `file`. */
export async function choosePhoto(page: Page, trigger: Locator, file: ChosenFiles) {
  await trigger.click();
  await chooseFiles(page, () => page.getByText('Choose a Photo', { exact: true }).click(), file);
}
