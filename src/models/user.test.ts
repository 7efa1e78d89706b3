/*
 * Exercises the member model and the smaller models around it: photos, places, counters and push
 * switches. Most tests decode a map, then look at the fields or encode again and compare with the
 * expected stored form. The cases separate strict keys, where a wrong type throws, from lenient
 * ones, where numbers and text are both accepted and unknown codes fall back. The signed-in lookup
 * is static state shared by all members, so the tests that replace it also restore it.
 */
import { DecodingError, type JsonMap } from '@/common/json';

import { Gender, Height, Religion, VerifyStatus } from './options';
import { Badge, BadgeType, BadgeTypeExtension, Location, NotificationStatus, OptionalItem, Photo, User } from './user';

/**
 * Supplies the two keys a member cannot be decoded without; the extra keys come last and may
 * override them.
 */
const member = (extra: JsonMap = {}): JsonMap => ({ userId: 'u1', username: 'anna', ...extra });

/**
 * Builds a place directly, without decoding. An omitted or empty code leaves that item absent, and
 * the names follow from the codes: '5' as a state is named "state 5".
 */
const place = (country?: string, state?: string, city?: string): Location => {
  const location = new Location();
  if (country) location.country = new OptionalItem(country, `country ${country}`);
  if (state) location.state = new OptionalItem(state, `state ${state}`);
  if (city) location.city = new OptionalItem(city, `city ${city}`);
  return location;
};

