import type { JsonMap } from '@/common/json';
import { HttpRequest } from '@/network/http_request';

import { type Deferred, deferred } from './deferred';

/** One request the screen sent, waiting for the test's answer. */
export interface Sent {
  path: string;
  params: JsonMap | undefined;
  answer: Deferred<JsonMap>;
}

/** Holds every request until the test answers it, so the order of sending can be seen. */
export function holdRequests(): Sent[] {
  const sent: Sent[] = [];
  jest.spyOn(HttpRequest, 'request').mockImplementation((path, _method, args = {}) => {
    const answer = deferred<JsonMap>();
    sent.push({ path, params: args.params as JsonMap | undefined, answer });
    return answer.promise;
  });
  return sent;
}
