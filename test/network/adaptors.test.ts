// Every adaptor operation against the stand-in service over real HTTP on 127.0.0.1:
// what goes on the wire (byte for byte where the contract fixes it), what comes back,
// and the effects on the stored profile and the event bus.
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { UserDidBlockEvent, UserDidUnblockEvent } from '@/events';
import type { ChatStore } from '@/im/chat_store';
import { DBManager } from '@/im/db_manager';
import { ChattedUser } from '@/im/models/chatted_user';
import { GroupType } from '@/im/models/group_type';
import { HistoryMessage } from '@/im/models/history_message';
import { MessageType } from '@/im/models/message_type';
import {
  Badge,
  BadgeType,
  BodyType,
  Drinking,
  Education,
  Gender,
  Height,
  Location,
  NotificationType,
  Occupation,
  OptionalItem,
  Relationship,
  Religion,
  ReportReason,
  Smoking,
  Timeline,
  TimelineComment,
  User,
} from '@/models';
import { APIErrorCode, RequestError, RequestErrorType } from '@/network/api_error';
import { AuthAdaptor } from '@/network/auth_adaptor';
import { ConnectionAdaptor } from '@/network/connection_adaptor';
import { FileAdaptor } from '@/network/file_adaptor';
import { FindAdaptor } from '@/network/find_adaptor';
import { IMAdaptor } from '@/network/im_adaptor';
import { LoginAdaptor } from '@/network/login_adaptor';
import { pushTokens } from '@/network/push_tokens';
import { RegisterParams } from '@/network/register_params';
import { SettingAdaptor } from '@/network/setting_adaptor';
import { TimelineAdaptor } from '@/network/timeline_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { fakeCompressorCalls, resetFakeCompressor } from '@/platform/image_compressor.fake';
import { FindType } from '@/routes/find/find_type';
import { UpdateProfileModel } from '@/routes/profile/update_profile_model';
import { UserModel } from '@/states/user_model';

import { DEMO_MEMBER, type RecordedRequest, secretFingerprint } from '../../service/src/control-client';
import { drawPicture } from '../../service/src/pictures';
import { freshApp, sent, sentTo, settle } from './support/client_state';
import { setIOS } from '../support/mock_config';
import { type TestService, startTestService } from '../support/service';

// Jest lifts this call above the imports, so modules that import the config get the test one from
// their first load. The factory has to fetch it with requireActual itself, because the imports
// have not run at that point. It is the module setIOS comes from, which is how a platform switch
// made in a test reaches the adaptors.
jest.mock('@/common/config', () => jest.requireActual('../support/mock_config'));
// Node's build of the HTTP client (the platform build finds no XMLHttpRequest in Node).

/** Seeded members: one with a conversation with the demo member, one the demo member blocked. */
const PARTNER = '10003';
const OTHER = '10008';
/**
 * Kept as text because the codes are compared inside query strings: sign-up and the full search
 * filter both expect 233, 1416 and 125809 in this order.
 */
const DEMO_PLACE = { country: '233', state: '1416', city: '125809' };

let service: TestService;
let userModel: UserModel;
/**
 * Counts listener calls on the current userModel. signIn() sets it back to 0, so a test that
 * checks the notification of a sign-in has to call the adaptor directly.
 */
let notified: number;
let pictures: string[];
let notAPicture: string;
/**
 * Emptied in place through its length and not replaced, because the one bus listener registered in
 * beforeAll keeps pushing into this same array.
 */
const fired: object[] = [];

// The service and the picture files are made once for the whole file. What a test changes on the
// service is undone by the reset in beforeEach, so tests must not rely on each other's members or
// posts.
beforeAll(async () => {
  service = await startTestService();
  const dir = mkdtempSync(join(tmpdir(), 'meetly-uploads-'));
  // The widths differ on purpose, 40 + 1 = 41 and 40 + 2 = 42, so the upload test can tell from
  // the returned photos whether the order was kept.
  pictures = [1, 2].map((n) => {
    const file = join(dir, `picked-${n}.png`);
    writeFileSync(file, drawPicture({ width: 40 + n, height: 30, seed: n, text: 'A', style: 'scene' }));
    return file;
  });
  // An existing file with unusable content. It makes the compressor fail on the data, which is a
  // different case from a path that does not exist.
  notAPicture = join(dir, 'notes.txt');
  writeFileSync(notAPicture, 'not a picture');
  eventBus.onAll((event) => fired.push(event));
});

afterAll(async () => {
  await service.close();
});

// Client state is cleared first, then the service is reset, and the token is fetched last. That
// way the token belongs to the service state the test will run against, and no request in a test
// has to renew it first.
beforeEach(async () => {
  freshApp();
  setIOS(false);
  resetFakeCompressor();
  // pushTokens is shared by the whole process. A token left over from an earlier test would be
  // uploaded by the next sign-in and add a request nobody expects.
  delete pushTokens.fcmToken;
  delete pushTokens.apnsToken;
  fired.length = 0;
  notified = 0;
  // A new model for each test leaves listeners of earlier tests attached to models that
  // LoginAdaptor no longer holds, so one notification raises the counter by one.
  userModel = new UserModel();
  userModel.addListener(() => notified++);
  // LoginAdaptor reaches the model through this static field, so it has to be set before a test
  // signs in.
  LoginAdaptor.userModel = userModel;
  await service.control.reset();
  await AuthAdaptor.getToken();
});

// Puts back the methods of the shared DBManager that a test has spied on. Otherwise its fake store
// would leak into the tests that follow.
afterEach(() => jest.restoreAllMocks());