describe('User', () => {
  // Written exactly as encoding produces it: age and photo sizes as text, dates as numbers of
  // seconds, absent values as null. Any other accepted spelling, such as a numeric age, would
  // decode but break the comparison below.
  const stored: JsonMap = {
    userId: 'u1',
    username: 'anna',
    roomId: 'r9',
    pushedAppsflyerUserId: 'af-1',
    age: '31',
    gender: '1',
    location: {
      countryId: '223',
      country: 'United States',
      stateId: '5',
      state: 'Texas',
      cityId: null,
      city: null,
      latitude: '30.1',
      longitude: '-97.7',
    },
    headline: 'Hi',
    about: null,
    matchAbout: 'Kind',
    birthday: 631152000,
    photos: [{ attachId: 'a1', avatar: true, url: 'https://x/p.jpg', active: false, width: '640', height: '480' }],
    verified: '2',
    winked: true,
    isNew: false,
    created: 1700000000,
    height: '163',
    education: null,
    occupation: '1024',
    body: null,
    drink: '2',
    smoke: null,
    religion: '262144',
    marital: '1',
  };

  it('reads its stored form and writes it back key for key, in order', () => {
    const user = User.fromJson(stored);
    expect(user.age).toBe(31);
    expect(user.gender).toBe(Gender.female);
    expect(user.height).toBe(Height.h163);
    expect(user.religion).toBe(Religion.christianOrthodox);
    expect(user.verified).toBe(VerifyStatus.pending);
    // 631152000 seconds after the start of 1970 is midnight UTC on 1 January 1990.
    expect(user.birthday?.toISOString()).toBe('1990-01-01T00:00:00.000Z');
    expect(user.photos[0].active).toBe(false);
    expect(user.toJson()).toEqual(stored);
    // toEqual ignores key order, so the key lists are compared separately.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(stored));
  });

  it('writes a member without an age as the text "null", which reads back as no age', () => {
    const user = User.fromJson(member());
    const json = user.toJson();
    expect(json.age).toBe('null');
    expect(User.fromJson(json).age).toBeUndefined();
    // An absent date leaves its key out, while other absent fields are written as null.
    expect('birthday' in json).toBe(false);
    expect('avatar' in json).toBe(false);
  });

  it.each<[string, JsonMap]>([
    ['no userId', { username: 'a' }],
    ['a numeric userId', { userId: 5, username: 'a' }],
    ['no username', { userId: 'u' }],
    ['a numeric headline', member({ headline: 3 })],
    ['a numeric roomId', member({ roomId: 3 })],
    ['a location that is not an object', member({ location: 'Texas' })],
    ['a photo that is not an object', member({ photos: ['x'] })],
    ['a numeric photo url', member({ photos: [{ url: 1 }] })],
    ['a numeric place name', member({ country: 1 })],
  ])('fails to decode with %s', (_, map) => {
    // The numeric place name fails although it sits beside the member keys, because a map without
    // "location" is itself read as the place.
    expect(() => User.fromJson(map)).toThrow(DecodingError);
  });

  it.each<[string, string, string[]]>([
    ['an avatar path without the word', 'https://cdn.x/u/a1.jpg', ['https://cdn.x/u/a1.jpg']],
    ['the gender placeholder', 'https://cdn.x/default/gender_1.png', []],
    ['the word only in the query', 'https://cdn.x/a.jpg?gender=1', ['https://cdn.x/a.jpg?gender=1']],
  ])('a member without photos and %s gets photos %p', (_, avatar, urls) => {
    const user = User.fromJson(member({ avatar }));
    // Only the path is searched for "gender", so the word in a query does not suppress the photo.
    expect(user.photos.map((photo) => photo.url)).toEqual(urls);
    // The address is kept even when the placeholder yields no photo.
    expect(user.avatarUrl).toBe(avatar);
  });

  it('gives the avatar photo the photo defaults, and keeps real photos over the avatar', () => {
    const photo = User.fromJson(member({ avatar: 'https://x/a.jpg' })).avatar!;
    // Only the url is copied into the new photo, so its avatar flag stays false although it came
    // from the avatar.
    expect([photo.attachId, photo.avatar, photo.active, photo.width, photo.height]).toEqual(['', false, true, 0, 0]);
    const withPhotos = User.fromJson(member({ avatar: 'https://x/a.jpg', photos: [{ url: 'https://x/p.jpg' }] }));
    expect(withPhotos.photos.map((p) => p.url)).toEqual(['https://x/p.jpg']);
  });

  it.each<[string, JsonMap, string | undefined]>([
    ['with photos', member({ photos: [{ url: 'https://x/p.jpg' }, { url: 'https://x/q.jpg' }] }), 'https://x/p.jpg'],
    ['without photos', member(), undefined],
  ])('gives the chat kit the member %s', (_, map, profileImage) => {
    // The first photo supplies the picture; toEqual treats an undefined profileImage like a
    // missing one.
    expect(User.fromJson(map).chatUser).toEqual({ id: 'u1', firstName: 'anna', profileImage });
  });

  it('fails when the only picture is an avatar that is no address', () => {
    // The text after the host's colon must be digits, and "port" is not. The address is parsed
    // only when the photo list is empty, so a member with photos would not fail here.
    expect(() => User.fromJson(member({ avatar: 'http://host:port/a.jpg' }))).toThrow(DecodingError);
  });

  it('reads the place from its own map when there is no "location"', () => {
    const user = User.fromJson(member({ countryId: 223, country: 'United States', cityId: '7' }));
    expect(user.location?.country).toEqual(new OptionalItem('223', 'United States'));
    // An identifier without a name makes no item, so cityId '7' alone is dropped.
    expect(user.location?.city).toBeUndefined();
  });

  it.each<[unknown, VerifyStatus]>([
    [2, VerifyStatus.pending],
    ['1', VerifyStatus.success],
    ['9', VerifyStatus.normal],
    [undefined, VerifyStatus.normal],
  ])('reads "verified" %p as %s', (verified, status) => {
    // The number 2 is read as the code '2'; an unknown or missing code falls back to normal
    // instead of failing.
    expect(User.fromJson(member({ verified })).verified).toBe(status);
  });

  it('reads lenient keys leniently', () => {
    // Values that cannot be used become absent instead of throwing: 2.5 is no whole age and '3' is
    // no known drinking code.
    const user = User.fromJson(member({ age: 2.5, gender: 2, winked: '1', isNew: 1, height: 163, drink: '3' }));
    expect([user.age, user.gender, user.winked, user.isNew, user.height, user.drink]).toEqual([
      undefined,
      Gender.male,
      true,
      true,
      Height.h163,
      undefined,
    ]);
  });

  it.each(['livesupport', 'LiveSupport', 'LIVESUPPORT', 'support', 'No-Reply'])(
    'counts %p as a system user',
    (name) => {
      // The name is lower-cased and then compared whole, so 'LiveSupport' matches as
      // 'livesupport'.
      expect(User.fromJson({ userId: 'x', username: name }).isSystem).toBe(true);
    },
  );

  it('does not count other names as system users', () => {
    expect(User.fromJson(member()).isSystem).toBe(false);
  });

  describe('isMyself', () => {
    // Saved while the tests are being collected, before any of them replaces the static function,
    // and put back after each one.
    const original = User.signedInUserId;
    afterEach(() => {
      User.signedInUserId = original;
    });

    it.each<[string, string | undefined, boolean]>([
      ['u1', 'u1', true],
      ['u1', 'u2', false],
      ['u1', undefined, false],
      ['', '', false],
    ])('member %p with signed-in %p gives %p', (userId, signedIn, expected) => {
      // Two empty identifiers are equal, yet the last case expects false: a member without an
      // identifier must not count as signed in.
      User.signedInUserId = () => signedIn;
      const user = new User();
      user.userId = userId;
      expect(user.isMyself).toBe(expected);
    });
  });
});

