// The chat store and screens in the browser: the exported web build in headless Chromium
// against the stand-in service with seeded data. It prints, in one run:
//   1. opening a conversation of 10,000 messages until its newest rows are drawn, against
//      one of 20 (first opening, which fetches and stores history, and opening again);
//   2. the chat list with 1,000 conversations against 10: redrawn after a new message, and
//      first drawn after a reload;
//   3. storing 1,000 incoming messages one by one through the store against bare inserts
//      through the browser's SQLite in the same page;
//   4. the message rows mounted after scrolling back through 2,000 messages;
//   5. storing 1,000 messages that arrive on the socket as a burst, against the same rows
//      inserted bare in one transaction, with the longest main-thread task meanwhile;
//   6. storing a conversation-list answer of 1,000 and of 5,000 conversations as the app
//      gets it when it starts, against bare inserts of their rows in one transaction, with
//      the longest main-thread task while it is stored and drawn.
// Long tasks are those a PerformanceObserver reports (over 50 ms each).
// The page's own modules are reached through the bundle's module table, by the names they
// export: the app carries nothing for the benchmark.
import type { Browser, Page } from 'playwright-core';

import { type ControlClient, DEMO_MEMBER, SEED_PASSWORD } from '../../service/src/control-client';
import { openSignInForm, submitSignIn } from '../../e2e/support/sign_in_form';
import { median, phoneContext, signInThroughStartPage, startBench } from './browser_runner';

const RUNS = 3;
const LONG = 10_000;
const SHORT = 20;
const MANY = 1_000;
const FEW = 10;
const INCOMING = 1_000;
const SCROLL_BACK = 2_000;
const BURST = 1_000;
const LIST_ANSWERS = [1_000, 5_000];

