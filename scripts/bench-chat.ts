// The chat store's speed against bare SQLite on the same engine (better-sqlite3):
//   1. storing 10,000 incoming messages through the store's operation, against a bare
//      insert of the same rows (one statement per message, each committed on its own);
//   2. the first page (20 newest) of a 10,000-message conversation, against the bare
//      indexed query that reads the same rows;
//   3. a history page of 200 as opening a conversation stores it, against a bare insert of
//      the same rows in one transaction;
//   4. a conversation-list answer of 5,000 as the app's start stores it (in slices), against
//      bare inserts of its rows in one transaction.
// Run: npx tsx scripts/bench-chat.ts
import './bench/node_paths';

async function main(): Promise<void> {
  const { runChatBenchmark } = await import('./bench/chat_benchmark');
  await runChatBenchmark();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