describe('Photo', () => {
  it('reads defaults from an empty map and writes sizes as decimal text', () => {
    const photo = Photo.fromJson({});
    expect(photo.active).toBe(true);
    // Sizes are numbers in memory and text in JSON, so 0 is written as '0'.
    expect(photo.toJson()).toEqual({ attachId: '', avatar: false, url: null, active: true, width: '0', height: '0' });
  });

  it('does not write the cache key', () => {
    const photo = Photo.fromJson({ url: 'u', width: 3 });
    photo.md5 = 'abc';
    expect('md5' in photo.toJson()).toBe(false);
  });
});

describe('Location', () => {
  it('has a city item only when the city name is present', () => {
    expect(Location.fromJson({ cityId: '9' }).city).toBeUndefined();
    // The name decides whether the item exists; a missing code merely becomes the empty text.
    expect(Location.fromJson({ city: 'Austin' }).city).toEqual(new OptionalItem('', 'Austin'));
  });

  it('writes its keys in order, null for absent items', () => {
    expect(Object.entries(place('1').toJson())).toEqual([
      ['countryId', '1'],
      ['country', 'country 1'],
      ['stateId', null],
      ['state', null],
      ['cityId', null],
      ['city', null],
      ['latitude', null],
      ['longitude', null],
    ]);
  });

  it.each<[string, Location]>([
    ['city 7, state 5', place(undefined, '5', '7')],
    ['city 7, state 5, country 1', place('1', '5', '7')],
    ['', place()],
    ['Texas', Location.fromJson({ city: '', state: 'Texas' })],
  ])('gives the description %p', (text, location) => {
    // Names run from city to country and empty ones are skipped, so an empty city with state Texas
    // gives "Texas" without a stray comma.
    expect(location.description).toBe(text);
  });

  it('compares by codes only', () => {
    const renamed = place('1', '5');
    renamed.country!.description = 'other name';
    renamed.latitude = '3';
    expect(place('1', '5').equals(renamed)).toBe(true);
    expect(place('1', '5').hashKey).toBe(renamed.hashKey);
    expect(place('1').equals(place('1', '5'))).toBe(false);
    // Checked in both directions, since an item absent on the left and one absent on the right
    // take different branches.
    expect(place('1', '5').equals(place('1'))).toBe(false);
    expect(place().equals(undefined)).toBe(false);
    // Country code '1' followed by '0' for the absent state and '0' for the absent city.
    expect(place('1').hashKey).toBe('100');
  });
});

describe('Badge', () => {
  it('reads missing counters as 0 and writes integers in order', () => {
    const badge = Badge.fromJson({ likedMe: '4', newMatched: 2 });
    // The text '4' comes back as the number 4, so counters are normalised on the first read.
    expect(badge.toJson()).toEqual({
      visitedMe: 0,
      newVisitedMe: 0,
      likedMe: 4,
      newLikedMe: 0,
      iLikedCnt: 0,
      matched: 0,
      newMatched: 2,
    });
  });

  it.each([
    [BadgeType.viewedMe, 'visitedme'],
    [BadgeType.likedMe, 'likedme'],
    [BadgeType.matched, 'matched'],
  ])('gives %s the service code %p', (type, code) => {
    // The code is not always the lower-cased member name: viewedMe maps to 'visitedme'.
    expect(BadgeTypeExtension.code(type)).toBe(code);
  });
});

describe('NotificationStatus', () => {
  it('reads a missing switch as on and keeps switched-off ones off', () => {
    const status = NotificationStatus.fromJson({ message: false, view: '0' });
    expect(status.toJson()).toEqual({ message: false, connection: true, activity: true, view: false, like: true });
    // A second pass shows that a written false survives, since the default of on applies to
    // missing keys only.
    expect(NotificationStatus.fromJson(status.toJson()).toJson()).toEqual(status.toJson());
  });

  it('sets all five switches at once', () => {
    const status = new NotificationStatus();
    status.status = false;
    // Reading the encoded values covers every written switch, so one left out of the setter would
    // show up as true.
    expect(Object.values(status.toJson())).toEqual([false, false, false, false, false]);
  });
});