const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/** What the page offers the benchmark once the app has started. */
const pageHelpers = () => {
  type Bench = {
    modules: Record<string, Record<string, unknown>>;
    pointerDown: number;
    firstRowAt: number | undefined;
    longTasks: { start: number; duration: number }[] | undefined;
    /** Socket frames whose text holds `marker`: how many, and when the first and the last came. */
    marker: string | undefined;
    marked: { count: number; first?: number; last?: number };
  };
  const bench: Bench = {
    modules: {},
    pointerDown: 0,
    firstRowAt: undefined,
    longTasks: undefined,
    marker: undefined,
    marked: { count: 0 },
  };
  (window as unknown as { bench: Bench }).bench = bench;
  document.addEventListener('pointerdown', () => (bench.pointerDown = performance.now()), true);
  if (PerformanceObserver.supportedEntryTypes?.includes('longtask')) {
    const tasks: { start: number; duration: number }[] = [];
    bench.longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  }
  // Counted before the app reads the frame: this listener is added first.
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        if (bench.marker === undefined || typeof event.data !== 'string' || !event.data.includes(bench.marker)) return;
        const at = performance.now();
        bench.marked.count += 1;
        bench.marked.first ??= at;
        bench.marked.last = at;
      });
    }
  };
  const watchRows = () => {
    const observer = new MutationObserver(() => {
      if (bench.firstRowAt === undefined && document.querySelector('[data-testid^="conversation-"][role="button"]')) {
        bench.firstRowAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) watchRows();
  else document.addEventListener('DOMContentLoaded', watchRows);
};

/** Finds the app's modules by what they export. */
async function findModules(page: Page): Promise<void> {
  // The function runs inside the page and sees nothing of this file's scope, so the wanted names
  // are written in it. A module counts as found when it has all the keys of an entry.
  const found = await page.evaluate(() => {
    const wanted: Record<string, string[]> = {
      db: ['DBManager', 'groupTypeConversation'],
      protocol: ['WSReceiveContent', 'Frames'],
      sqlite: ['openDatabase', 'prepareSqlite'],
      store: ['chatStoreSchema', 'insertMessageSql'],
    };
    const bench = (window as unknown as { bench: { modules: Record<string, unknown> } }).bench;
    // Metro's global require, which takes a numeric module id. Asking for an id also runs that
    // module if nothing has run it yet.
    const require = (globalThis as unknown as { __r: (id: number) => unknown }).__r;
    // Ends as soon as each wanted module is found; the upper bound stops the search when one is
    // not there.
    for (let id = 0; id < 20_000 && Object.keys(bench.modules).length < Object.keys(wanted).length; id++) {
      let exports: unknown;
      try {
        exports = require(id);
      } catch {
        // An id that is unknown, or whose module throws while loading, is passed over.
        continue;
      }
      if (!exports || typeof exports !== 'object') continue;
      for (const [name, keys] of Object.entries(wanted)) {
        // The first match is kept, so a later module exporting the same keys does not replace it.
        if (!(name in bench.modules) && keys.every((key) => key in (exports as object))) bench.modules[name] = exports;
      }
    }
    // Only the names go back: the modules hold functions, which cannot cross from the page to
    // Node, so they stay on window.bench.
    return Object.keys(bench.modules);
  });
  // The 4 is the number of entries in wanted; the two have to change together.
  if (found.length < 4) throw new Error(`The app's modules were not found (found ${found.join(', ')})`);
}

async function benchPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await phoneContext(browser, baseURL);
  // The script runner names functions through a helper of its own; the page needs it too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  return page;
}

async function signIn(browser: Browser, baseURL: string, email: string): Promise<Page> {
  const page = await benchPage(browser, baseURL);
  await signInThroughStartPage(page, baseURL, email);
  await findModules(page);
  return page;
}

/** The longest task the page's long-task observer saw between `from` and `to` (0 when none; undefined: no observer). */
async function longestTask(page: Page, from: number, to: number): Promise<number | undefined> {
  return page.evaluate(
    ({ start, end }) => {
      const tasks = (window as unknown as { bench: { longTasks?: { start: number; duration: number }[] } }).bench
        .longTasks;
      if (tasks === undefined) return undefined;
      return tasks
        .filter((task) => task.start < end && task.start + task.duration > start)
        .reduce((longest, task) => Math.max(longest, task.duration), 0);
    },
    { start: from, end: to },
  );
}

/**
 * Bare inserts through the browser's SQLite in the page, in one transaction, into a new
 * file of the chat store's schema: `messages` message rows and `partners` member and
 * conversation rows. Gives the milliseconds.
 */
async function timeBareInserts(page: Page, partners: number, messages: number): Promise<number> {
  return page.evaluate(
    async ({ partnerCount, messageCount }) => {
      const { sqlite, store } = (window as unknown as { bench: { modules: Record<string, any> } }).bench.modules;
      await sqlite.prepareSqlite();
      sqlite.deleteDatabaseFile('bench_floor.db');
      const bare = sqlite.openDatabase('bench_floor.db');
      // The same file settings as the chat store's.
      bare.exec('PRAGMA journal_mode = WAL');
      bare.exec(store.chatStoreSchema);
      const insertUser =
        'INSERT INTO RUser (userId, username, roomId, avatar, genderValue, age) VALUES (?, ?, ?, ?, ?, ?)';
      const insertConversation =
        'INSERT INTO RConversation (userId, partnerId, lastMessageUuid, contactMessageUuid, unreadCount) VALUES (?, ?, ?, ?, ?)';
      const start = performance.now();
      bare.transaction(() => {
        for (let i = 0; i < partnerCount; i++) {
          bare.run(insertUser, [`p${i}`, `partner_${i}`, `room-${i}`, '', '1', 30]);
          bare.run(insertConversation, [`p${i}`, `p${i}`, `m${i}`, `m${i}`, 1]);
        }
        for (let i = 0; i < messageCount; i++) {
          bare.run(store.insertMessageSql, [
            `m${i}`,
            i < partnerCount ? '' : String(i),
            `room-${i}`,
            `message number ${i}`,
            `p${i % Math.max(partnerCount, 1)}`,
            (1_700_000_000 + i) * 1_000_000,
            i < partnerCount ? null : 'p0',
            1,
            '1',
            null,
            null,
            0,
            0,
            null,
            null,
            0,
            0,
          ]);
        }
      });
      const elapsed = performance.now() - start;
      bare.close();
      sqlite.deleteDatabaseFile('bench_floor.db');
      return elapsed;
    },
    { partnerCount: partners, messageCount: messages },
  );
}

/**
 * A conversation of `count` texts with a new partner that the service delivers to the open
 * page as a burst of socket frames; from the first frame's arrival to all of them stored.
 */
async function timeBurst(page: Page, control: ControlClient, memberId: string, count: number) {
  const [partner] = (await control.seedPartners(memberId, 1, { prefix: 'burst', message: false })).userIds;
  const label = `burst${partner}`;
  await page.evaluate((marker) => {
    const bench = (window as unknown as { bench: { marker?: string; marked: object } }).bench;
    bench.marker = `"${marker} `;
    bench.marked = { count: 0 };
  }, label);
  await control.seedConversation(memberId, partner, count, label, { deliver: true });
  const timing = await page.evaluate(async (wanted) => {
    const bench = (window as unknown as { bench: { modules: Record<string, any>; marked: any } }).bench;
    while (bench.marked.count < wanted) await new Promise((resolve) => setTimeout(resolve, 5));
    await bench.modules.db.DBManager.shared.whenStored();
    return { start: bench.marked.first as number, end: performance.now(), lastArrived: bench.marked.last as number };
  }, count);
  const stored = await page.evaluate(
    (id) =>
      (
        window as unknown as { bench: { modules: Record<string, any> } }
      ).bench.modules.db.DBManager.shared.database.scalar(
        'SELECT COUNT(*) AS value FROM RMessage WHERE conversationId = ?',
        [id],
      ) as number,
    partner,
  );
  const longest = await longestTask(page, timing.start, timing.end);
  const bare = await timeBareInserts(page, 0, count);
  return { ...timing, stored, longest, bare };
}

/**
 * A member with `count` conversations starts the app (signs in on a new page): from the
 * conversation-list answer's arrival to every entry stored, while the chat tab is shown.
 */
async function timeListAnswer(
  browser: Browser,
  baseUrl: string,
  control: ControlClient,
  member: { userId: string; email: string },
  count: number,
) {
  const partners = (await control.seedPartners(member.userId, count, { prefix: `list${count}` })).userIds;
  await control.setChatListSize(count + 200);
  // The answer comes once the chat tab is open, as when a member taps it while the app starts.
  await control.addFault({ path: 'chatted_users', kind: 'delay', delayMs: 2000, times: 1 });
  const page = await benchPage(browser, baseUrl);
  await openSignInForm(page, baseUrl + '/');
  await findModules(page);
  await page.evaluate(() => {
    const bench = (window as unknown as { bench: { modules: Record<string, any>; list?: any } }).bench;
    const manager = bench.modules.db.DBManager.shared;
    const original = manager.queueConversations.bind(manager);
    manager.queueConversations = (items: unknown[], ...rest: unknown[]) => {
      const list = { count: items.length, start: performance.now(), end: undefined as number | undefined };
      bench.list = list;
      return original(items, ...rest).then((result: unknown) => {
        list.end = performance.now();
        return result;
      });
    };
  });
  await submitSignIn(page, member.email, SEED_PASSWORD);
  await page.getByTestId('tab-bar').waitFor();
  await openChatTab(page);
  await page.waitForFunction(
    () => (window as unknown as { bench: { list?: { end?: number } } }).bench.list?.end !== undefined,
    undefined,
    { timeout: 300_000, polling: 100 },
  );
  const newest = partners[partners.length - 1];
  await page.getByTestId(`conversation-${newest}`).waitFor();
  // The last slice's redraw.
  await page.waitForTimeout(500);
  const result = await page.evaluate((newestId) => {
    const bench = (window as unknown as { bench: { modules: Record<string, any>; list: any } }).bench;
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('chatted_users'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
      .at(-1) as number;
    const store = bench.modules.db.DBManager.shared.database;
    const stored = store.scalar(
      'SELECT COUNT(*) AS value FROM RConversation WHERE isGroup = 0 AND lastMessageUuid IS NOT NULL',
    ) as number;
    const first = document
      .querySelector('[data-testid="conversation-list"] [data-testid^="conversation-"]')
      ?.getAttribute('data-testid');
    return {
      answer,
      end: bench.list.end as number,
      entries: bench.list.count as number,
      stored,
      newestFirst: first === `conversation-${newestId}`,
    };
  }, newest);
  const longest = await longestTask(page, result.answer, result.end + 500);
  const bare = await timeBareInserts(page, result.entries, result.entries);
  await page.context().close();
  return { ...result, longest, bare };
}

/** Resolves with the page's time when a message text reads `text` in the open conversation. */
function waitForMessage(page: Page, text: string): Promise<number> {
  // Looks once per animation frame inside the page and takes the time there, so the trip back to
  // Node is not counted and the result can be set against pointerDown, which is on the same clock.
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        // The text has to match in full. A null offsetParent means the node is not displayed, so a
        // message in a hidden screen does not count as drawn.
        const look = () => {
          const shown = [...document.querySelectorAll('[data-testid="message-text"]')].some(
            (node) => node.textContent === wanted && (node as HTMLElement).offsetParent !== null,
          );
          if (shown) resolve(performance.now());
          else requestAnimationFrame(look);
        };
        look();
      }),
    text,
  );
}

