/*
 * Checks two control calls that shape what a member finds: one empties the connection lists, the
 * other narrows a search to chosen members. Both change the service through `service.control` and
 * are then observed through the signed API with the member's token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_MEMBER } from '../src/control-client';
import { useService } from './helpers';

const service = useService();

describe('discovery test controls', () => {
  it('clears every connection list of a member and leaves the others alone', async () => {
    const { token } = await service.signIn();
    const listed = async (path: string) => (await service.call('GET', path, { page: 1, offset: 20 }, { token })).body.data.length;
    // Proves that there was something to clear; otherwise the zero counts below would pass without
    // the call doing anything.
    assert.ok((await listed('likedme_users')) > 0);
    await service.control.clearConnections(DEMO_MEMBER.userId);
    for (const path of ['likedme_users', 'liked_users', 'matched_users', 'visitedme_users']) assert.equal(await listed(path), 0, path);
    // Another member's likes must survive, which shows that the clearing is bound to the given id.
    const other = await service.signIn('olivia_sunny@meetly.example');
    const theirs = await service.call('GET', 'liked_users', { page: 1, offset: 20 }, { token: other.token });
    assert.ok(theirs.body.data.length > 0);
  });

  it('leaves only the members kept findable by a search', async () => {
    const { token } = await service.signIn();
    await service.control.passAllExcept(DEMO_MEMBER.userId, ['10001', '10005']);
    const found = await service.call('GET', 'search', { page: 1, offset: 20, refresh: 'true', type: 'zorvel', order: 'latest' }, { token });
    // Sorted so that the check depends on who is found and not on the search order.
    assert.deepEqual(found.body.data.map((member: { userId: string }) => member.userId).sort(), ['10001', '10005']);
  });
});
