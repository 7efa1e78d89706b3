/*
 * Drives the feed in a browser against a service the tests control: paging, posting with a
 * picture, liking, commenting, blocking and deleting. Each test seeds its posts through `control`
 * before the app opens and keeps the returned ids, by which `tile` finds them on the page. Steps
 * are then checked from both sides, by the requests the service recorded and by what the page
 * shows. Where earlier requests would blur a check, `lastSeq` is read first and passed on, so that
 * only later ones count.
 */
import type { Page } from '@playwright/test';

import {
  choosePhoto,
  DEMO_MEMBER,
  expect,
  feedPages,
  lastSeq,
  openFeed,
  openDrawer,
  requestsTo,
  signIn,
  test,
} from './support/app';

/** A small JPEG drawn by the browser, with an Exif block carrying `marker` spliced in after its start. */
async function jpegWithExif(page: Page, marker: string): Promise<Buffer> {
  // The callback runs inside the page, where a canvas exists, and its result has to be
  // serialisable to reach the test; hence a base64 string and not the image itself.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7bd5';
    context.fillRect(0, 0, 64, 48);
    context.fillStyle = '#ffd200';
    context.fillRect(16, 12, 32, 24);
    // A data URL reads "data:image/jpeg;base64,...", so the part after the comma is the encoded
    // picture alone.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const jpeg = Buffer.from(base64, 'base64');
  // APP1 "Exif": a big-endian TIFF header with an empty first directory, then the marker text.
  const payload = Buffer.concat([
    Buffer.from('Exif\0\0', 'binary'),
    Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]),
    Buffer.from(marker, 'utf8'),
  ]);
  // A JPEG segment's length is two big-endian bytes that count themselves but not the FF E1
  // marker. With a 16-character marker text the payload is 6 + 14 + 16 = 36 bytes, so 38 is
  // written. `writeUInt16BE` throws above 65535, which bounds how long `marker` may be.
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  // The first two bytes are the JPEG's start marker and have to stay in front; the new segment
  // goes between them and the untouched rest.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}

const tile = (page: Page, id: string) => page.getByTestId(`post-tile-${id}`);
const details = (page: Page) => page.getByTestId('post-details');

