/*
 * Times chat-store operations on DBManager against hand-written statements on a second database
 * file, both in one temporary directory. The phases run in a fixed order and share state: the
 * messages stored in the first phase form the conversation that the page reads and history phases
 * use, and the list phase adds other partners to the same two files. Inputs are built before each
 * timer starts, so parsing them is not measured. The ratios of store time to bare time are printed
 * at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Global } from '@/common/global';
import { chatStoreSchema, insertMessageSql, messageColumns } from '@/im/chat_store';
import { type ConversationListItem, DBManager } from '@/im/db_manager';
import { ChattedUser } from '@/im/models/chatted_user';
import { nextTask } from '@/common/next_task';
import { HistoryMessage } from '@/im/models/history_message';
import { WSReceiveContent } from '@/im/protocol';
import { User } from '@/models';
import { openDatabase } from '@/platform/sqlite';

const count = 10_000;
const pageRuns = 2_000;
const historyPage = 200;
const historyRuns = 20;
const listAnswer = 5_000;
/**
 * Every frame goes from partner to me, so all the batches land in one conversation, the one later
 * looked up with fetchConversation(partner).
 */
const me = '100';
const partner = '200';

/**
 * Builds count frames whose ids start just after offset: frames(0) gives message ids 1 to 10000,
 * frames(1_000_000) gives 1000001 to 1010000. Offsets must lie at least count apart to keep
 * batches distinct. The times depend on i alone, so they repeat from batch to batch.
 */
function frames(offset: number): WSReceiveContent[] {
  return Array.from({ length: count }, (_, i) => {
    const frame = WSReceiveContent.fromJson({
      type: 'say',
      message_id: String(offset + i + 1),
      local_id: `local-${offset + i}`,
      type_id: '1',
      content: `message number ${i}`,
      time: 1_700_000_000 + i,
      from_uid: partner,
      from_name: 'partner',
      to_uid: me,
      room_id: 'room-200',
    });
    if (!frame) throw new Error('bad frame');
    return frame;
  });
}

/** A message from the partner as the bare file stores it, in the chat store's column order. */
function bareRow(
  uuid: string,
  item: Pick<WSReceiveContent, 'messageId' | 'roomId' | 'messageBody' | 'messageTime' | 'messageType'>,
  unread: 0 | 1,
  url: string | null,
) {
  // The values are bound by position to insertMessageSql, so a change to that statement's columns
  // must be made here and in the list phase's literal row too. The time goes from milliseconds to
  // microseconds: 1,700,000,000,000 becomes 1,700,000,000,000,000, still an exact integer in a
  // double.
  return [
    uuid,
    item.messageId,
    item.roomId ?? '',
    item.messageBody,
    partner,
    item.messageTime.getTime() * 1000,
    partner,
    unread,
    item.messageType.code,
    null,
    url,
    0,
    0,
    null,
    null,
    0,
    0,
  ];
}

/**
 * Measures synchronous work only: a callback that returns a promise would be timed just up to its
 * first wait. The nanosecond difference is turned into milliseconds, so 2,500,000 becomes 2.5.
 */
