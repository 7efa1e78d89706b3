// Another member writes a burst while the member's page has no socket for a moment: a
// reload, a sign-out with somebody else signed in meanwhile, a socket the service closes.
// Opened and scrolled to its start, the conversation shows every message of the service
// once, in the service's order. And a page closed during a burst has stored every message
// it had received.
import type { Page } from '@playwright/test';

import {
  AVA,
  chatStoreNumber,
  type ControlClient,
  DEMO_MEMBER,
  expect,
  openSettings,
  signIn,
  socketOpened,
  submitSignIn,
  test,
} from './support/app';

const BURST = 300;

/** A new member who has written nothing to the demo member. */
async function newPartner(control: ControlClient): Promise<string> {
  return (await control.seedPartners(DEMO_MEMBER.userId, 1, { prefix: 'burster', message: false })).userIds[0];
}

const storedOf = (page: Page, partnerId: string) =>
  chatStoreNumber(page, 'SELECT COUNT(*) AS value FROM RMessage WHERE conversationId = ?', [partnerId]);

/** Logs out from the open settings and signs in as `email` on the start page that follows, in the same page. */
async function signInAgain(page: Page, email: string) {
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('Let’s start').click();
  await page.getByText('SIGN IN', { exact: true }).click();
  await submitSignIn(page, email, DEMO_MEMBER.password);
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

const gaps: {
  name: string;
  /** Before the burst, so that the gap starts early in it. */
  prepare?(page: Page): Promise<void>;
  during(page: Page, control: ControlClient): Promise<void>;
}[] = [
  {
    name: 'a reload',
    during: async (page) => {
      await page.reload();
      await expect(page.getByTestId('tab-bar')).toBeVisible();
    },
  },
  {
    name: 'a sign-out, another member’s sign-in and the member’s return',
    prepare: openSettings,
    during: async (page) => {
      await signInAgain(page, `${AVA.username}@meetly.example`);
      await openSettings(page);
      await signInAgain(page, DEMO_MEMBER.email);
    },
  },
  {
    name: 'a socket the service closes with 1001 (the app reconnects at once)',
    during: async (page, control) => {
      expect(await control.closeSockets(DEMO_MEMBER.userId, 1001)).toBe(1);
      await socketOpened(control);
    },
  },
];

/** The numbers of the "burst N" texts mounted in the open conversation, in list order (newest first). */
async function mountedNumbers(page: Page): Promise<number[]> {
  const texts = await page.getByTestId('message-list').getByTestId('message-text').allTextContents();
  return texts.map((text) => Number(/^burst (\d+)$/.exec(text)?.[1] ?? NaN));
}

for (const gap of gaps) {
  test(`every message of a burst shows once and in order after ${gap.name} during it`, async ({
    page,
    control,
    pageErrors,
  }) => {
    const partner = await newPartner(control);
    await signIn(page);
    await gap.prepare?.(page);
    const burst = control.sendBurst(DEMO_MEMBER.userId, partner, BURST, { intervalMs: 10, perTick: 2 });
    // Early in the burst: more than the newest page of history is still to come.
    await expect.poll(() => storedOf(page, partner), { intervals: [20] }).toBeGreaterThan(20);
    await gap.during(page, control);
    await burst;

    await page.getByTestId('tab-item-Chat').click();
    await page.getByTestId(`conversation-${partner}`).click();
    await expect(page.getByTestId('message-list').getByText(`burst ${BURST}`, { exact: true })).toBeVisible();
    const list = page.getByTestId('message-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Up the list, a screen and a half at a time, until its first message shows.
    const seen = new Set<number>();
    await expect(async () => {
      const numbers = await mountedNumbers(page);
      // Each stretch of rows the list holds is in the service's order, newest first, each row once.
      expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
      expect(new Set(numbers).size).toBe(numbers.length);
      for (const number of numbers) seen.add(number);
      if (!numbers.includes(1)) await page.mouse.wheel(0, -1200);
      expect(numbers).toContain(1);
    }).toPass({ timeout: 45_000, intervals: [50] });

    const kept = (await control.chatMessages(DEMO_MEMBER.userId, partner)).map((message) => message.body);
    expect(kept).toEqual(Array.from({ length: BURST }, (_, i) => `burst ${i + 1}`));
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: BURST }, (_, i) => i + 1));
    expect(await storedOf(page, partner)).toBe(BURST);
    expect(pageErrors).toEqual([]);
  });
}

test('a page closed during a burst has stored every message it received, also those waiting to be stored together', async ({
  browser,
  baseURL,
  control,
}) => {
  const partner = await newPartner(control);
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  // A listener on the page's own socket, added before the app's, so that it hears each frame
  // as the app does; it notes those that come before the page goes, where the next page of
  // the context reads them. (One that comes while the page is torn down may find no database
  // left to store it in: the next opening fetches it.)
  await context.addInitScript(() => {
    let going = false;
    window.addEventListener('pagehide', () => (going = true));
    const received: string[] = [];
    const NativeSocket = window.WebSocket;
    window.WebSocket = class extends NativeSocket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (event: MessageEvent) => {
          if (going || typeof event.data !== 'string' || !event.data.includes('"burst ')) return;
          received.push(String((JSON.parse(event.data) as { message_id: unknown }).message_id));
          localStorage.setItem('burstReceived', JSON.stringify(received));
        });
      }
    };
  });
  await context.clock.install();
  const page = await context.newPage();
  await signIn(page);
  // The page's clock stands still from here: frames that come close together wait for the
  // end of their gathering window, which does not come before the page is closed.
  await page.clock.pauseAt(Date.now() + 1000);
  const burst = control.sendBurst(DEMO_MEMBER.userId, partner, BURST, { intervalMs: 10, perTick: 3 });
  const receivedSoFar = () => page.evaluate(() => JSON.parse(localStorage.getItem('burstReceived') ?? '[]').length);
  await expect.poll(receivedSoFar, { intervals: [10] }).toBeGreaterThan(40);
  await page.close();
  await burst;

  // Opened again without history, so that only what the closed page stored is there.
  await context.clock.resume();
  const again = await context.newPage();
  await again.route('**/v1/history_messages**', (route) => route.abort());
  await again.goto('/');
  await expect(again.getByTestId('tab-bar')).toBeVisible();
  const received = JSON.parse(
    (await again.evaluate(() => localStorage.getItem('burstReceived'))) as string,
  ) as string[];
  expect(received.length).toBeLessThan(BURST);
  const storedOfThem = await chatStoreNumber(
    again,
    `SELECT COUNT(*) AS value FROM RMessage WHERE conversationId = ? AND mid IN (${received.map(() => '?').join(', ')})`,
    [partner, ...received],
  );
  expect(storedOfThem).toBe(received.length);
  await context.close();
});
