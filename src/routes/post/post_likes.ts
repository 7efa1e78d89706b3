import { Toast } from '@/common/widget/toast';
import type { Timeline } from '@/models';
import { TimelineAdaptor } from '@/network/timeline_adaptor';
import { PostsStore } from '@/states/posts_store';

interface LikeState {
  liked: boolean;
  likedCnt: number;
}

interface Pending {
  /** Counts the toggles of the post; only the latest one may roll back. */
  seq: number;
  /** What the service last agreed to (or the post's values before the first toggle). */
  settled: LikeState;
}

const pending = new Map<string, Pending>();

/**
 * Likes and unlikes show at once, before the service answers, and a second tap while the
 * first request runs toggles straight back and sends the opposite request. When the
 * latest request of a post fails, the post returns to what the service last agreed to
 * and the failure is shown; an older request's failure only shows (the newer one
 * decides what the post ends as).
 */
function toggle(post: Timeline, like: boolean): void {
  const id = post.timelineId;
  const entry = pending.get(id) ?? { seq: 0, settled: { liked: post.liked, likedCnt: post.likedCnt } };
  pending.set(id, entry);
  const seq = ++entry.seq;
  PostsStore.shared.update(post, (changed) => {
    changed.liked = like;
    changed.likedCnt = like ? changed.likedCnt + 1 : Math.max(changed.likedCnt - 1, 0);
  });
  const intended: LikeState = { liked: post.liked, likedCnt: post.likedCnt };
  const request = like ? TimelineAdaptor.likeTimeline(post) : TimelineAdaptor.unlikeTimeline(post);
  request.then(
    () => {
      entry.settled = intended;
      if (entry.seq === seq) pending.delete(id);
    },
    (error: unknown) => {
      if (entry.seq === seq) {
        pending.delete(id);
        PostsStore.shared.update(post, (changed) => {
          changed.liked = entry.settled.liked;
          changed.likedCnt = entry.settled.likedCnt;
        });
      }
      Toast.showToast(error);
    },
  );
}

export function likeTimeline(post: Timeline): void {
  if (post.liked) return;
  toggle(post, true);
}

export function unlikeTimeline(post: Timeline): void {
  if (!post.liked) return;
  toggle(post, false);
}
