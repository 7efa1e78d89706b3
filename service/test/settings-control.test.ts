/*
 * Crosses the test controls with the member's own requests: a block made by the control is read
 * back through blocked_users, and a switch set by a request is read back through the control.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_MEMBER } from '../src/control-client';
import { useService } from './helpers';

const service = useService();

describe('the account screens controls', () => {
  it('block a member as the block request would: the newest block is listed first, once', async () => {
    const [other] = (await service.control.members()).filter((member) => member.userId !== DEMO_MEMBER.userId && !member.disabled);
    const { token } = await service.signIn();
    const before = (await service.call('GET', 'blocked_users', { page: 1, offset: 20 }, { token })).body.data as { userId: string }[];
    await service.control.block(DEMO_MEMBER.userId, other.userId);
    // The repeated block must neither fail nor add a second entry.
    await service.control.block(DEMO_MEMBER.userId, other.userId);
    const after = (await service.call('GET', 'blocked_users', { page: 1, offset: 20 }, { token })).body.data as { userId: string }[];
    // The other member is filtered out of the earlier list, so the check holds even if they were
    // blocked already: [a, other] must become [other, a].
    assert.deepEqual(
      after.map((member) => member.userId),
      [other.userId, ...before.map((member) => member.userId).filter((id) => id !== other.userId)],
    );
    await assert.rejects(service.control.block(DEMO_MEMBER.userId, DEMO_MEMBER.userId));
    await assert.rejects(service.control.block(DEMO_MEMBER.userId, 'nobody'));
  });

  it('read a member\'s push switches as the service keeps them', async () => {
    const { token } = await service.signIn();
    await service.call('POST', 'set_notification', { type: 'view', status: 0 }, { token });
    // The status number 0 comes back as false, and the four switches that were not named must
    // still be on.
    assert.deepEqual(await service.control.notifications(DEMO_MEMBER.userId), {
      message: true,
      connection: true,
      activity: true,
      view: false,
      like: true,
    });
  });
});