/**
 * Signs the demo member in and then removes the traces of doing so. The wait comes before the
 * clearing, because a request or event that arrived later would be counted as the test's own. Both
 * records are emptied: the service's list, read by recorded(), and the client's `sent`, read by
 * query() and sentTo().
 */
async function signIn(): Promise<User> {
  const user = await LoginAdaptor.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  await settle();
  await service.control.clearRequests();
  sent.length = 0;
  fired.length = 0;
  notified = 0;
  return user;
}

/** The one request the service recorded for `path`. */
async function recorded(path: string): Promise<RecordedRequest> {
  // Asking for exactly one record makes a lost or repeated request fail here. This is the view of
  // the service, with parsed parameters and form parts. For the raw text as the client sent it,
  // use query().
  const records = await service.control.requests({ path });
  expect(records).toHaveLength(1);
  return records[0];
}

/** The query string of the one request sent to `path`. */
function query(path: string): string {
  // Demands a single request as well, so a test that calls the same path twice must empty `sent`
  // in between.
  const requests = sentTo(path);
  expect(requests).toHaveLength(1);
  return requests[0].query;
}

/**
 * Both handlers go into one then() call. The error thrown for an unexpected success is therefore
 * not caught by the second handler, and the test fails instead of getting that error back as the
 * expected rejection.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Builds new objects on each call, so a test may change its location without touching another's.
 * Only the codes show up in the expected queries; the names are there for the model.
 */
function demoLocation(): Location {
  const location = new Location();
  location.country = new OptionalItem(DEMO_PLACE.country, 'United States');
  location.state = new OptionalItem(DEMO_PLACE.state, 'California');
  location.city = new OptionalItem(DEMO_PLACE.city, 'San Francisco');
  return location;
}

describe('account', () => {
  it('signs in: the member is stored with notification and the device token is uploaded again', async () => {
    // Set before signing in, since the upload follows the sign-in and reads the token at that
    // time. settle() then gives the upload time to reach the service before its records are read.
    pushTokens.fcmToken = 'fcm-token-1';
    const user = await LoginAdaptor.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await settle();

    // The comparison is on the encoded text: "@" becomes %40 while the dot stays as it is.
    expect(query('signin')).toBe('email=demo%40meetly.example&password=demo1234');
    expect(user).toBeInstanceOf(User);
    expect(user.username).toBe(DEMO_MEMBER.username);
    expect(Global.profile.user?.userId).toBe(DEMO_MEMBER.userId);
    // Exactly one, so storing the member must not notify the listeners twice.
    expect(notified).toBe(1);
    // The service records a fingerprint in place of the device token, so the expected value has to
    // go through the same function.
    expect((await recorded('set/device')).params).toEqual([['deviceId', secretFingerprint('fcm-token-1')]]);
  });

  it('reactivates a disabled account, which sign-in refuses', async () => {
    // Changed on the service only. The client learns of it from the error code in the answer to
    // its sign-in.
    await service.control.setMember(DEMO_MEMBER.userId, { disabled: true });
    const error = await rejection(LoginAdaptor.login(DEMO_MEMBER.email, DEMO_MEMBER.password));
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).hasCode(APIErrorCode.accountDisabled)).toBe(true);
    // A refused sign-in must not leave a half-stored member behind, because the profile is what
    // the app reads to find out who is signed in.
    expect(Global.profile.user).toBeUndefined();

    const user = await LoginAdaptor.reactivateAccount(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(query('enable/account')).toBe('email=demo%40meetly.example&password=demo1234');
    expect(user.userId).toBe(DEMO_MEMBER.userId);
    // The count covers both attempts: the refused sign-in adds nothing and the reactivation adds
    // one.
    expect(notified).toBe(1);
  });

  it('registers with the user[...] parameters, byte for byte, and stores the member without notifying', async () => {
    // The picture goes up first because sign-up carries only its attachId. The anonymous token
    // from beforeEach is enough for both calls, so nobody is signed in here.
    const avatar = await FileAdaptor.uploadImage(pictures[0]);
    const params = new RegisterParams();
    params.username = 'newbie_01';
    params.email = 'newbie01@example.com';
    params.password = 'secret 12';
    params.gender = Gender.female;
    params.age = 30;
    params.location = demoLocation();
    params.avatar = avatar;

    const user = await LoginAdaptor.register(params);
    await settle();

    // The age is turned into a birthday on the first of January of the current year minus the age.
    // Age 30 in the year 2030 gives 2000-01-01.
    const year = new Date().getFullYear() - 30;
    // The text is compared as a whole, so the order of the keys counts too. Brackets become %5B
    // and %5D, and the space in "secret 12" becomes "+". For a female member gender is 1 and
    // matchGender 2.
    expect(query('signup')).toBe(
      'user%5Busername%5D=newbie_01&user%5Bemail%5D=newbie01%40example.com&user%5Bpassword%5D=secret+12' +
        `&user%5Bgender%5D=1&user%5BmatchGender%5D=2&user%5Bavatar%5D=${avatar.attachId}&user%5Bbirthday%5D=${year}-01-01` +
        '&user%5Bcountry%5D=233&user%5Bstate%5D=1416&user%5Bcity%5D=125809&user%5Btid%5D=Androidfenwick',
    );
    expect(user.username).toBe('newbie_01');
    expect(user.location?.city?.code).toBe(DEMO_PLACE.city);
    // The uploaded avatar comes back as the new member's only photo, which ties the sign-up to the
    // earlier upload.
    expect(user.photos.map((photo) => photo.attachId)).toEqual([avatar.attachId]);
    expect(Global.profile.user?.userId).toBe(user.userId);
    // Registering stores the member just as signing in does, but the listeners are left alone. A
    // caller that needs the screens to react has to trigger that itself.
    expect(notified).toBe(0);
  });

  it('registers a bare record with bare keys for what is not set', async () => {
    const params = new RegisterParams();
    params.username = 'newbie_02';
    params.email = 'newbie02@example.com';
    params.password = 'secret12';
    await LoginAdaptor.register(params);
    // Two kinds of missing value are kept apart. Gender and avatar are sent as a key without "=",
    // while the birthday and the three place keys are left out altogether. matchGender is still
    // sent, as 1.
    expect(query('signup')).toBe(
      'user%5Busername%5D=newbie_02&user%5Bemail%5D=newbie02%40example.com&user%5Bpassword%5D=secret12' +
        '&user%5Bgender%5D&user%5BmatchGender%5D=1&user%5Bavatar%5D&user%5Btid%5D=Androidfenwick',
    );
    const record = await recorded('signup');
    // In the parsed view a key without "=" is null and not an empty text, so this would catch a
    // client that sends "user[gender]=" instead.
    expect(record.params).toContainEqual(['user[gender]', null]);
  });

  // The calls are wrapped in functions because the table is built before any test runs. signOut
  // has to read the tokens after signIn() has stored them. Its query is expected to be empty
  // although it is given both tokens. In the feedback row the empty e-mail and the empty photo
  // list drop out, and the subject is a fixed "Other".
  it.each([
    [
      'signOut',
      () =>
        LoginAdaptor.signOut({ accessToken: Global.profile.accessToken, refreshToken: Global.profile.refreshToken }),
      'signout',
      'POST',
      '',
    ],
    [
      'forgotPassword',
      () => LoginAdaptor.forgotPassword('demo@meetly.example'),
      'forget_password',
      'POST',
      'email=demo%40meetly.example',
    ],
    ['checkUsername', () => LoginAdaptor.checkUsername('free.name_1'), 'check_username', 'GET', 'username=free.name_1'],
    ['checkEmail', () => LoginAdaptor.checkEmail('free@example.com'), 'check_email', 'GET', 'email=free%40example.com'],
    [
      'feedback',
      () => LoginAdaptor.feedback('It crashes', '', []),
      'feedback',
      'POST',
      'subject=Other&content=It+crashes',
    ],
  ])('%s completes with the whole answer', async (_name, run, path, method, expected) => {
    await signIn();
    const answer = await run();
    expect(answer).toMatchObject({ code: 200 });
    // The check of hasBody applies to the POST rows as well: their parameters travel in the query
    // string, not in a body.
    expect(sentTo(path)[0]).toMatchObject({ method, query: expected, hasBody: false });
  });

  it('sends feedback with the e-mail and the photos joined by ","', async () => {
    const photos = await FileAdaptor.uploadImages(pictures);
    await LoginAdaptor.feedback('See the pictures', 'ann@example.com', photos);
    // The ids are joined in upload order, and the comma between them is encoded as %2C. The
    // service splits the value again, and its stored list has to match in the same order.
    const ids = photos.map((photo) => photo.attachId);
    expect(query('feedback')).toBe(
      `email=ann%40example.com&subject=Other&content=See+the+pictures&attachId=${ids.join('%2C')}`,
    );
    expect(await service.control.feedback()).toEqual([
      expect.objectContaining({ attachIds: ids, email: 'ann@example.com' }),
    ]);
  });
});