function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function runChatBenchmark(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'chat-bench-'));
  try {
    const user = new User();
    user.userId = me;
    user.username = 'me';
    Global.profile.user = user;
    DBManager.shared.directory = directory;
    const store = DBManager.shared.init();

    // Bare: the same message rows, one autocommitted insert each, in a file of the same schema.
    const bare = openDatabase('bare.db', { directory });
    // Set outside any transaction, because SQLite cannot switch to WAL inside one.
    bare.exec('PRAGMA journal_mode = WAL');
    bare.exec(chatStoreSchema);

    // Untimed warm-up through the same store path. These 500 rows stay in the partner's
    // conversation, under ids that the timed batch does not use.
    const warmFrames = frames(1_000_000).slice(0, 500);
    for (const frame of warmFrames) DBManager.shared.storeReceivedMessage(frame, true);

    const incoming = frames(0);
    const storeMs = time(() => {
      for (const frame of incoming) DBManager.shared.storeReceivedMessage(frame, true);
    });
    const bareMs = time(() => {
      for (const frame of incoming) {
        bare.run(insertMessageSql, bareRow(frame.messageUuid ?? '', frame, 1, frame.messageUrl ?? null));
      }
    });

    const conversation = DBManager.shared.fetchConversation(partner);
    if (!conversation) throw new Error('no conversation');
    const pageSql = 'WHERE conversationId = ? AND isDeleted = 0 ORDER BY time DESC LIMIT 20 OFFSET 0';
    // Summing the lengths uses every result and gives a figure to check: with full pages of 20,
    // each side adds 2,000 x 20 = 40,000, so 80,000 is printed.
    let rows = 0;
    const pageMs = time(() => {
      for (let i = 0; i < pageRuns; i += 1) rows += DBManager.shared.loadLocalHistory(0, conversation).length;
    });
    const barePageMs = time(() => {
      for (let i = 0; i < pageRuns; i += 1)
        rows += bare.all(`SELECT ${messageColumns} FROM RMessage ${pageSql}`, [partner]).length;
    });

    // 3. A page of history as opening a conversation stores it (the history sync's store step),
    //    against a bare insert of the same rows in one transaction; and the page stored one
    //    transaction per item, as it was before.
    const pages = (first: number) =>
      Array.from({ length: historyRuns }, (_, run) =>
        Array.from({ length: historyPage }, (_, i) =>
          HistoryMessage.fromJson({
            sender: { profile: { userId: partner, username: 'partner' } },
            historyId: String(first + run * historyPage + i),
            roomId: 'room-200',
            message: `history number ${i}`,
            messageType: '1',
            created: 1_800_000_000 + run * historyPage + i,
          }),
        ),
      );
    // The two sets use separate id ranges, 5,000,000 to 5,003,999 and 6,000,000 to 6,003,999, so
    // the item-by-item run does not meet ids that the page run has already stored.
    const historyPages = pages(5_000_000);
    const singlePages = pages(6_000_000);
    const historyMs = time(() => {
      for (const page of historyPages) DBManager.shared.storeHistoryPage(conversation, page);
    });
    const itemByItemMs = time(() => {
      for (const page of singlePages) {
        for (const item of page) DBManager.shared.storeMessage(conversation, item, { unread: false });
      }
    });
    const bareHistoryMs = time(() => {
      // One transaction per page, with the run number in the uuid to keep rows of different pages
      // apart.
      historyPages.forEach((page, run) =>
        bare.transaction(() => {
          page.forEach((item, i) => bare.run(insertMessageSql, bareRow(`history-${run}-${i}`, item, 0, null)));
        }),
      );
    });

    // 4. A conversation-list answer of 5,000 as the app's start stores it (in slices), against
    //    bare inserts of its rows (member, conversation, summary message) in one transaction.
    const entries: ConversationListItem[] = Array.from({ length: listAnswer }, (_, i) =>
      ChattedUser.fromJson({
        userId: `list-${i}`,
        username: `partner_${i}`,
        roomId: `room-list-${i}`,
        gender: i % 2 ? '1' : '2',
        age: '30',
        lastMessage: `hello from partner_${i}`,
        lastMessageSenderId: `list-${i}`,
        messageType: '1',
        created: 1_700_000_000 + i,
        newNumber: '1',
      }),
    );
    // The store moves the log of the work above into the file between tasks: not this answer's work.
    await nextTask();
    await nextTask();
    // Timed by hand, since time() would stop as soon as the promise was returned.
    const listStart = process.hrtime.bigint();
    await DBManager.shared.queueConversations(entries);
    const listMs = Number(process.hrtime.bigint() - listStart) / 1e6;
    const insertUser =
      'INSERT INTO RUser (userId, username, roomId, avatar, genderValue, age) VALUES (?, ?, ?, ?, ?, ?)';
    const insertConversation =
      'INSERT INTO RConversation (userId, partnerId, lastMessageUuid, contactMessageUuid, unreadCount) VALUES (?, ?, ?, ?, ?)';
    const bareListMs = time(() =>
      bare.transaction(() => {
        // Three rows per entry, 15,000 in all; the conversation row refers to its summary message
        // by the same list-summary uuid.
        entries.forEach((entry, i) => {
          bare.run(insertUser, [entry.userId, entry.username, entry.roomId ?? '', '', '1', 30]);
          bare.run(insertConversation, [entry.userId, entry.userId, `list-summary-${i}`, `list-summary-${i}`, 1]);
          bare.run(insertMessageSql, [
            `list-summary-${i}`,
            '',
            entry.roomId ?? '',
            entry.messageBody,
            entry.userId,
            entry.messageTime.getTime() * 1000,
            null,
            0,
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
        });
      }),
    );
    // The prefix leaves out partner 200's conversation, so a full answer counts 5,000.
    const listed = store.scalar("SELECT COUNT(*) AS value FROM RConversation WHERE userId LIKE 'list-%'");

    // Counts all that the phases put into this conversation: 500 warm-up, 10,000 incoming and two
    // sets of 4,000 history messages, 18,500 if each has a row of its own.
    const stored = store.scalar('SELECT COUNT(*) AS value FROM RMessage WHERE conversationId = ?', [partner]);
    console.log(`messages stored: ${stored} (store), page rows read: ${rows}`);
    console.log(
      `store ${count} incoming messages: ${storeMs.toFixed(1)} ms through DBManager, ${bareMs.toFixed(1)} ms bare insert -> ratio ${(storeMs / bareMs).toFixed(2)}x (aim: within 3x)`,
    );
    console.log(
      `first page of a ${count}-message conversation (x${pageRuns}): ${(pageMs / pageRuns).toFixed(3)} ms through DBManager, ${(barePageMs / pageRuns).toFixed(3)} ms bare indexed query -> ratio ${(pageMs / barePageMs).toFixed(2)}x (aim: within 2x)`,
    );
    // The ratios divide totals, which equals dividing the per-page figures, as both sides ran
    // historyRuns pages.
    console.log(
      `store a history page of ${historyPage} (x${historyRuns}): ${(historyMs / historyRuns).toFixed(2)} ms through the history sync's store step, ${(bareHistoryMs / historyRuns).toFixed(2)} ms bare insert in one transaction -> ratio ${(historyMs / bareHistoryMs).toFixed(2)}x (aim: within 3x); one transaction per item: ${(itemByItemMs / historyRuns).toFixed(2)} ms (${(itemByItemMs / bareHistoryMs).toFixed(1)}x)`,
    );
    console.log(
      `store a chat-list answer of ${listAnswer} conversations (${listed} stored) as the app's start does, in slices: ${listMs.toFixed(1)} ms, ${bareListMs.toFixed(1)} ms bare inserts of their rows in one transaction -> ratio ${(listMs / bareListMs).toFixed(2)}x (aim: within 3x)`,
    );
    bare.close();
    DBManager.shared.reset();
  } finally {
    // Runs after a failure as well, so the temporary database files do not pile up between runs.
    rmSync(directory, { recursive: true, force: true });
  }
}
