/*
 * Wraps the callback-style AppsFlyer client in promises. Each call settles from the client's
 * success or error callback, and failures pass through `clientError`, so callers get an
 * `AttributionError` whatever the client reported.
 */
import appsFlyer from 'react-native-appsflyer';

import { AttributionError, type Attribution } from './attribution.types';

export { AttributionError } from './attribution.types';

function clientError(error: unknown): AttributionError {
  if (error instanceof Error) return new AttributionError(error.message);
  // A string becomes the message itself; other values, such as a plain object, get the general
  // text.
  return new AttributionError(typeof error === 'string' ? error : 'attribution client error');
}

export const attribution: Attribution = {
  start(options) {
    return new Promise((resolve, reject) => {
      appsFlyer.initSdk(
        { ...options, appId: options.appId || undefined },
        () => resolve(),
        (error: unknown) => reject(clientError(error)),
      );
    });
  },
  logEvent(name, values) {
    return new Promise((resolve, reject) => {
      // A success callback with a result other than 'Success' or true resolves to false and does
      // not reject.
      appsFlyer.logEvent(
        name,
        values,
        (result: unknown) => resolve(result === 'Success' || result === true),
        (error: unknown) => reject(clientError(error)),
      );
    });
  },
};