describe('settings', () => {
  // The `as const` keeps the key a literal type, so that it can index pushTokens further down.
  it.each([
    [false, 'fcmToken' as const],
    [true, 'apnsToken' as const],
  ])('uploads the push token of the platform (iOS %s)', async (isIOS, key) => {
    await signIn();
    setIOS(isIOS);
    // Without a token for the current platform the call succeeds with an empty object and sends
    // nothing, so callers need not check for a token first.
    expect(await SettingAdaptor.setDeviceToken()).toEqual({});
    expect(sentTo('set/device')).toHaveLength(0);

    // Only the key of the row is filled, for example "apnsToken-value" under apnsToken for iOS.
    // Reading the other platform's key would find nothing to send.
    pushTokens[key] = `${key}-value`;
    expect(await SettingAdaptor.setDeviceToken()).toMatchObject({ code: 200 });
    expect((await recorded('set/device')).params).toEqual([['deviceId', secretFingerprint(`${key}-value`)]]);
  });

  it('changes the password, sending the old one under "oldPW" first', async () => {
    await signIn();
    // The arguments are the new password and then the old one, the reverse of the order on the
    // wire. Swapping them would still compile, which is why the query is compared in full.
    await SettingAdaptor.changePassword('newpass99', DEMO_MEMBER.password);
    expect(query('change_password')).toBe('oldPW=demo1234&newPW=newpass99');
    // Signing in with the new password proves that the service took the change over; a refusal
    // would reject and fail the test.
    await LoginAdaptor.login(DEMO_MEMBER.email, 'newpass99');
  });

  it('disables the account', async () => {
    await signIn();
    await SettingAdaptor.disableAccount(DEMO_MEMBER.password);
    expect(query('disable/account')).toBe('password=demo1234');
    // Read from the service's own member list, so the test does not depend on how the client
    // interprets the answer.
    expect((await service.control.members({ email: DEMO_MEMBER.email }))[0].disabled).toBe(true);
  });

  it('deletes the account with the reason "Other" and an empty suggestion', async () => {
    await signIn();
    await SettingAdaptor.deleteAccount(DEMO_MEMBER.password);
    expect(query('delete/account')).toBe('password=demo1234&reason=Other&suggestion=');
    // The member is gone from the service, unlike after disabling, where the record stays and only
    // carries a flag.
    expect(await service.control.members({ email: DEMO_MEMBER.email })).toEqual([]);
  });

  it('sends the switches one after the other, then stores all five', async () => {
    await signIn();
    // Two switches are named, so two requests go out, in the order of the list. What comes back is
    // an answer from the service, in which `view` is still true because it was not among them.
    const answer = await SettingAdaptor.setNotifications(false, [NotificationType.message, NotificationType.like]);
    expect(sentTo('set_notification').map((request) => request.query)).toEqual([
      'type=message&status=0',
      'type=like&status=0',
    ]);
    expect(answer).toMatchObject({ code: 200, data: { message: false, like: false, view: true } });
    // The stored profile does not follow the list: all five switches take the value of the first
    // argument. After this call the profile says `view` is off while the service has it on.
    expect(Global.profile.notificationStatus.toJson()).toEqual({
      message: false,
      connection: false,
      activity: false,
      view: false,
      like: false,
    });

    sent.length = 0;
    // With an empty list there is no request at all, yet the stored switches still change, here
    // all to true.
    expect(await SettingAdaptor.setNotifications(true, [])).toEqual({});
    expect(sent).toHaveLength(0);
    expect(Object.values(Global.profile.notificationStatus.toJson())).toEqual([true, true, true, true, true]);
  });

  it('reads the switches into the profile', async () => {
    await signIn();
    await SettingAdaptor.setNotifications(false, [NotificationType.view]);
    // Makes the stored switches disagree with the service, where only `view` is off. A false
    // `view` afterwards can then only come from the answer.
    Global.profile.notificationStatus.status = true;
    const status = await SettingAdaptor.notificationStatus(DEMO_MEMBER.userId);
    expect(query('get/notification/status')).toBe('userId=10000');
    expect(status.view).toBe(false);
    expect(status.message).toBe(true);
    // Compared by identity: the returned status is the very object kept in the profile, so a
    // change to one is a change to the other.
    expect(Global.profile.notificationStatus).toBe(status);
  });
});

