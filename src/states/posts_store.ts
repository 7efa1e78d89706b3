import { useCallback, useSyncExternalStore } from 'react';

import { eventBus, type Subscription } from '@/common/event_bus';
import { UserLogoutEvent } from '@/events';
import type { Timeline } from '@/models';

type Listener = () => void;

/**
 * The posts on screen, one object per post. The feed, a member's posts, the details
 * dialog and the comments page all hold the same `Timeline` object of a post and change
 * it in place (a like, a comment count); every change goes through here, so that every
 * screen showing that post draws it again.
 *
 * Lists of posts pass their answers through `share`: a post that another list already
 * shows comes back as that list's object, refreshed with the answer's values, so that a
 * like given in the details opened from a member's posts also shows on the feed's tile.
 */
export class PostsStore {
  static readonly shared = new PostsStore();

  private posts = new Map<string, Timeline>();
  private versions = new Map<string, number>();
  private listeners = new Map<string, Set<Listener>>();
  private logout: Subscription | undefined;

  /** The answer's posts, each one as the object already shown for it (refreshed), or as itself. */
  share(answer: readonly Timeline[]): Timeline[] {
    // A signed-out member's posts (and likes) must not reach the next member's screens.
    this.logout ??= eventBus.on(UserLogoutEvent, () => this.clear());
    return answer.map((fresh) => {
      const held = this.posts.get(fresh.timelineId);
      if (held === undefined || held === fresh) {
        this.posts.set(fresh.timelineId, fresh);
        return fresh;
      }
      Object.assign(held, fresh);
      this.changed(held);
      return held;
    });
  }

  /** Changes a post in place and draws it again wherever it is shown. */
  update(post: Timeline, change: (post: Timeline) => void): void {
    change(post);
    this.changed(post);
  }

  /** Tells the screens showing `post` that it changed. */
  changed(post: Timeline): void {
    const id = post.timelineId;
    this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
    this.listeners.get(id)?.forEach((listener) => listener());
  }

  /** A deleted post is not handed out again. */
  forget(timelineId: string): void {
    this.posts.delete(timelineId);
  }

  clear(): void {
    this.posts.clear();
  }

  subscribe(timelineId: string, listener: Listener): () => void {
    let set = this.listeners.get(timelineId);
    if (!set) {
      set = new Set();
      this.listeners.set(timelineId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(timelineId);
    };
  }

  /** Changes with every change of the post. */
  version(timelineId: string): number {
    return this.versions.get(timelineId) ?? 0;
  }
}

/** Draws the caller again whenever `post` changes; gives the post. */
export function usePost(post: Timeline): Timeline {
  const id = post.timelineId;
  const subscribe = useCallback((listener: Listener) => PostsStore.shared.subscribe(id, listener), [id]);
  useSyncExternalStore(subscribe, () => PostsStore.shared.version(id));
  return post;
}
