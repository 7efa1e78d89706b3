// Finding web addresses in a message text. Only http and https addresses become links:
// a text with any other scheme ("javascript:", "ftp://", "file:") stays plain text, and
// so does an e-mail address.
import { Linking } from 'react-native';

import { logger } from '@/common/logger';

/** One run of a message text: plain, or a web address with the address to open. */
export interface TextRun {
  text: string;
  /** The address a tap opens (always http or https). */
  link?: string;
}

/** A pattern that turns matches into links, drawn underlined. */
export interface ParsePattern {
  /** The runs of `text`. */
  parse(text: string): TextRun[];
  /** What a tap on a link run does. */
  onTap(link: string): void;
}

const SCHEME = /^https?:\/\//i;
// Top-level names that an address without "http://" or "www." must end in, so that a
// file name or "e.g." in a sentence is not taken for an address.
const BARE_TLDS = new Set(
  'com net org io co app dev me info biz edu gov tv uk de fr es it nl eu us ca au in jp cn ru br ch se no dk fi pl be at ie nz sg hk ly gg xyz online site shop blog'.split(
    ' ',
  ),
);
const CANDIDATE =
  /(?:https?:\/\/)?(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,24}(?::\d{1,5})?(?:[/?#][^\s<>"'`]*)?/gi;
// The pattern finds ASCII hosts only, so an address written with other characters in or
// next to its host is found cut short: "https://exa" U+200B "mple.com" shows as
// "https://example.com" but the part found opens mple.com, and "https://pаypal.com" (a
// Cyrillic "а") ypal.com. A link is the whole address as written or nothing: an address
// that such characters join to the text beside it is no link. They are the letters, digits
// and combining marks of every script and the full stops that browsers read as dots; an
// invisible format character (a zero-width space or joiner, a direction mark, a soft hyphen)
// joins whatever stands on its other side.
const SHOWN_JOINING = '\\p{L}\\p{N}\\p{M}\\u3002\\uFF0E\\uFF61';
// Before an address, past format characters: also another scheme ("ftp://host"), an e-mail
// address ("me@host"), a longer word or path.
const JOINED_BEFORE = new RegExp(`^[${SHOWN_JOINING}@._/:\\\\%+~=&_-]$`, 'u');
// After an address that ends at its host or port: the host going on, also through a dot or a
// hyphen, a user name ("example.com@host") or "_"; or, behind format characters, its path.
// Sticky: tried at the address's end only.
const JOINED_AFTER = new RegExp(`\\p{Cf}*(?:[.-]?[${SHOWN_JOINING}]|[@_])|\\p{Cf}+[/?#:]`, 'uy');
const FORMAT = /^\p{Cf}$/u;

/** The last character before `at` that is not an invisible format character; empty when there is none. */
function shownBefore(text: string, at: number): string {
  let end = at;
  while (end > 0) {
    const size = end >= 2 && (text.codePointAt(end - 2) as number) > 0xffff ? 2 : 1;
    const char = text.slice(end - size, end);
    if (!FORMAT.test(char)) return char;
    end -= size;
  }
  return '';
}

const TRAILING = /[.,;:!?)\]}'"]+$/;

function hostOf(address: string): string {
  return address
    .replace(SCHEME, '')
    .split(/[/?#:]/)[0]
    .toLowerCase();
}

function isAddress(address: string): boolean {
  if (SCHEME.test(address) || address.toLowerCase().startsWith('www.')) return true;
  const host = hostOf(address);
  return BARE_TLDS.has(host.slice(host.lastIndexOf('.') + 1));
}

/** The address a tap opens: "http://" in front when it has no http(s) scheme; none when it is not a web address. */
export function linkTarget(address: string): string | undefined {
  const full = SCHEME.test(address) ? address : `http://${address}`;
  try {
    const url = new URL(full);
    return url.protocol === 'http:' || url.protocol === 'https:' ? full : undefined;
  } catch {
    return undefined;
  }
}

/** Splits a text into plain runs and web-address runs. */
export function parseWebAddresses(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let plainFrom = 0;
  let from = 0;
  while (from < text.length) {
    CANDIDATE.lastIndex = from;
    const match = CANDIDATE.exec(text);
    if (match === null) break;
    const start = match.index;
    const address = match[0].replace(TRAILING, '');
    if (JOINED_BEFORE.test(shownBefore(text, start))) {
      from = start + 1;
      continue;
    }
    JOINED_AFTER.lastIndex = start + match[0].length;
    if (JOINED_AFTER.test(text)) {
      from = start + Math.max(1, match[0].length);
      continue;
    }
    const link = isAddress(address) ? linkTarget(address) : undefined;
    if (address === '' || link === undefined) {
      from = start + Math.max(1, match[0].length);
      continue;
    }
    if (start > plainFrom) runs.push({ text: text.slice(plainFrom, start) });
    runs.push({ text: address, link });
    plainFrom = start + address.length;
    from = plainFrom;
  }
  if (plainFrom < text.length) runs.push({ text: text.slice(plainFrom) });
  return runs;
}

/** Hands an http(s) address to the browser (another application on phones). */
export function openWebAddress(link: string): void {
  const target = linkTarget(link);
  if (target === undefined) return;
  Linking.openURL(target).catch((error: unknown) => logger.w('could not open the address', error));
}

/** The kit's one pattern: web addresses. */
export const defaultPersePatterns: readonly ParsePattern[] = [{ parse: parseWebAddresses, onTap: openWebAddress }];