describe('members', () => {
  it('fetches a profile and refreshes the member in the chat store, marking it before the request', async () => {
    await signIn();
    const order: string[] = [];
    // The store open when the profile was asked for is the only one the answer may write into.
    const openStore = {} as ChatStore;
    // Notes how many profile requests had gone out at the moment of marking. Zero shows that the
    // mark, which yields the store, came before the request.
    jest.spyOn(DBManager.shared, 'markUserRefreshing').mockImplementation((id) => {
      order.push(`mark ${id} after ${sentTo('get_profile').length} requests`);
      return openStore;
    });
    // Replaced by an empty function because openStore is only a bare object and could not take a
    // real write. What counts is that it is handed on together with the fetched member.
    const refresh = jest.spyOn(DBManager.shared, 'refreshUser').mockImplementation(() => {});

    const user = await UserAdaptor.getProfile(PARTNER, true);

    expect(query('get_profile')).toBe('profId=10003&isViewProfile=true');
    expect(user.userId).toBe(PARTNER);
    expect(order).toEqual(['mark 10003 after 0 requests']);
    expect(refresh).toHaveBeenCalledWith(user, openStore);
    // query() accepts one request per path, so the first one is dropped before the second call.
    // That call leaves out the second argument and shows its default of false.
    sent.length = 0;
    await UserAdaptor.getProfile(PARTNER);
    expect(query('get_profile')).toBe('profId=10003&isViewProfile=false');
  });

  it.each([
    ['blockUser', () => UserAdaptor.blockUser(OTHER), 'block_user', UserDidBlockEvent],
    ['unblockUser', () => UserAdaptor.unblockUser(OTHER), 'unblock_user', UserDidUnblockEvent],
  ])('%s fires its event after success', async (_name, run, path, eventClass) => {
    // signIn() also empties `fired`, so events of the sign-in itself cannot end up in the exact
    // list compared below.
    await signIn();
    await run();
    await settle();
    expect(query(path)).toBe('userId=10008');
    expect(fired).toEqual([new eventClass(OTHER)]);
  });

  it('fires no event for a failed block', async () => {
    await signIn();
    await service.control.addFault({
      path: 'block_user',
      kind: 'serviceError',
      code: 30001029,
      message: 'No such member.',
    });
    await rejection(UserAdaptor.blockUser(OTHER));
    // The wait matters most where nothing is expected: without it, an event delivered a moment
    // later would go unnoticed.
    await settle();
    expect(fired).toEqual([]);
  });

  it('reports a member without photos: no "attachId"', async () => {
    await signIn();
    await UserAdaptor.report('Asked for money', [], ReportReason.askForMoney, OTHER);
    // The reason travels as "commentId", 1 for askForMoney, and the service files it as reason
    // "1". An empty photo list leaves the attachId key out instead of sending it empty.
    expect(query('report_user')).toBe('userId=10008&content=Asked+for+money&commentId=1');
    expect(await service.control.reports()).toEqual([
      expect.objectContaining({ reported: OTHER, reason: '1', attachIds: [] }),
    ]);
  });

  it('reads the report items', async () => {
    await signIn();
    const answer = await UserAdaptor.reportItems();
    expect(Array.isArray(answer.data)).toBe(true);
    expect(sentTo('report_items')[0]).toMatchObject({ method: 'GET', query: '' });
  });

  it('stores and fires new counters', async () => {
    await signIn();
    const badge = await UserAdaptor.newBadges();
    await settle();
    expect(badge).toBeInstanceOf(Badge);
    expect(badge.likedMe).toBeGreaterThan(0);
    // The returned counters are stored as the same object, and that object is also the event on
    // the bus. Listeners can therefore use what they receive without reading the profile again.
    expect(Global.profile.badge).toBe(badge);
    expect(fired).toEqual([badge]);
  });

  it('clears only the "new" counter of its type, keeping the total', async () => {
    await signIn();
    const before = await UserAdaptor.newBadges();
    // The numbers are taken out before the call, so the comparison still holds if the stored
    // counters are changed in place.
    const { likedMe, newVisitedMe } = before;
    // Guards the test: if the counter were already 0, clearing it would prove nothing.
    expect(before.newLikedMe).toBeGreaterThan(0);
    fired.length = 0;

    const badge = await UserAdaptor.deleteBadges(BadgeType.likedMe);
    await settle();

    expect(query('delete_new')).toBe('type=likedme');
    expect(badge).toBe(Global.profile.badge);
    // Only newLikedMe drops to 0. The total likedMe and the counter for visits keep the values
    // read before the call.
    expect(badge).toMatchObject({ newLikedMe: 0, likedMe, newVisitedMe });
    expect(fired).toEqual([badge]);
  });

  it('updates the own profile with the user[...] map of the changes, byte for byte', async () => {
    const me = await signIn();
    const model = new UpdateProfileModel();
    model.username = 'demo_renamed';
    model.headline = 'Hello there';
    // Copied from the current member, like `drink` below. Values equal to the stored ones must not
    // be sent, so neither key appears in the expected query.
    model.about = me.about;
    // Only the country is set. The query then carries stateId and cityId with empty values, which
    // clears the old state and city; leaving the keys out would not tell the service to do so. The
    // keys here end in "Id", unlike those of the sign-up.
    const location = new Location();
    location.country = new OptionalItem(DEMO_PLACE.country, 'United States');
    model.location = location;
    model.height = Height.h165;
    model.drink = me.drink;

    const updated = await UserAdaptor.updateProfile(model, me);

    expect(query('update_profile')).toBe(
      'user%5Busername%5D=demo_renamed&user%5Bheadline%5D=Hello+there' +
        '&user%5BcountryId%5D=233&user%5BstateId%5D=&user%5BcityId%5D=&user%5Bheight%5D=165',
    );
    expect(updated).toMatchObject({ username: 'demo_renamed', headline: 'Hello there', about: me.about });
    expect(updated.location?.state).toBeUndefined();
    expect(updated.height?.code).toBe('165');
  });

  it('sends a fresh profile record as an empty map', async () => {
    const me = await signIn();
    // Fields that are not set count as unchanged. The request still goes out, as query() insists
    // on one, but with nothing in it, and the member comes back as before.
    const updated = await UserAdaptor.updateProfile(new UpdateProfileModel(), me);
    expect(query('update_profile')).toBe('');
    expect(updated.username).toBe(me.username);
  });

  // The key userId changes its meaning between rows. For liking and passing it is the other
  // member, 10008. For a wink it is the own id, 10000, and the other member goes under profId,
  // although winkUser takes the other member first.
  it.each([
    ['zorvelLikeUser', () => UserAdaptor.zorvelLikeUser(OTHER), 'like_user', 'userId=10008&from=zorvel'],
    ['zorvelDislikeUser', () => UserAdaptor.zorvelDislikeUser(OTHER), 'pass_user', 'userId=10008&from=zorvel'],
    [
      'winkUser',
      () => UserAdaptor.winkUser(OTHER, DEMO_MEMBER.userId),
      'set_winked_user',
      'userId=10000&profId=10008&winkedType=2',
    ],
  ])('%s completes with the whole answer', async (_name, run, path, expected) => {
    await signIn();
    expect(await run()).toMatchObject({ code: 200 });
    expect(sentTo(path)[0]).toMatchObject({ method: 'POST', query: expected });
  });
});

