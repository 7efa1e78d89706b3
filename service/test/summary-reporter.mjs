// The test runner's report for `npm test`: a dot per test, everything about a failure
// (the runner's own dot reporter), then one line of counts. The TAP report would print
// some 500 lines for a run that passes.
import { dot } from 'node:test/reporters';

export default async function* summary(source) {
  const counts = [];
  async function* watched() {
    for await (const event of source) {
      // The run's closing counts ("tests 73", "pass 73", ...) come as top-level diagnostics.
      if (event.type === 'test:diagnostic' && event.data.nesting === 0) counts.push(event.data.message);
      yield event;
    }
  }
  yield* dot(watched());
  yield `${counts.join(', ')}\n`;
}
