import { useCallback, useEffect, useRef, useState } from 'react';

import { Toast } from './toast';

export interface RequestOptions {
  /**
   * Sees a failure before the toast does: return true when the screen has shown it its
   * own way (an alert, say), so that no toast follows.
   */
  onFailure?: (error: unknown) => boolean | void;
}

/**
 * A server call with the loading flag of a screen: the flag is set before the call and
 * cleared when it ends, before the caller sees the result (so the overlay is gone when a
 * result is shown or the next page is pushed). `run` resolves with the answer, or with
 * undefined when the call failed, after the failure was shown with `Toast.showToast`.
 *
 * A second `run` while one is going does nothing and resolves undefined at once: a
 * double tap never sends a request twice. Once the screen is gone the flag is left alone
 * (the request itself is not cancelled).
 */
export function useRequest<A extends unknown[], R>(
  operation: (...args: A) => Promise<R>,
  options: RequestOptions = {},
): [busy: boolean, run: (...args: A) => Promise<R | undefined>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ operation, options });
  // The handlers of the latest render are the ones a running request reports to.
  useEffect(() => {
    latest.current = { operation, options };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    if (mounted.current) setBusy(true);
    const end = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    try {
      const value = await latest.current.operation(...args);
      end();
      return value;
    } catch (error) {
      end();
      if (latest.current.options.onFailure?.(error) !== true) Toast.showToast(error);
      return undefined;
    }
  }, []);

  return [busy, run];
}
