import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Codes } from './codes';
import { controlBody, refuse } from './control-helpers';
import { DEMO_SIGN_IN } from './seed';
import type { Post, Store } from './store';

// Test mode only: the posts feed's own controls. Seeding replaces every post (and its
// comments) with a numbered set, so that tests and benchmarks know exactly how many pages
// the feed has.

interface SeedPostsSpec {
  /** How many posts; "Seeded post 1" is the newest. */
  count: number;
  /** Who writes them, in turn; default the demo member and every seeded member the demo member can see. */
  authorIds?: string[];
  /** Which posts carry a picture: none, every third (default) or all. */
  photos?: 'none' | 'some' | 'all';
}

const MAX_SEEDED = 5000;

function visibleAuthors(store: Store): string[] {
  return [...store.members.values()]
    .filter((member) => !member.system && !member.disabled)
    .filter((member) => member.id === DEMO_SIGN_IN.id || !store.hiddenBetween(DEMO_SIGN_IN.id, member.id))
    .map((member) => member.id);
}

function seedPosts(store: Store, spec: SeedPostsSpec): Post[] {
  const count = Number(spec.count);
  if (!Number.isInteger(count) || count < 0 || count > MAX_SEEDED) {
    refuse(Codes.badParameter, `A count from 0 to ${MAX_SEEDED} is needed.`);
  }
  const authors = spec.authorIds ?? visibleAuthors(store);
  for (const id of authors) {
    if (!store.members.has(id)) refuse(Codes.badParameter, `No member ${id}.`);
  }
  if (count > 0 && authors.length === 0) refuse(Codes.badParameter, 'No authors.');
  const photos = spec.photos ?? 'some';
  const now = store.now();
  const posts: Post[] = [];
  for (let n = 1; n <= count; n++) {
    const id = store.newId();
    const picture = photos === 'all' || (photos === 'some' && n % 3 === 1);
    const post: Post = {
      id,
      author: authors[(n - 1) % authors.length],
      type: '5',
      text: `Seeded post ${n}`,
      photos: [],
      // One minute apart, the first the newest.
      time: now - n * 60,
      likes: new Set<string>(),
    };
    if (picture) {
      const key = `seed-post-${id}.png`;
      store.media.set(key, { key, mime: 'image/png', width: 600, height: 450, spec: { width: 600, height: 450, seed: n * 7 + 3, text: String(n % 1000), style: 'scene' } });
      store.attachments.set(`p${id}`, key);
      post.photos.push({ attachId: `p${id}`, mediaKey: key });
    }
    posts.push(post);
  }
  const kept = new Set(posts.map((post) => post.id));
  store.comments = store.comments.filter((comment) => kept.has(comment.postId));
  store.posts = posts;
  return posts;
}

/** Registers the posts controls under /__test/posts/. */
export function registerPostsControl(app: FastifyInstance, store: () => Store): void {
  // A refused spec fails the control call (the client rejects it), leaving the posts as they were.
  app.post('/__test/posts/seed', async (request: FastifyRequest) => {
    const posts = seedPosts(store(), controlBody(request) as unknown as SeedPostsSpec);
    return { posts: posts.length, ids: posts.map((post) => post.id) };
  });
}
