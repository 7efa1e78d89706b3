// The posts feed in the web build, in headless Chromium against the stand-in service:
//   1. tiles mounted after scrolling through 1,000 posts, against after the first page;
//   2. the time to draw the first page with 1,000 posts seeded, against 20.
// Exports the web build first when there is none (or with -- --build). Run: npm run bench:feed
import { runFeedBenchmark } from './bench/feed_benchmark';

runFeedBenchmark().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
