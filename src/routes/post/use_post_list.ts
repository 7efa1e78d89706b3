import { useCallback, useEffect, useRef } from 'react';

import { eventBus, type Subscription } from '@/common/event_bus';
import { type PagedList, usePagedList } from '@/common/widget/use_paged_list';
import { DeleteTimelineEvent, TimelineDidPostEvent, UserDidBlockEvent, UserDidUnblockEvent } from '@/events';
import type { Timeline } from '@/models';
import { PostsStore } from '@/states/posts_store';

/** The notices a list of posts follows: the whole feed all four, the own posts two, another member's none. */
export type PostListEvents = 'feed' | 'own' | 'none';

/**
 * A paged list of posts: pages of 20 from page 1, each answer shared through the posts
 * store. A refresh from an event, or from the "Refresh" of the no-connection notice,
 * also clears the "No more data" footer, also while a notice stands in place of the
 * grid (then page 1 is loaded straight away), so a list that starts over can load more again.
 */
export function usePostList(load: (page: number) => Promise<Timeline[]>, events: PostListEvents): PagedList<Timeline> {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const list = usePagedList(async (page) => PostsStore.shared.share(await latest.current(page)));
  const { controller, refresh: startRefresh, setItems } = list;
  const refresh = useCallback(() => {
    controller.resetNoData();
    startRefresh();
  }, [controller, startRefresh]);

  useEffect(() => {
    if (events === 'none') return;
    const subscriptions: Subscription[] = [];
    if (events === 'feed') subscriptions.push(eventBus.on(TimelineDidPostEvent, refresh));
    subscriptions.push(
      eventBus.on(DeleteTimelineEvent, (event) =>
        setItems((posts) => posts.filter((post) => post.timelineId !== event.timelineId)),
      ),
    );
    if (events === 'own') subscriptions.push(eventBus.on(TimelineDidPostEvent, refresh));
    if (events === 'feed') {
      subscriptions.push(
        eventBus.on(UserDidBlockEvent, (event) =>
          setItems((posts) => posts.filter((post) => post.userId !== event.userId)),
        ),
        eventBus.on(UserDidUnblockEvent, refresh),
      );
    }
    return () => subscriptions.forEach((subscription) => subscription.cancel());
  }, [events, refresh, setItems]);

  return { ...list, refresh };
}
