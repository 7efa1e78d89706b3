/*
 * Drives the service over its REST interface and checks two things: that a member can act only as
 * the owner of the token, and that uploads are stored, served or refused as expected. Each test
 * first gets a token, from a sign-in or an anonymous session, passes it with its calls and
 * compares the code in the answer's body. The tests share one service handle, and several pass
 * results from one call to the next, so the order of calls inside a test matters. Refused uploads
 * are followed by an ordinary request, which shows that the service still answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_MEMBER } from '../src/control-client';
import { form, pngBytes, signedHeaders, useService } from './helpers';

const service = useService();

describe('access comes from the token, never from a parameter', () => {
  it('refuses a "userId" naming another member as the actor', async () => {
    const { token } = await service.signIn();
    // The token belongs to the signed-in member while the parameter names 10001, so the call must
    // fail on the mismatch instead of quietly acting for either one.
    const wink = await service.call('POST', 'set_winked_user', { userId: '10001', profId: '10005', winkedType: '2' }, { token });
    assert.equal(wink.body.code, 2000403);
    // A read is held to the same rule as a write: another member's switches are refused with the
    // same code.
    const status = await service.call('GET', 'get/notification/status', { userId: '10001' }, { token });
    assert.equal(status.body.code, 2000403);
  });

  it('refuses deleting a photo, a post or a comment of someone else', async () => {
    const demo = await service.signIn();
    const other = await service.signIn('olivia_sunny@meetly.example');
    const otherPhoto = other.member.photos[0].attachId;
    const photo = await service.call('POST', 'delete_photo', { attachId: otherPhoto }, { token: demo.token });
    assert.equal(photo.body.code, 2000403);
    const feed = (await service.call('GET', 'timelines', { page: 1, offset: 50, type: '5' }, { token: demo.token })).body.data;
    // Needs at least one post by someone else in the feed; with none, foreign is undefined and the
    // next line throws before any refusal is checked.
    const foreign = feed.find((post: { userId: string }) => post.userId !== DEMO_MEMBER.userId);
    assert.equal((await service.call('POST', 'del_timeline', { timelineId: foreign.timelineId }, { token: demo.token })).body.code, 2000403);
    // The other member writes this comment under a post that is not the demo member's, so the demo
    // member has no claim to it as its author or as the owner of the post.
    const comment = await service.call('POST', 'add/timeline/comment', { timelineId: foreign.timelineId, content: 'mine' }, { token: other.token });
    assert.equal((await service.call('GET', 'del/timeline/comment', { commentId: comment.body.data.commentId }, { token: demo.token })).body.code, 2000403);
    // Nothing was removed.
    const still = await service.call('GET', 'get_profile', { profId: other.member.userId, isViewProfile: false }, { token: demo.token });
    // The photo is read back because a refusal code alone would not show that the deletion was
    // held back.
    assert.equal(still.body.data.photos[0].attachId, otherPhoto);
  });

  it('refuses attaching pictures that another session uploaded', async () => {
    const demo = await service.signIn();
    const { access } = await service.anonymousToken();
    // The picture is uploaded with the anonymous session's token and then attached with the
    // member's. The identifier is real, so the refusal comes from who uploaded it and not from an
    // unknown picture.
    const upload = await service.call('POST', 'upload_file', {}, { token: access }, form({}, [pngBytes()]));
    const report = await service.call('POST', 'report_user', { userId: '10005', content: '', commentId: '16', attachId: upload.body.data[0].attachId }, { token: demo.token });
    assert.equal(report.body.code, 2000403);
  });

  it('refuses a greeting or a like to a member who blocked the actor', async () => {
    const other = await service.signIn('emma_maple@meetly.example');
    // The block runs from the other member towards the demo member, and must be in place before
    // the calls below, which the blocked side makes.
    await service.call('POST', 'block_user', { userId: DEMO_MEMBER.userId }, { token: other.token });
    const { token } = await service.signIn();
    assert.equal((await service.call('POST', 'like_user', { userId: other.member.userId, from: 'zorvel' }, { token })).body.code, 30001033);
    assert.equal((await service.call('GET', 'get_profile', { profId: other.member.userId, isViewProfile: true }, { token })).body.code, 30001033);
  });
});

describe('uploads', () => {
  it('store pictures and serve them back byte for byte, with their sizes', async () => {
    const { access } = await service.anonymousToken();
    // Width and height differ, so swapped sizes would fail the check for 7 and 5 below.
    const bytes = pngBytes(7, 5);
    const answer = await service.call('POST', 'upload_file', {}, { token: access }, form({}, [bytes, pngBytes(2, 2)]));
    assert.equal(answer.body.code, 200);
    assert.equal(answer.body.data.length, 2);
    const [photo] = answer.body.data;
    assert.deepEqual([photo.width, photo.height, photo.active], [7, 5, true]);
    const served = Buffer.from(await (await fetch(photo.url)).arrayBuffer());
    assert.ok(served.equals(bytes));
  });

  it('add profile photos, make one the main photo, and take a verification photo as pending', async () => {
    const { token } = await service.signIn();
    const added = await service.call('POST', 'upload_picture', {}, { token }, form({ photoType: '1' }, [pngBytes()]));
    const attachId = added.body.data[0].attachId;
    const main = await service.call('POST', 'set_avatar', { attachId }, { token });
    assert.equal(main.body.data.photos[0].attachId, attachId);
    assert.equal(main.body.data.photos[0].avatar, true);
    const verify = await service.call('POST', 'upload_picture', {}, { token }, form({ photoType: '3', protect: '1' }, [pngBytes()]));
    assert.equal(verify.body.code, 200);
    const profile = await service.call('GET', 'get_profile', { profId: DEMO_MEMBER.userId, isViewProfile: false }, { token });
    assert.equal(profile.body.data.verified, '2');
    // One profile photo and one verification photo were added in this test; a count of 4 means
    // three were there before, and 5 would mean the verification photo had leaked in.
    assert.equal(profile.body.data.photos.length, 4, 'the verification photo is not a profile photo');
    const empty = await service.call('POST', 'upload_picture', {}, { token }, form({ photoType: '1' }, []));
    assert.deepEqual(empty.body.data, [], 'the sign-up photos step may send no photo');
  });

  it('publish a post with its photo', async () => {
    const { token } = await service.signIn();
    const post = await service.call('POST', 'upload_timeline', {}, { token }, form({ content: 'Hello feed' }, [pngBytes()]));
    assert.equal(post.body.data.timelineDescr, 'Hello feed');
    assert.equal(post.body.data.attachments.length, 1);
    const feed = (await service.call('GET', 'timelines', { page: 1, offset: 20, type: '5' }, { token })).body.data;
    // The new post is expected first in the feed, so the list must run from newest to oldest.
    assert.equal(feed[0].timelineId, post.body.data.timelineId);
    // Content of spaces only, with no photo, counts as an empty post.
    const nothing = await service.call('POST', 'upload_timeline', {}, { token }, form({ content: '  ' }, []));
    assert.equal(nothing.body.code, 2000120);
  });

  // Each case holds a function, so its form is built when its test runs. The oversized file is a
  // valid picture followed by 300 × 1024 = 307,200 zero bytes, so that it fails on size (30001060)
  // and not as something other than a picture (30001061).
  const refused: [string, () => FormData, number][] = [
    ['a file that is not a picture', () => form({}, [Buffer.from('plain text')]), 30001061],
    ['a file part under another name', () => {
      const data = new FormData();
      data.append('picture', new Blob([pngBytes()]), 'file.jpg');
      return data;
    }, 2000121],
    ['an oversized file', () => form({}, [Buffer.concat([pngBytes(), Buffer.alloc(300 * 1024)])]), 30001060],
  ];
  for (const [name, body, code] of refused) {
    it(`refuse ${name} and keep serving`, async () => {
      const { access } = await service.anonymousToken();
      const answer = await service.call('POST', 'upload_file', {}, { token: access }, body());
      assert.equal(answer.body.code, code);
      assert.ok(answer.body.message);
      // A plain request with the same token shows that the refused upload harmed neither the
      // service nor the session.
      assert.equal((await service.call('GET', 'check_email', { email: 'x@example.com' }, { token: access })).body.code, 200);
    });
  }

  // Raw bodies that a form parser cannot finish: the first header names no boundary, and the other
  // two stop before the closing "--x--", once inside a file and once inside a field.
  const unreadable: [string, string, string][] = [
    ['without a boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="file"; filename="file.jpg"\r\n\r\nabc\r\n--x--\r\n'],
    ['cut short in a file part', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="file"; filename="file.jpg"\r\nContent-Type: image/png\r\n\r\nabc'],
    ['cut short in a field', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="photoType"\r\n\r\n1'],
  ];
  for (const [name, contentType, body] of unreadable) {
    it(`refuse a form ${name} as a bad parameter and keep serving`, async () => {
      const { access } = await service.anonymousToken();
      // Sent with fetch directly, because a FormData body would always come out well formed with a
      // matching boundary. The signed headers are still needed, and Content-Type comes last so
      // that it wins over one they may carry.
      const response = await fetch(`${service.url}/v1/upload_file`, { method: 'POST', headers: { ...signedHeaders({ token: access }), 'Content-Type': contentType }, body });
      // The refusal travels in the body's code; the HTTP status stays 200.
      assert.equal(response.status, 200);
      const answer = (await response.json()) as { code: number; message: string };
      assert.equal(answer.code, 2000121);
      assert.ok(answer.message);
      assert.equal((await service.call('GET', 'check_email', { email: 'x@example.com' }, { token: access })).body.code, 200);
    });
  }

  it('refuse an upload without a form, and record field names and part counts of forms', async () => {
    const { token } = await service.signIn();
    assert.equal((await service.call('POST', 'upload_picture', { photoType: '1' }, { token })).body.code, 2000120);
    await service.call('POST', 'upload_picture', {}, { token }, form({ photoType: '3', protect: '1' }, [pngBytes()]));
    // The log may also hold earlier uploads to this path, so only the last entry, the one just
    // sent, is taken.
    const [recorded] = await service.control.requests({ path: 'upload_picture', since: 0 }).then((list) => list.slice(-1));
    assert.deepEqual(recorded.multipart?.fields, [{ name: 'photoType', value: '3' }, { name: 'protect', value: '1' }]);
    assert.deepEqual(recorded.multipart?.files.map((file) => [file.name, file.filename]), [['file', 'file.jpg']]);
  });
});
