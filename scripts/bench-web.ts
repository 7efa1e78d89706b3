// The chat store and screens in headless Chromium against the stand-in service: opening a
// long conversation, a long chat list, storing incoming messages, and the rows mounted after
// scrolling far back. Run: npm run bench:web (add -- --build to export the web app first).
async function main(): Promise<void> {
  const { runWebBenchmark } = await import('./bench/web_benchmark');
  await runWebBenchmark();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
