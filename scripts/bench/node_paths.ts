// Module resolution for running app code in plain Node (the chat benchmark): the
// "@/" alias, the Node implementations of the platform wrappers, and stand-ins for
// the few modules that only run inside the app (build settings, the toast overlay,
// React Native itself).
import { existsSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const stub = join(root, 'scripts/bench/stubs.ts');
const replaced: Record<string, string> = {
  '@/common/config': join(root, 'test/support/mock_config.ts'),
  '@/common/widget/toast': stub,
  'react-native': stub,
  'expo-constants': stub,
};

function firstFile(base: string): string | undefined {
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((candidate) => existsSync(candidate));
}

function mapped(request: string): string | undefined {
  if (replaced[request]) return replaced[request];
  if (!request.startsWith('@/')) return undefined;
  const rest = request.slice(2);
  const platform = /^platform\/([^.]*)$/.exec(rest);
  return (
    (platform ? firstFile(join(root, 'src/platform', `${platform[1]}.fake`)) : undefined) ??
    firstFile(join(root, 'src', rest))
  );
}

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const original = loader._resolveFilename;
loader._resolveFilename = function resolveFilename(request: string, ...rest: unknown[]): string {
  return original.call(this, mapped(request) ?? request, ...rest);
};
