import { md5 } from 'js-md5';

/** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function md5Hashed(text: string): string {
  return md5(text);
}

/** The first character upper-cased, the rest unchanged (the empty text stays empty). */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

// The explicit direction controls: embeddings and overrides (LRE, RLE, PDF, LRO, RLO) and
// isolates (LRI, RLI, FSI, PDI). Another member can use them to make a text read differently
// from what it says ("abc" + RLO + "evil" reads "abclive").
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A text that another member wrote, as the app draws it: without the direction controls, so
 * that it reads in the order it was written (letters of right-to-left scripts still run right
 * to left). Only for drawing: what is stored and sent keeps them.
 */
export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

export const StringExtension = { md5Hashed, capitalize, isValidEmail, withoutBidiControls };

// \w without the u flag is ASCII letters, digits and "_", as the rule wants; case matters.
const emailPattern = /^([\w\d\-+]+)(\.+[\w\d\-+%]+)*@([\w-]+\.){1,5}(([A-Za-z]){2,30}|xn--[A-Za-z0-9]{1,26})$/;

/** The app's e-mail format rule (sign-in, sign-up, password reset and feedback): the whole text must match. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** What the forms say of an address that breaks the format rule, or nothing when it keeps it. */
export function emailFormatProblem(email: string): string | undefined {
  return isValidEmail(email) ? undefined : 'Email address format is incorrect.';
}

/** The text without its spaces (other blanks stay): typed spaces never enter the e-mail and password fields. */
export function dropSpaces(text: string): string {
  return text.replace(/ /g, '');
}
