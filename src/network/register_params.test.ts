/*
 * Checks the map that RegisterParams builds for sign-up, both as an object and as the query string
 * it becomes. The tests pass a fixed date where the birthday matters and switch the platform
 * through setIOS and Platform.OS, which the "tid" depends on.
 */
import { Platform } from 'react-native';

import { Gender, Location, OptionalItem, Photo } from '@/models';

import { setIOS } from '../../test/support/mock_config';
import { encodeQuery } from './query_string';
import { RegisterParams } from './register_params';

// Replaces the config module with the one setIOS comes from, so that switch decides what the
// sign-up code sees.
jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));

/**
 * The blank and the "&" are there to show up as "+" and "%26" once encoded.
 */
function record(): RegisterParams {
  const params = new RegisterParams();
  params.username = 'new member';
  params.email = 'ann@example.com';
  params.password = 'p&ss word';
  return params;
}

describe('the sign-up parameters', () => {
  beforeEach(() => setIOS(false));
  // Puts the replaced Platform.OS back, or "web" would leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  it('send an unset gender as a bare key, seek women, and leave out birthday and place', () => {
    // An unset gender is not female, so matchGender falls to the code for women, '1'.
    expect(encodeQuery({ user: record().userMap(new Date(2024, 5, 1)) })).toBe(
      'user%5Busername%5D=new+member&user%5Bemail%5D=ann%40example.com&user%5Bpassword%5D=p%26ss+word' +
        '&user%5Bgender%5D&user%5BmatchGender%5D=1&user%5Bavatar%5D&user%5Btid%5D=Androidfenwick',
    );
  });

  it('send every part of a full record in order', () => {
    setIOS(true);
    const params = record();
    params.gender = Gender.female;
    params.age = 50;
    params.avatar = Object.assign(new Photo(), { attachId: '77' });
    const location = new Location();
    location.country = new OptionalItem('223', 'United States');
    location.city = new OptionalItem('1001', 'Austin');
    params.location = location;
    // The birthday year is 2024 - 50 = 1974, and the state is null because the location has none
    // set.
    expect(params.userMap(new Date(2024, 11, 31))).toEqual({
      username: 'new member',
      email: 'ann@example.com',
      password: 'p&ss word',
      gender: '1',
      matchGender: '2',
      avatar: '77',
      birthday: '1974-01-01',
      country: '223',
      state: null,
      city: '1001',
      tid: 'iOSfenwick',
    });
    // Only the key is compared, since this getter uses the current date.
    expect(Object.keys(params.parameters)).toEqual(['user']);
  });

  it('sign up from the web build with the iOS "tid"', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // iOS is off here, so "web" alone decides the result.
    expect(record().userMap(new Date()).tid).toBe('iOSfenwick');
  });

  it('seek men for a woman and women for a man', () => {
    const params = record();
    params.gender = Gender.male;
    expect(params.userMap(new Date()).matchGender).toBe('1');
    params.gender = Gender.female;
    expect(params.userMap(new Date()).matchGender).toBe('2');
  });
});