async function openChatTab(page: Page) {
  await page.getByTestId('tab-item-Chat').click();
  await page.getByText('Chats', { exact: true }).waitFor();
}

/** From the tap on a conversation row to its newest message drawn. */
async function timeOpening(page: Page, partnerId: string, newest: string): Promise<number> {
  await openChatTab(page);
  // Not awaited yet: the page is asked to start looking before the click, so the drawing is not
  // missed while the click returns.
  const drawn = waitForMessage(page, newest);
  await page.getByTestId(`conversation-${partnerId}`).click();
  const at = await drawn;
  // Has to be read before the back button is clicked, since that press overwrites pointerDown. A
  // tap at 5,000 and a message drawn at 5,180 give 180 ms.
  const tapped = await page.evaluate(() => (window as unknown as { bench: { pointerDown: number } }).bench.pointerDown);
  const elapsed = at - tapped;
  await page.getByTestId('chat-back').click();
  // Waits until the conversation has left the page, so that the next opening starts without its
  // rows.
  await page.getByTestId('message-route').waitFor({ state: 'detached' });
  return elapsed;
}

/** From storing a message of a new partner to its row drawn at the top of the chat list. */
async function timeListRedraw(page: Page, memberId: string, round: number): Promise<number> {
  return page.evaluate(
    ({ me, n }) =>
      new Promise<number>((resolve) => {
        const { db, protocol } = (window as unknown as { bench: { modules: Record<string, any> } }).bench.modules;
        // A new partner for each round, so the row looked for cannot be there already. The message
        // is dated an hour ahead plus n seconds, later than the filled list and than the round
        // before: round 0 has now + 3600, round 1 now + 3601.
        const partner = `newcomer${n}`;
        const frame = protocol.WSReceiveContent.fromJson({
          type: 'say',
          from_uid: partner,
          from_name: `newcomer_${n}`,
          to_uid: me,
          type_id: '1',
          content: `newcomer ${n}`,
          message_id: `bench-redraw-${n}-${Date.now()}`,
          time: Math.floor(Date.now() / 1000) + 3600 + n,
        });
        // The clock starts after the frame is built, so the time covers storing and redrawing
        // only.
        const start = performance.now();
        db.DBManager.shared.storeReceivedMessage(frame, true);
        const look = () => {
          // Takes the first row inside the list; the round ends only when that row is the new
          // partner's, not when it shows up lower down.
          const first = document.querySelector('[data-testid="conversation-list"] [data-testid^="conversation-"]');
          if (first?.getAttribute('data-testid') === `conversation-${partner}`) resolve(performance.now() - start);
          else requestAnimationFrame(look);
        };
        look();
      }),
    { me: memberId, n: round },
  );
}

