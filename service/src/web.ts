/*
 * Maps URL paths to files of a built web app and assembles small standalone HTML pages. A path is
 * decoded, resolved inside the build folder and read whole into memory, and its extension decides
 * the content type. Failures along the way end as undefined, so the caller chooses the answer. The
 * fixed pages share one template and style and are built once, when the module loads.
 */
import { readFile, stat } from 'node:fs/promises';
import * as path from 'node:path';

/**
 * Keys are lower case with the leading dot, the form in which mimeOf looks them up.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.cjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.lottie': 'application/zip',
};

export function mimeOf(file: string): string {
  // 'LOGO.PNG' gives '.PNG', then '.png' and image/png. An extension without an entry, or a name
  // without an extension, falls back to plain bytes.
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface WebFile {
  body: Buffer;
  type: string;
}

/** A file of the exported web build, or undefined; never a path outside the build folder. */
export async function webFile(webDir: string, urlPath: string): Promise<WebFile | undefined> {
  let decoded: string;
  try {
    // Decoding comes before normalizing, so an encoded '%2e%2e' is handled as '..'. A malformed
    // escape such as '%zz' throws and counts as no file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const root = path.resolve(webDir);
  // The added '/' lets normalize drop leading '..' steps: '../../a.js' becomes '/a.js'. The '.' in
  // front keeps it relative; without it, resolve would discard root.
  let file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: with root '/srv/web', the sibling '/srv/web-old' also starts with the
  // root's text.
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    const info = await stat(file);
    // The file name is replaced before mimeOf runs, so a folder's page is typed as HTML.
    if (info.isDirectory()) file = path.join(file, 'index.html');
    return { body: await readFile(file), type: mimeOf(file) };
  } catch {
    return undefined;
  }
}

const PAGE_STYLE =
  'body{background:#0B0B11;color:#eee;font-family:Montserrat,Helvetica,Arial,sans-serif;max-width:720px;margin:0 auto;padding:24px;line-height:1.5}h1{color:#FF586B;font-size:22px}a{color:#FF586B}input,button{font-size:16px;padding:8px;margin:4px 0;border-radius:6px;border:0}button{background:#FF586B;color:#fff}';

/**
 * Both arguments enter the markup as they are, so plain text from outside must go through
 * escapeHtml first.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${PAGE_STYLE}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

export const PRIVACY_POLICY = page(
  'Privacy policy',
  '<p>This is the development copy of the Meetly privacy policy, served by the stand-in service.</p>' +
    '<p>Meetly keeps the profile details, photos, posts and messages that you share so that other members can find and talk to you. ' +
    'Your password is stored only as a salted digest. You can disable your account at any time, or delete it together with your profile, photos, posts and messages.</p>' +
    '<p>Questions? Use "Feedback" in the app\'s settings.</p>',
);

export const SERVICE_AGREEMENT = page(
  'Service agreement',
  '<p>This is the development copy of the Meetly service agreement, served by the stand-in service.</p>' +
    '<p>Members must be at least 18 years old, treat others with respect, and share only photos they have the right to share. ' +
    'Reports of abuse are reviewed, and accounts that break these rules may be suspended.</p>',
);

export function escapeHtml(text: string): string {
  // One pass, so inserted ampersands are not escaped again: 'R&D' becomes 'R&amp;D'. The character
  // class and the map keys must list the same characters.
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string);
}

export const MISSING_BUILD = page(
  'Meetly',
  '<p>The web build of the app is not there yet. Build it from the project folder with <code>npm run build:web</code> and reload this page.</p>' +
    '<p>The service itself is running: REST under <code>/v1/</code>, the chat socket at <code>/ws</code>.</p>',
);