describe('connection lists', () => {
  it.each([
    ['favedMeList', (page: number) => ConnectionAdaptor.favedMeList(page), 'likedme_users'],
    ['viewedMeList', (page: number) => ConnectionAdaptor.viewedMeList(page), 'visitedme_users'],
    ['iFavedList', (page: number) => ConnectionAdaptor.iFavedList(page), 'liked_users'],
    ['matchedList', (page: number) => ConnectionAdaptor.matchedList(page), 'matched_users'],
    ['blockedList', (page: number) => ConnectionAdaptor.blockedList(page), 'blocked_users'],
  ])('%s reads a page of members', async (_name, run, path) => {
    await signIn();
    const users = await run(1);
    // The page size is sent under the name "offset": 20 members per page, not a starting position.
    expect(query(path)).toBe('page=1&offset=20');
    // Needed for the next check, since every() is true for an empty list.
    expect(users.length).toBeGreaterThan(0);
    expect(users.every((user) => user instanceof User && user.userId !== '')).toBe(true);
  });
});

describe('search', () => {
  it('sends a fresh filter as its two ages, byte for byte', async () => {
    await signIn();
    // A fresh filter sends only its age limits, 18 and 99; the other criteria are left out while
    // they are empty. `refresh` is true on page 1 and false on the later pages tested below.
    const users = await FindAdaptor.findList(FindType.newest, 1);
    expect(query('search')).toBe(
      'page=1&offset=20&refresh=true&find%5BminAge%5D=18&find%5BmaxAge%5D=99&type=zorvel&order=latest',
    );
    expect(users).toHaveLength(20);
  });

  it('sends a full filter and the verified kind on page 2, byte for byte', async () => {
    await signIn();
    // Changes the live filter in the profile. findList is not given a filter, it takes this one.
    const filter = Global.profile.filterModel;
    filter.minAge = 25;
    filter.maxAge = 40;
    filter.location = demoLocation();
    // Each list is sent as one number, the sum of its codes. The heights give 165 + 173 = 338, and
    // female with male gives 1 + 2 = 3. A list with one entry is sent as that entry's code, so the
    // result does not depend on the order within a list.
    filter.genders = [Gender.female, Gender.male];
    filter.occupations = [Occupation.administrative, Occupation.executive];
    filter.educations = [Education.collegeStudent];
    filter.heights = [Height.h165, Height.h173];
    filter.bodyTypes = [BodyType.athletic];
    filter.drinkings = [Drinking.drinkSocially];
    filter.smokings = [Smoking.tryingToQuit];
    filter.religions = [Religion.pagan];
    filter.relationships = [Relationship.never, Relationship.widowed];

    const users = await FindAdaptor.findList(FindType.verified, 2);

    // The verified kind uses the order "latest" and adds its own key at the very end, after
    // `order`, so it is not part of the block of filter keys.
    expect(query('search')).toBe(
      'page=2&offset=20&refresh=false&find%5BminAge%5D=25&find%5BmaxAge%5D=40' +
        '&find%5Bcountry%5D=233&find%5Bstate%5D=1416&find%5Bcity%5D=125809&find%5Bseeking%5D=3' +
        '&find%5Boccupation%5D=36&find%5Beducation%5D=4&find%5Bheight%5D=338&find%5Bbody%5D=2&find%5Bdrink%5D=1' +
        '&find%5Bsmoke%5D=8&find%5Breligion%5D=8192&find%5Bmarital%5D=18&type=zorvel&order=latest&find%5Bverified%5D=1',
    );
    // Only the type is checked, because so narrow a filter may well leave page 2 empty.
    expect(Array.isArray(users)).toBe(true);
    // The service reads the bracketed keys as one nested object whose values are text, hence '25'
    // and not 25.
    expect((await recorded('search')).query).toMatchObject({ find: { minAge: '25', verified: '1', marital: '18' } });
  });

  it.each([
    [FindType.nearby, 'distance'],
    [FindType.popular, 'popular'],
  ])('sends the order of the %s kind', async (type, order) => {
    await signIn();
    await FindAdaptor.findList(type, 3);
    expect(query('search')).toBe(
      `page=3&offset=20&refresh=false&find%5BminAge%5D=18&find%5BmaxAge%5D=99&type=zorvel&order=${order}`,
    );
  });

  it('asks the quick match for one verified member, without the filter and with "refresh" 1', async () => {
    await signIn();
    // Moves the filter away from its default, so that a filter wrongly included would show up in
    // the query.
    Global.profile.filterModel.minAge = 30;
    const users = await FindAdaptor.recommendList();
    // Here `refresh` is 1, where findList sends true or false. An offset of 1 asks for a single
    // member.
    expect(query('search')).toBe('page=1&offset=1&refresh=1&type=zorvel&order=popular&find%5Bverified%5D=1');
    expect(users.length).toBeLessThanOrEqual(1);
  });
});

