import { DecodingError, type JsonMap } from '@/common/json';
import { nextTask } from '@/common/next_task';

import { dataListInSlices } from './answer';
import { RequestError } from './api_error';

/** A decoder that takes about a millisecond an element, and notes each one. */
function slowDecoder(events: string[]) {
  return (map: JsonMap) => {
    const until = performance.now() + 1;
    while (performance.now() < until) {
      // an element that takes long to read
    }
    if (map.broken === true) throw new DecodingError('unreadable');
    events.push('element');
    return map.n;
  };
}

it('decodes a long list a slice at a time, with other tasks between the slices', async () => {
  const events: string[] = [];
  let running = true;
  void (async () => {
    while (running) {
      await nextTask();
      events.push('task');
    }
  })();
  const data = Array.from({ length: 200 }, (_, n) => ({ n }));
  const models = await dataListInSlices({ data }, 'chatted_users', slowDecoder(events));
  running = false;
  expect(models).toEqual(data.map(({ n }) => n));
  // Tasks ran while the list was read, not only after it.
  expect(events.slice(0, events.lastIndexOf('element'))).toContain('task');
});

it('fails the whole answer on one element it cannot read', async () => {
  const data = [...Array.from({ length: 100 }, (_, n) => ({ n })), { broken: true }, 'not an object'];
  await expect(dataListInSlices({ data }, 'chatted_users', slowDecoder([]))).rejects.toBeInstanceOf(RequestError);
  await expect(dataListInSlices({ data: [{ n: 1 }, 'text'] }, 'chatted_users', (map) => map.n)).rejects.toBeInstanceOf(
    RequestError,
  );
});