/** Puts `count` one-message conversations into the page's store in one transaction (setting up, not timed). */
async function fillChatList(page: Page, memberId: string, partners: string[]): Promise<number> {
  return page.evaluate(
    ({ me, ids }) => {
      const { db, protocol } = (window as unknown as { bench: { modules: Record<string, any> } }).bench.modules;
      const now = Math.floor(Date.now() / 1000);
      db.DBManager.shared.dbWrite(() => {
        ids.forEach((id: string, i: number) => {
          // Times rise by a second and stay in the past: with 1,000 ids the first message is at
          // now - 1000 and the last at now - 1. No two conversations tie, and the redraw messages
          // are newer than them all.
          const frame = protocol.WSReceiveContent.fromJson({
            type: 'say',
            from_uid: id,
            from_name: `partner_${i}`,
            to_uid: me,
            type_id: '1',
            content: `hello ${i}`,
            message_id: `bench-list-${id}`,
            time: now - ids.length + i,
          });
          db.DBManager.shared.storeReceivedMessage(frame, true);
        });
      });
      const query = db.DBManager.shared.chattedConversations();
      // Counted before the query is disposed; the report prints this number as the length of the
      // list.
      const listed = query.results.length;
      query.dispose();
      return listed;
    },
    { me: memberId, ids: partners },
  );
}