describe('chat', () => {
  it('reads the conversation list', async () => {
    await signIn();
    const entries = await IMAdaptor.conversationList();
    // Conversations are counted from page 0 and fetched 50 at a time, unlike the member lists,
    // which are asked for from page 1.
    expect(query('chatted_users')).toBe('page=0&offset=50&new=1');
    // find() gives undefined if the partner is not in the list; the cast only satisfies the
    // compiler, and the instance check on the next line catches that case.
    const entry = entries.find((item) => item.userId === PARTNER) as ChattedUser;
    expect(entry).toBeInstanceOf(ChattedUser);
    expect(entry.newNumber).toBe(1);
    expect(entry.messageBody).not.toBe('');
    expect(entry.messageType).toBe(MessageType.text);
    // The list carries no usable message identity: the id is an empty text and the uuid is
    // undefined. Code that needs an id has to take it from the history.
    expect(entry.messageId).toBe('');
    expect(entry.messageUuid).toBeUndefined();
    // The last message may come from either side, so both ids are accepted.
    expect([PARTNER, DEMO_MEMBER.userId]).toContain(entry.sender?.userId);
  });

  it('reads history without an anchor, then newer messages after one', async () => {
    await signIn();
    // Without an anchor the request says messageId=0 and new=0, and the answer is the latest four
    // messages.
    const latest = await IMAdaptor.historyMessages(false, undefined, 4, PARTNER);
    expect(query('history_messages')).toBe('page=0&offset=4&profId=10003&messageId=0&new=0');
    expect(latest).toHaveLength(4);
    expect(latest[0]).toBeInstanceOf(HistoryMessage);
    expect(latest.every((message) => message.messageId !== '' && message.sender !== undefined)).toBe(true);

    sent.length = 0;
    // The anchor is the second of four messages, and up to five newer ones are asked for. Exactly
    // the third and fourth must come back. That shows that the list runs from old to new, that the
    // anchor itself is left out, and that a short result is returned as it is.
    const newer = await IMAdaptor.historyMessages(true, latest[1].messageId, 5, PARTNER);
    expect(query('history_messages')).toBe(`page=0&offset=5&profId=10003&messageId=${latest[1].messageId}&new=1`);
    expect(newer.map((message) => message.messageId)).toEqual(latest.slice(2).map((message) => message.messageId));
  });

  it('reads a group room history and its members online', async () => {
    await signIn();
    const history = await IMAdaptor.groupHistoryMessages(GroupType.type1);
    // Group and type both derive from the one GroupType value, and the online list below must send
    // the same pair. The history takes no page, whereas the online list does.
    expect(query('chatroom/histories')).toBe('groupId=c651ba2c16dcddd2aebabdc41c08d67f&groupType=one_night_stand');
    expect(history.length).toBeGreaterThan(0);

    const members = await IMAdaptor.groupOnlineMembers(GroupType.type1, 1);
    expect(sentTo('chatroom/online/list')[0]).toMatchObject({
      method: 'POST',
      query: 'page=1&offset=20&groupId=c651ba2c16dcddd2aebabdc41c08d67f&groupType=one_night_stand',
    });
    expect(members.length).toBeGreaterThan(0);
  });

  it('deletes a conversation', async () => {
    await signIn();
    await IMAdaptor.deleteConversation(PARTNER);
    expect(sentTo('delete_conversation')[0]).toMatchObject({ method: 'POST', query: 'profId=10003' });
    // Asks the service again instead of trusting the answer to the deletion.
    const entries = await IMAdaptor.conversationList();
    expect(entries.map((item) => item.userId)).not.toContain(PARTNER);
  });
});

