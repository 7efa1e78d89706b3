import { useEffect } from 'react';

import { eventBus, type Subscription } from '@/common/event_bus';
import { type PagedList, usePagedList } from '@/common/widget/use_paged_list';
import { DeleteTimelineEvent, TimelineDidPostEvent, UserDidBlockEvent, UserDidUnblockEvent } from '@/events';
import type { Timeline } from '@/models';
import { PostsStore } from '@/states/posts_store';

/** The notices a list of posts follows: the whole feed all four, the own posts two, another member's none. */
export type PostListEvents = 'feed' | 'own' | 'none';

/**
 * A paged list of posts: pages of 20 from page 1, each answer shared through the posts
 * store. A new post refreshes the list, a deleted one leaves it; the whole feed also drops
 * the posts of a member just blocked and refreshes after an unblock.
 */
export function usePostList(load: (page: number) => Promise<Timeline[]>, events: PostListEvents): PagedList<Timeline> {
  const list = usePagedList(async (page) => PostsStore.shared.share(await load(page)));
  const { refresh, setItems } = list;

  useEffect(() => {
    if (events === 'none') return;
    const subscriptions: Subscription[] = [
      eventBus.on(TimelineDidPostEvent, refresh),
      eventBus.on(DeleteTimelineEvent, (event) =>
        setItems((posts) => posts.filter((post) => post.timelineId !== event.timelineId)),
      ),
    ];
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

  return list;
}
