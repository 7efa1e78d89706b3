/*
 * Drives the seeding control and judges its effect through the signed-in timeline and comment
 * requests. Seeding replaces what was there, so the two tests that seed do not depend on each
 * other's posts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useService } from './helpers';

const service = useService();

describe('seeded posts', () => {
  it('replace the feed with exactly that many posts, newest first, paged by 20', async () => {
    const seeded = await service.control.seedPosts({ count: 47 });
    assert.equal(seeded.posts, 47);
    const { token } = await service.signIn();
    const sizes: number[] = [];
    for (let page = 1; page <= 4; page++) {
      // Here offset is the page size, not a start position: 47 posts give pages of 20, 20 and 7,
      // and page 4, past the end, is an empty list and not an error.
      const answer = await service.call('GET', 'timelines', { page, offset: 20, type: '5' }, { token });
      sizes.push(answer.body.data.length);
      if (page === 1) assert.equal(answer.body.data[0].timelineDescr, 'Seeded post 1');
    }
    assert.deepEqual(sizes, [20, 20, 7, 0]);
  });

  it('take the given authors and pictures, and drop the comments of the old posts', async () => {
    const { token } = await service.signIn();
    await service.control.seedPosts({ count: 3, authorIds: ['10000'], photos: 'all' });
    const answer = await service.call('GET', 'timelines', { page: 1, offset: 20, type: '5' }, { token });
    assert.deepEqual(
      answer.body.data.map((post: { userId: string; attachments: unknown[] }) => [post.userId, post.attachments.length]),
      [
        ['10000', 1],
        ['10000', 1],
        ['10000', 1],
      ],
    );
    // The comments are asked for under a new post's id, so leftovers of an old post with the same
    // id would show up here.
    const comments = await service.call('GET', 'get/timeline/comments', { page: 1, offset: 20, timelineId: answer.body.data[0].timelineId }, { token });
    assert.deepEqual(comments.body.data, []);
  });

  it('refuse a count out of range', async () => {
    await assert.rejects(service.control.seedPosts({ count: -1 }));
  });
});