/** Storing incoming messages through the store, against bare inserts of the same rows, in the page. */
async function timeStoring(page: Page, memberId: string): Promise<{ store: number; bare: number; bareOneTx: number }> {
  return page.evaluate(
    async ({ me, count }) => {
      const {
        db,
        protocol,
        sqlite,
        store: chatStore,
      } = (window as unknown as { bench: { modules: Record<string, any> } }).bench.modules;
      const frames = (from: number, n: number) =>
        Array.from({ length: n }, (_, i) =>
          protocol.WSReceiveContent.fromJson({
            type: 'say',
            message_id: `bench-store-${from + i}`,
            local_id: `bench-local-${from + i}`,
            type_id: '1',
            content: `message number ${i}`,
            time: 1_700_000_000 + from + i,
            from_uid: 'bench-sender',
            from_name: 'sender',
            to_uid: me,
            room_id: 'room-bench',
          }),
        );
      for (const frame of frames(1_000_000, 50)) db.DBManager.shared.storeReceivedMessage(frame, true);
      const incoming = frames(0, count);
      let start = performance.now();
      for (const frame of incoming) db.DBManager.shared.storeReceivedMessage(frame, true);
      const store = performance.now() - start;

      await sqlite.prepareSqlite();
      sqlite.deleteDatabaseFile('bench_bare.db');
      const bare = sqlite.openDatabase('bench_bare.db');
      // The same file settings as the chat store's.
      bare.exec('PRAGMA journal_mode = WAL');
      bare.exec(chatStore.chatStoreSchema);
      const insert: string = chatStore.insertMessageSql;
      const row = (frame: any, suffix: string) => [
        frame.messageUuid + suffix,
        frame.messageId + suffix,
        frame.roomId,
        frame.messageBody,
        'bench-sender',
        frame.messageTime.getTime() * 1000,
        'bench-sender',
        1,
        frame.messageType.code,
        null,
        null,
        0,
        0,
        null,
        null,
        0,
        0,
      ];
      start = performance.now();
      for (const frame of incoming) bare.run(insert, row(frame, ''));
      const bareTime = performance.now() - start;
      start = performance.now();
      bare.transaction(() => {
        for (const frame of incoming) bare.run(insert, row(frame, '-tx'));
      });
      const bareOneTx = performance.now() - start;
      bare.close();
      sqlite.deleteDatabaseFile('bench_bare.db');
      return { store, bare: bareTime, bareOneTx };
    },
    { me: memberId, count: INCOMING },
  );
}