describe('posts', () => {
  // An empty user id must behave like a missing one. Sent as an empty profId, it would be a
  // different request from the list of everybody's posts.
  it.each([
    ['no member', undefined, 'page=1&offset=20&type=5'],
    ['the empty text', '', 'page=1&offset=20&type=5'],
    ['a member', DEMO_MEMBER.userId, 'page=1&offset=20&type=5&profId=10000'],
  ])('lists posts for %s', async (_name, userId, expected) => {
    await signIn();
    const posts = await TimelineAdaptor.timelineList(1, userId);
    expect(query('timelines')).toBe(expected);
    expect(posts.length).toBeGreaterThan(0);
    expect(posts[0]).toBeInstanceOf(Timeline);
    // Ownership can only be checked for the row that names a member; the other two rows list posts
    // of anyone.
    if (userId) expect(posts.every((post) => post.userId === userId)).toBe(true);
  });

  it('comments, reads the comments and deletes the comment with a GET', async () => {
    const me = await signIn();
    // Takes whichever post comes first, so the test does not depend on a fixed post id.
    const [post] = await TimelineAdaptor.timelineList(1);

    const comment = await TimelineAdaptor.addTimelineComment('Nice one!', post.timelineId);
    expect(sentTo('add/timeline/comment')[0]).toMatchObject({
      method: 'POST',
      query: `timelineId=${post.timelineId}&content=Nice+one%21`,
    });
    expect(comment).toBeInstanceOf(TimelineComment);
    // The comment can be shown at once without fetching the member: it already carries the own id,
    // name and photos.
    expect(comment).toMatchObject({ content: 'Nice one!', userId: me.userId, username: me.username });
    expect(comment.commentId).not.toBe('');
    expect(comment.photos.map((photo) => photo.url)).toEqual(me.photos.map((photo) => photo.url));

    const comments = await TimelineAdaptor.timelineComments(1, post.timelineId);
    expect(query('get/timeline/comments')).toBe(`page=1&offset=20&timelineId=${post.timelineId}`);
    expect(comments.map((item) => item.commentId)).toContain(comment.commentId);

    await TimelineAdaptor.deleteTimelineComment(comment.commentId);
    // This deletion is a GET, while deleting a post or a conversation is a POST. The method is
    // part of what the service expects, so it should not be unified.
    expect(sentTo('del/timeline/comment')[0]).toMatchObject({ method: 'GET', query: `commentId=${comment.commentId}` });
  });

  it('likes and unlikes a post', async () => {
    await signIn();
    const [post] = await TimelineAdaptor.timelineList(1);
    expect((await TimelineAdaptor.likeTimeline(post)).data).toMatchObject({ liked: true });
    // Uses the same post object as the line before, so the service has to flip a like that is
    // really there.
    expect((await TimelineAdaptor.unlikeTimeline(post)).data).toMatchObject({ liked: false });
    expect(sentTo('like_timeline')[0]).toMatchObject({ method: 'POST', query: `timelineId=${post.timelineId}` });
    expect(sentTo('cancel_like_timeline')[0]).toMatchObject({ method: 'POST', query: `timelineId=${post.timelineId}` });
  });

  it('publishes a post with a re-encoded photo, then deletes it', async () => {
    await signIn();
    const answer = await TimelineAdaptor.postTimeline('Hello feed', pictures[0]);

    expect(sentTo('upload_timeline')[0]).toMatchObject({ query: '', hasBody: true });
    // The part is called file.jpg although the picked file is a PNG, because the compressor's
    // output is what gets uploaded. The size depends on that output, so any number will do.
    expect((await recorded('upload_timeline')).multipart).toEqual({
      fields: [{ name: 'content', value: 'Hello feed' }],
      files: [
        { name: 'file', filename: 'file.jpg', contentType: 'application/octet-stream', size: expect.any(Number) },
      ],
    });
    // Holds this test's calls only, since beforeEach resets the fake compressor. One call means
    // that the photo was re-encoded once.
    expect(fakeCompressorCalls.map((call) => call.path)).toEqual([pictures[0]]);
    const timelineId = (answer.data as { timelineId: string }).timelineId;

    await TimelineAdaptor.deleteTimeline(timelineId);
    expect(sentTo('del_timeline')[0]).toMatchObject({ method: 'POST', query: `timelineId=${timelineId}` });
  });

  it('publishes a post without a photo as a form with the "content" field only', async () => {
    await signIn();
    await TimelineAdaptor.postTimeline('Only words');
    // The text stays a form field even without a file, so the request keeps one format for both
    // kinds of post.
    expect((await recorded('upload_timeline')).multipart).toEqual({
      fields: [{ name: 'content', value: 'Only words' }],
      files: [],
    });
  });
});

