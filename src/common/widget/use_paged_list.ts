import { useCallback, useEffect, useRef, useState } from 'react';

import { RefreshController } from './refresh_list';
import { Toast } from './toast';

export interface PagedListOptions<T> {
  /** The list refreshes by itself when first shown; on by default. */
  initialRefresh?: boolean;
  /** Runs after every answered refresh (also an empty one), before the header reports it. */
  onRefreshed?: (items: readonly T[]) => void;
}

export interface PagedList<T> {
  controller: RefreshController;
  /** Absent until the first answer or failure: a screen shows no empty notice before that. */
  items: readonly T[] | undefined;
  /** The last refresh failed (the "No internet connection!" notice with its "Refresh"). */
  loadFailed: boolean;
  /** For `RefreshList`: loads page 1 and replaces the items. */
  onRefresh: () => void;
  /** For `RefreshList`: loads the next page and appends it. */
  onLoading: () => void;
  /** Starts a refresh through the list's header, as a pull would (the notice's "Refresh"). */
  refresh: () => void;
  /** Changes the items in place (a removed or updated row); pages are not affected. */
  setItems: (update: (items: readonly T[]) => readonly T[]) => void;
}

/**
 * A list paged from 1, 20 items a page, over `RefreshList`: a refresh asks for page 1
 * and replaces the items; load-more asks for the current page and appends. The page
 * advances only after a non-empty answer, and an empty page ends loading ("No more
 * data"; a refresh clears that). A failure is shown with `Toast.showToast` and ends the
 * refresh or the load-more as failed; items already shown stay.
 *
 * Answers that arrive after the screen has gone, or that a newer refresh overtook, are
 * dropped, so a slow page never lands in a list that started over; the footer of a
 * load-more so dropped goes back to idle when the refresh starts.
 */
export function usePagedList<T>(
  load: (page: number) => Promise<readonly T[]>,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  const [controller] = useState(() => new RefreshController({ initialRefresh: options.initialRefresh ?? true }));
  const [items, setItemsState] = useState<readonly T[]>();
  const [loadFailed, setLoadFailed] = useState(false);
  const page = useRef(1);
  // Bumped by every refresh and by unmounting; an answer for an older one is dropped.
  const generation = useRef(0);
  const latest = useRef({ load, options });
  useEffect(() => {
    latest.current = { load, options };
  });

  useEffect(
    () => () => {
      generation.current++;
      controller.dispose();
    },
    [controller],
  );

  const onRefresh = useCallback(() => {
    const mine = ++generation.current;
    // A load-more still running is dropped below, so its footer is ended here; this also
    // runs when a notice stands in place of the list and no header asked for the refresh,
    // so the header is told as well.
    controller.startOver();
    controller.refreshStarted();
    setLoadFailed(false);
    page.current = 1;
    latest.current.load(1).then(
      (answer) => {
        if (mine !== generation.current) return;
        if (answer.length > 0) page.current = 2;
        setItemsState(answer);
        latest.current.options.onRefreshed?.(answer);
        controller.refreshCompleted();
      },
      (error: unknown) => {
        if (mine !== generation.current) return;
        Toast.showToast(error);
        controller.refreshFailed();
        setItemsState((shown) => shown ?? []);
        setLoadFailed(true);
      },
    );
  }, [controller]);

  const onLoading = useCallback(() => {
    const mine = generation.current;
    const asked = page.current;
    latest.current.load(asked).then(
      (answer) => {
        if (mine !== generation.current) return;
        if (answer.length === 0) {
          controller.loadNoData();
          return;
        }
        page.current = asked + 1;
        setItemsState((shown) => (shown ? [...shown, ...answer] : shown));
        controller.loadComplete();
      },
      (error: unknown) => {
        if (mine !== generation.current) return;
        Toast.showToast(error);
        controller.loadFailed();
      },
    );
  }, [controller]);

  // The empty-list notices stand in place of the list, so there may be no list to ask.
  const refresh = useCallback(() => {
    if (controller.isAttached) controller.requestRefresh();
    else onRefresh();
  }, [controller, onRefresh]);
  const setItems = useCallback(
    (update: (shown: readonly T[]) => readonly T[]) => setItemsState((shown) => (shown ? update(shown) : shown)),
    [],
  );

  return { controller, items, loadFailed, onRefresh, onLoading, refresh, setItems };
}