/** Scrolls a conversation back until `earliest` shows; gives the rows mounted then and the time it took. */
async function scrollBack(page: Page, partnerId: string, newest: string, earliest: string) {
  await openChatTab(page);
  await page.getByTestId(`conversation-${partnerId}`).click();
  await waitForMessage(page, newest);
  const list = page.getByTestId('message-list');
  // The box is null when the list is not visible, and then there is no point to scroll at.
  const box = await list.boundingBox();
  if (!box) throw new Error('no message list');
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  // Being mounted is enough here; unlike waitForMessage, this does not ask whether the node is
  // displayed.
  const shown = () =>
    page.evaluate(
      (wanted) =>
        [...document.querySelectorAll('[data-testid="message-text"]')].some((node) => node.textContent === wanted),
      earliest,
    );
  // Each turn scrolls up towards older messages and pauses 40 ms for the list to load and draw.
  // After five minutes it gives up with an error instead of looping on.
  while (!(await shown())) {
    if (Date.now() - started > 300_000) throw new Error(`${earliest} never showed`);
    await page.mouse.wheel(0, -5000);
    await page.waitForTimeout(40);
  }
  // Counts what is mounted at this moment, so rows the list has already dropped while scrolling
  // are not included.
  const rows = await list.getByTestId('message-row').count();
  return { rows, seconds: (Date.now() - started) / 1000 };
}