test('the feed pages 20, 20, 7 and an empty page to "No more data"; a post with a picture then comes first, without its metadata', async ({
  page,
  control,
  pageErrors,
}) => {
  // At 20 posts a page, 47 fill pages 1 and 2 and leave 7 for page 3. Page 4 comes back empty.
  const { ids } = await control.seedPosts({ count: 47 });
  await openFeed(page);
  await expect(tile(page, ids[0])).toBeVisible();
  const [first] = await requestsTo(control, 'timelines');
  expect(first.params).toEqual([
    ['page', '1'],
    ['offset', '20'],
    ['type', '5'],
  ]);

  await page.mouse.move(195, 450);
  // One turn of the wheel may end before the next page has loaded, so scrolling and checking are
  // repeated together. The short timeout matters: a long wait for the footer would only delay the
  // next scroll.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(page.getByText('No more data')).toBeVisible({ timeout: 500 });
  }).toPass();
  // The exact list also shows that no page was fetched twice or out of order.
  expect(await feedPages(control)).toEqual([1, 2, 3, 4]);
  await expect(tile(page, ids[46])).toBeAttached();

  // Back at the top, a new post with a picture: the feed starts again from page 1 with it first.
  await page.mouse.wheel(0, -60000);
  await expect(tile(page, ids[0])).toBeInViewport();
  // Read before anything is posted, so the four page requests above stay out of the checks on the
  // upload and the reload.
  const since = await lastSeq(control);
  await page.getByTestId('tab-item-Add').click();
  await expect(page.getByText('Post words')).toBeVisible();
  const post = page.getByTestId('post-composer-post');
  // With neither words nor a picture there is nothing to post, and the button must say so.
  await expect(post).toBeDisabled();
  const beach = await jpegWithExif(page, 'GPS-52.37N-4.89E');
  await choosePhoto(page, page.getByTestId('post-composer-photo'), {
    name: 'beach.jpg',
    mimeType: 'image/jpeg',
    buffer: beach,
  });
  await page.getByTestId('post-composer-text').fill('Sunset at the beach');
  await expect(post).toBeEnabled();
  await post.click();

  const [upload] = await requestsTo(control, 'upload_timeline', 1, since);
  expect(upload.multipart?.fields).toEqual([{ name: 'content', value: 'Sunset at the beach' }]);
  expect(upload.multipart?.files).toEqual([
    { name: 'file', filename: 'file.jpg', contentType: 'application/octet-stream', size: expect.any(Number) },
  ]);
  await expect(page.getByText('Post words')).toHaveCount(0);
  // The reload follows the upload in its own time, hence the poll. Exactly [1] means the feed
  // began again and did not carry on from page 4.
  await expect.poll(() => feedPages(control, since)).toEqual([1]);
  await expect(page.getByText('No more data')).toHaveCount(0);
  const newest = page.locator('[data-testid^="post-tile-"]').first();
  await expect(newest).toContainText('Sunset at the beach');

  // The picture was encoded again on the way: the feed's copy carries no Exif block.
  // (The tile fades from the picture it showed before; once that has gone, one picture is left.)
  const pictures = newest.locator('img[src*="/media/"]');
  await expect(pictures).toHaveCount(1);
  const picture = await pictures.getAttribute('src');
  const stored = await page.request.get(picture!);
  const bytes = await stored.body();
  // FF D8 opens every JPEG. Without this check an error page in place of the picture would also
  // pass the next line, since it would lack the marker too.
  expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect(bytes.includes(Buffer.from('GPS-52.37N-4.89E'))).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('details: a like counts in the dialog and on the tile, a refused like rolls back, comments come and go, an own post is deleted', async ({
  page,
  control,
  pageErrors,
}) => {
  // Three authors for three posts, so the ids line up with them: the member's own post first, then
  // one from each of the others.
  const { ids } = await control.seedPosts({
    count: 3,
    authorIds: [DEMO_MEMBER.userId, '10001', '10002'],
    photos: 'none',
  });
  const [own, other, third] = ids;
  await openFeed(page);

  await tile(page, other).click();
  await expect(details(page)).toContainText('Seeded post 2');
  await expect(details(page)).toContainText('0 Comment');
  await page.getByTestId('post-details-like').click();
  await expect(details(page)).toContainText('1 Like');
  const [like] = await requestsTo(control, 'like_timeline');
  expect(like.params).toEqual([['timelineId', other]]);
  // Closed and opened again from the tile: the tile's post holds the count.
  await page.getByTestId('post-details-close').click();
  // The dialog is built anew here, so a count kept only in the closed one would be lost and "0
  // Like" would show.
  await tile(page, other).click();
  await expect(details(page)).toContainText('1 Like');

  // Comment on it, then delete the comment again.
  await page.getByTestId('post-details-comments').click();
  await expect(page.getByText('No comments yet')).toBeVisible();
  await page.getByTestId('comments-add').click();
  await page.getByTestId('input-bottom-field').fill('Lovely spot');
  await page.getByTestId('input-bottom-field').press('Enter');
  const [added] = await requestsTo(control, 'add/timeline/comment');
  expect(added.query).toEqual({ timelineId: other, content: 'Lovely spot' });
  await expect(page.getByText('Lovely spot')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(details(page)).toContainText('1 Comment');
  await page.getByTestId('post-details-comments').click();
  // The comment just written is the only one on this post, so the first menu is the right one.
  await page.locator('[data-testid^="comment-menu-"]').first().click();
  await page.getByText('Delete', { exact: true }).click();
  const [removed] = await requestsTo(control, 'del/timeline/comment');
  expect(removed.method).toBe('GET');
  await expect(page.getByText('No comments yet')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(details(page)).toContainText('0 Comment');
  await page.getByTestId('post-details-close').click();

  // The service refuses a like: the count goes back and the reason shows.
  const fault = await control.addFault({
    path: 'like_timeline',
    kind: 'serviceError',
    code: 500,
    message: 'Likes are paused',
  });
  await tile(page, third).click();
  await page.getByTestId('post-details-like').click();
  // The reason is awaited before the count is read: "0 Like" is also what stood there before the
  // click, and would match too early.
  await expect(page.getByText('Likes are paused')).toBeVisible();
  await expect(details(page)).toContainText('0 Like');
  // Taken away only after the refusal has shown; removed sooner, it could let the like through.
  await control.removeFault(fault);
  await page.getByTestId('post-details-close').click();

  // An own post offers "Delete" and leaves the feed with it.
  await tile(page, own).click();
  await expect(details(page).getByText('Report')).toHaveCount(0);
  await page.getByTestId('post-details-delete').click();
  const [deleted] = await requestsTo(control, 'del_timeline');
  expect(deleted.params).toEqual([['timelineId', own]]);
  await expect(details(page)).toHaveCount(0);
  await expect(tile(page, own)).toHaveCount(0);
  // Another member's tile must remain, or a feed emptied by mistake would pass the check above.
  await expect(tile(page, other)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('another member\'s post leads to their profile and posts ("NAME\'S POST"), offers "Report" and "Block"; blocking drops their posts', async ({
  page,
  control,
}) => {
  // The two authors take turns over the four posts: `ids[0]` and `ids[2]` belong to 10001,
  // `ids[1]` and `ids[3]` to 10002.
  const { ids } = await control.seedPosts({ count: 4, authorIds: ['10001', '10002'], photos: 'none' });
  const author = (await control.members()).find((member) => member.userId === '10001')!;
  await openFeed(page);

  // From the post to its author's profile and on to their posts, titled with their name.
  await tile(page, ids[0]).click();
  await page.getByTestId('post-details-profile').click();
  await page.getByTestId('profile-posts').click();
  const theirs = page.getByTestId('user-post-page');
  await expect(theirs.getByText(`${author.username.toUpperCase()}'S POST`)).toBeVisible();
  await expect(theirs.getByText('Add', { exact: true })).toHaveCount(0);
  await expect(theirs.getByTestId(`post-tile-${ids[2]}`)).toBeVisible();
  // Checked after a post of theirs is visible, so that the absence is not merely a list still
  // loading.
  await expect(theirs.getByTestId(`post-tile-${ids[1]}`)).toHaveCount(0);
  // The home feed asks the same path, so the author's id is looked for among the requests and not
  // expected in all of them.
  expect((await control.requests({ path: 'timelines' })).map((request) => request.query.profId)).toContain('10001');
  // Two pages lie over the post's dialog, and each is left by its own back button; naming the page
  // keeps the click from matching another's. The dialog underneath is used again next.
  await theirs.getByTestId('app-bar-back').click();
  await page.getByTestId('user-profile').getByTestId('app-bar-back').click();

  await details(page).getByText('Report', { exact: true }).click();
  await expect(page.getByText(`You're reporting ${author.username}. Why?`)).toBeVisible();
  await page.getByTestId('report-route').getByTestId('app-bar-back').click();
  await details(page).getByText('Block', { exact: true }).click();
  await expect(page.getByText('Want to block this user?')).toBeVisible();
  await page.getByTestId('alert-action-0').click();
  const [block] = await requestsTo(control, 'block_user');
  expect(block.query).toEqual({ userId: '10001' });
  await expect(page.getByText(`You blocked ${author.username}.`)).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  // Posts 1 and 3 were theirs; 2 and 4 stay.
  await expect(tile(page, ids[0])).toHaveCount(0);
  await expect(tile(page, ids[2])).toHaveCount(0);
  await expect(tile(page, ids[1])).toBeVisible();
  await expect(tile(page, ids[3])).toBeVisible();
});

test('the drawer\'s "My post" lists the own posts under "MY POST", and "Add" there writes one', async ({
  page,
  control,
}) => {
  const { ids } = await control.seedPosts({ count: 4, authorIds: [DEMO_MEMBER.userId, '10001'], photos: 'some' });
  await signIn(page);
  // `openDrawer` is awaited for the entry it gives back, and the click on that entry is awaited in
  // turn.
  await (await openDrawer(page, 'drawer-myPost')).click();
  const own = page.getByTestId('user-post-page');
  await expect(own.getByText('MY POST')).toBeVisible();
  await expect(own.getByTestId(`post-tile-${ids[0]}`)).toBeVisible();
  await expect(own.getByTestId(`post-tile-${ids[2]}`)).toBeVisible();
  await expect(own.getByTestId(`post-tile-${ids[1]}`)).toHaveCount(0);
  // Both the home feed and this page fetch `timelines`; the check holds whichever of the two
  // requests comes first.
  const listed = await requestsTo(control, 'timelines', 2);
  expect(listed.map((request) => request.query.profId)).toContain(DEMO_MEMBER.userId);

  const since = await lastSeq(control);
  await page.getByTestId('user-post-add').click();
  await page.getByTestId('post-composer-text').fill('   ');
  await page.getByTestId('post-composer-post').click();
  // Spaces only: sent as typed, and the service's refusal keeps the dialog open.
  const [refused] = await requestsTo(control, 'upload_timeline', 1, since);
  expect(refused.multipart?.fields).toEqual([{ name: 'content', value: '   ' }]);
  await expect(page.getByText('Post words')).toBeVisible();
  // `fill` replaces the spaces, so the same dialog is sent again with real words, and this time it
  // closes.
  await page.getByTestId('post-composer-text').fill('Fresh from my page');
  await page.getByTestId('post-composer-post').click();
  await expect(page.getByText('Post words')).toHaveCount(0);
  await expect(own.locator('[data-testid^="post-tile-"]').first()).toContainText('Fresh from my page');
});
