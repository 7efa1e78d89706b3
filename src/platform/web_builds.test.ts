import { existsSync, readdirSync, readFileSync } from 'fs';
import { join } from 'path';

// The web bundler prefers NAME.web.ts(x) for every import of NAME, relative ones
// included: a web file that imports its own name gets itself, and its exports
// become getters that call themselves.

const dir = __dirname;
const webFiles = readdirSync(dir).filter((file) => /\.web\.tsx?$/.test(file));

/** The file an import of this folder resolves to in the web build, or none for other imports. */
function webTarget(specifier: string): string | undefined {
  const match = /^(?:\.\/|@\/platform\/)([^/]+)$/.exec(specifier);
  if (!match) return undefined;
  const name = match[1];
  for (const candidate of [`${name}.web.ts`, `${name}.web.tsx`, `${name}.ts`, `${name}.tsx`]) {
    if (existsSync(join(dir, candidate))) return candidate;
  }
  return undefined;
}

function importsOf(source: string): string[] {
  return [...source.matchAll(/(?:from|import|require\()\s*['"]([^'"]+)['"]/g)].map((match) => match[1]);
}

describe('web builds of the platform wrappers', () => {
  it('finds the web files', () => {
    expect(webFiles).toEqual(expect.arrayContaining(['secure_store.web.ts', 'sqlite.web.ts', 'web_view.web.tsx']));
  });

  it.each(webFiles)('%s never imports itself', (file) => {
    const targets = importsOf(readFileSync(join(dir, file), 'utf8')).map(webTarget);
    expect(targets).not.toContain(file);
  });
});
