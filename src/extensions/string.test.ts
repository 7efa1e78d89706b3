/*
 * Checks the string helpers with fixed input and output pairs, including the empty text for each
 * helper but the space remover.
 */
import { capitalize, dropSpaces, md5Hashed, withoutBidiControls } from './string';

describe('StringExtension', () => {
  // The "é" row pins the encoding: it is two bytes in UTF-8 but one in Latin-1, which would give
  // another digest.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
  ])('md5Hashed(%p) is %p', (text, digest) => {
    expect(md5Hashed(text)).toBe(digest);
  });

  it.each([
    ['system', 'System'],
    ['a', 'A'],
    ['livesupport team', 'Livesupport team'],
    ['Already', 'Already'],
    ['', ''],
  ])('capitalize(%p) is %p', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('drops typed spaces from the e-mail, so a field of spaces stays empty', () => {
    expect(dropSpaces('ki m@x.io ')).toBe('kim@x.io');
    expect(dropSpaces('   ')).toBe('');
  });

  // The second and third rows together hold all nine removed characters, so narrowing either range
  // fails here. Removing the joiner U+200D would split the joined emoji in the fourth.
  it.each([
    ['abc\u202Eevil\u202C', 'abcevil'],
    ['\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['\u2066a\u2067b\u2068c\u2069', 'abc'],
    // Other invisible marks, joiners and right-to-left letters stay as they are.
    ['\u200Eשלום\u200F \u200D👩\u200D💻', '\u200Eשלום\u200F \u200D👩\u200D💻'],
    ['', ''],
  ])('withoutBidiControls(%j) is %j', (text, expected) => {
    expect(withoutBidiControls(text)).toBe(expected);
  });
});