describe('uploads', () => {
  // Describes a file part as the service records it. Name, file name and content type are the same
  // for each picture, so the size alone tells the parts apart.
  const part = (size: number) => ({
    name: 'file',
    filename: 'file.jpg',
    contentType: 'application/octet-stream',
    size,
  });

  it('uploads two pictures as two "file" parts in order, after one onCompress call with both', async () => {
    const onCompress = jest.fn();
    const photos = await FileAdaptor.uploadImages(pictures, onCompress);

    expect(onCompress).toHaveBeenCalledTimes(1);
    // The first argument of the first call is the whole list of compressed pictures.
    const [compressed] = onCompress.mock.calls[0] as [Uint8Array[]];
    expect(compressed).toHaveLength(2);
    const record = await recorded('upload_file');
    // Built from the bytes that onCompress received, which ties each uploaded part to its picture:
    // same number, same order, same sizes.
    expect(record.multipart).toEqual({ fields: [], files: compressed.map((bytes) => part(bytes.length)) });
    expect(photos).toHaveLength(2);
    // 41 and 42 are the widths of the drawn files. They confirm the order, and also that a picture
    // smaller than the 1080 minimum is not enlarged.
    expect(photos.map((photo) => photo.width)).toEqual([41, 42]);
    expect(fakeCompressorCalls[0].settings).toMatchObject({
      minWidth: 1080,
      minHeight: 1080,
      quality: 85,
      format: 'jpeg',
      keepExif: false,
    });
  });

  it('uploads one picture and gives its photo and its bytes', async () => {
    const onCompress = jest.fn();
    const photo = await FileAdaptor.uploadImage(pictures[1], onCompress);
    expect(photo.attachId).not.toBe('');
    expect(photo.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    // For a single picture the callback gets the bytes themselves, not a list with one entry as
    // uploadImages would give.
    expect(onCompress).toHaveBeenCalledWith(expect.any(Uint8Array));
  });

  it('uploads profile photos with "photoType" 1, then sets one as main and deletes it by query', async () => {
    await signIn();
    // The result is a list even for one photo, hence the destructuring. The two calls below need
    // the id of a photo the member really owns.
    const [photo] = await FileAdaptor.uploadProfilePhoto(pictures[0]);
    expect((await recorded('upload_picture')).multipart?.fields).toEqual([{ name: 'photoType', value: '1' }]);

    await FileAdaptor.setAsMainPhoto(photo.attachId);
    expect(sentTo('set_avatar')[0]).toMatchObject({
      method: 'POST',
      query: `attachId=${photo.attachId}`,
      hasBody: false,
    });
    await FileAdaptor.deleteProfilePhoto(photo.attachId);
    expect(sentTo('delete_photo')[0]).toMatchObject({
      method: 'POST',
      query: `attachId=${photo.attachId}`,
      hasBody: false,
    });
  });

  it('uploads several profile photos in one form', async () => {
    await signIn();
    const photos = await FileAdaptor.uploadProfilePhotos(pictures);
    const record = await recorded('upload_picture');
    // The field photoType occurs once for the whole form and not once per file.
    expect(record.multipart?.fields).toEqual([{ name: 'photoType', value: '1' }]);
    expect(record.multipart?.files).toHaveLength(2);
    expect(photos).toHaveLength(2);
  });

  it('uploads the verification photo with "photoType" 3 and "protect" 1', async () => {
    await signIn();
    const photos = await FileAdaptor.uploadVerifyPhoto(pictures[0]);
    const record = await recorded('upload_picture');
    // The field order is checked as well, because the two entries are compared as a list.
    expect(record.multipart?.fields).toEqual([
      { name: 'photoType', value: '3' },
      { name: 'protect', value: '1' },
    ]);
    expect(record.multipart?.files).toHaveLength(1);
    expect(photos).toHaveLength(1);
  });

  it('fails without a message and sends nothing when a picture cannot be compressed', async () => {
    // The good picture comes first, so the test shows that one bad file stops the whole upload,
    // including pictures that were already compressed.
    const error = await rejection(FileAdaptor.uploadImages([pictures[0], notAPicture]));
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ type: RequestErrorType.other, errorMessage: undefined, path: 'upload_picture' });
    // uploadImages sends to upload_file, so this is the path that has to stay empty, although the
    // error above carries upload_picture.
    expect(sentTo('upload_file')).toHaveLength(0);
  });

  it('fails with the compressor error and sends nothing for a missing file', async () => {
    const error = await rejection(FileAdaptor.uploadVerifyPhoto('/no/such/picture.jpg'));
    // A missing file is reported with the file system's own error, not wrapped in a RequestError
    // as unusable picture data is. Callers that catch only RequestError will not handle it.
    expect(error).not.toBeInstanceOf(RequestError);
    expect((error as NodeJS.ErrnoException).code).toBe('ENOENT');
    expect(sentTo('upload_picture')).toHaveLength(0);
  });
});