export async function runWebBenchmark(): Promise<void> {
  const bench = await startBench();
  const { browser, control, baseUrl } = bench;
  try {
    // Long and short conversations of the demo member, with partners of their own.
    const longs = (await control.seedPartners(DEMO_MEMBER.userId, RUNS + 1, { prefix: 'long', message: false }))
      .userIds;
    const shorts = (await control.seedPartners(DEMO_MEMBER.userId, RUNS, { prefix: 'short', message: false })).userIds;
    for (const id of longs) await control.seedConversation(DEMO_MEMBER.userId, id, LONG, `long${id}`);
    for (const id of shorts) await control.seedConversation(DEMO_MEMBER.userId, id, SHORT, `short${id}`);

    const demo = await signIn(browser, baseUrl, DEMO_MEMBER.email);
    const cold = { long: [] as number[], short: [] as number[] };
    const warm = { long: [] as number[], short: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      cold.long.push(await timeOpening(demo, longs[i], `long${longs[i]} ${LONG}`));
      cold.short.push(await timeOpening(demo, shorts[i], `short${shorts[i]} ${SHORT}`));
    }
    for (let i = 0; i < RUNS; i++) {
      warm.long.push(await timeOpening(demo, longs[i], `long${longs[i]} ${LONG}`));
      warm.short.push(await timeOpening(demo, shorts[i], `short${shorts[i]} ${SHORT}`));
    }

    const scrolled = await scrollBack(
      demo,
      longs[RUNS],
      `long${longs[RUNS]} ${LONG}`,
      `long${longs[RUNS]} ${LONG - SCROLL_BACK}`,
    );
    await demo.getByTestId('chat-back').click();

    const storing = await timeStoring(demo, DEMO_MEMBER.userId);
    const burst = await timeBurst(demo, control, DEMO_MEMBER.userId, BURST);

    // Two members with long and short chat lists, filled in the page's store. The partners
    // have written nothing on the service, so that the app has no history to fetch for them.
    const [many, few] = (await control.members()).filter((m) => m.userId === '10001' || m.userId === '10002');
    const manyIds = (await control.seedPartners(many.userId, MANY, { prefix: 'many', message: false })).userIds;
    const fewIds = (await control.seedPartners(few.userId, FEW, { prefix: 'few', message: false })).userIds;
    const lists: Record<string, { listed: number; redraw: number[]; firstDraw: number[] }> = {};
    for (const [member, ids] of [
      [many, manyIds],
      [few, fewIds],
    ] as const) {
      const page = await signIn(browser, baseUrl, member.email);
      const listed = await fillChatList(page, member.userId, ids);
      await openChatTab(page);
      const redraw: number[] = [];
      for (let i = 0; i < RUNS + 2; i++) redraw.push(await timeListRedraw(page, member.userId, i));
      const firstDraw: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.reload();
        await page.waitForFunction(
          () => (window as unknown as { bench: { firstRowAt?: number } }).bench.firstRowAt !== undefined,
        );
        firstDraw.push(
          await page.evaluate(() => (window as unknown as { bench: { firstRowAt: number } }).bench.firstRowAt),
        );
      }
      lists[member.userId] = { listed, redraw, firstDraw };
      await page.context().close();
    }

    const answerMembers = (await control.members()).filter((m) => m.userId === '10003' || m.userId === '10004');
    const answers = [];
    for (const [i, count] of LIST_ANSWERS.entries()) {
      answers.push({ count, ...(await timeListAnswer(browser, baseUrl, control, answerMembers[i], count)) });
    }

    const list = lists[many.userId];
    const short = lists[few.userId];
    const longText = (value: number | undefined) => (value === undefined ? 'not measured' : ms(value));
    const openingRatios = cold.long.map((long, i) => long / cold.short[i]);
    console.log(`Chat in the browser (headless Chromium, medians of ${RUNS} runs unless said):`);
    console.log(
      `open a conversation of ${LONG} messages until its newest rows are drawn, first time (history fetched and stored): ${ms(median(cold.long))} against ${ms(median(cold.short))} for ${SHORT} -> ratio ${ratio(median(cold.long), median(cold.short))} (aim: within 1.5x)`,
    );
    console.log(
      `  the same, run by run: ${openingRatios.map((value) => `${value.toFixed(2)}x`).join(', ')} -> worst ${Math.max(...openingRatios).toFixed(2)}x (aim: within 1.5x in every run)`,
    );
    console.log(
      `open it again (history stored): ${ms(median(warm.long))} against ${ms(median(warm.short))} -> ratio ${ratio(median(warm.long), median(warm.short))} (aim: within 1.5x)`,
    );
    console.log(
      `chat list of ${list.listed} conversations against ${short.listed}, redrawn after a new message (median of ${RUNS + 2}): ${ms(median(list.redraw))} against ${ms(median(short.redraw))} -> ratio ${ratio(median(list.redraw), median(short.redraw))} (aim: within 2x)`,
    );
    console.log(
      `chat list first drawn after a reload (from the page's start): ${ms(median(list.firstDraw))} against ${ms(median(short.firstDraw))} -> ratio ${ratio(median(list.firstDraw), median(short.firstDraw))} (aim: within 2x)`,
    );
    console.log(
      `store ${INCOMING} incoming messages one by one: ${ms(storing.store)} through the store, ${ms(storing.bare)} bare inserts (each committed on its own) -> ratio ${ratio(storing.store, storing.bare)} (aim: within 3x); bare in one transaction: ${ms(storing.bareOneTx)}`,
    );
    console.log(
      `store ${BURST} incoming messages that arrive as a burst on the socket (${burst.stored} stored): ${ms(burst.end - burst.start)} from the first frame to all stored (the last frame came at ${ms(burst.lastArrived - burst.start)}), ${ms(burst.bare)} bare inserts in one transaction -> ratio ${ratio(burst.end - burst.start, burst.bare)} (aim: within 3x); longest main-thread task meanwhile: ${longText(burst.longest)} (aim: at most 100 ms)`,
    );
    for (const answer of answers) {
      console.log(
        `store a chat-list answer of ${answer.entries} conversations as the app starts (${answer.stored} stored, newest first: ${answer.newestFirst ? 'yes' : 'NO'}): ${ms(answer.end - answer.answer)} from the answer to all stored, ${ms(answer.bare)} bare inserts of their rows in one transaction -> ratio ${ratio(answer.end - answer.answer, answer.bare)} (aim: within 3x); longest main-thread task while it is stored and drawn: ${longText(answer.longest)} (aim: at most 100 ms)`,
      );
    }
    console.log(
      `message rows mounted after scrolling back through ${SCROLL_BACK} messages: ${scrolled.rows} (aim: a few screens' worth, not ${SCROLL_BACK}); the scroll took ${scrolled.seconds.toFixed(1)} s`,
    );
  } finally {
    await bench.close();
  }
}
