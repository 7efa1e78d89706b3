/*
 * Turns environment variables and the --test flag into one options object for startServer, then
 * prints the addresses to use. Apart from the port, unset settings go on as undefined or are left
 * out, which leaves the choice to startServer. SIGINT and SIGTERM share one handler that closes
 * the server before the process exits.
 */
import * as path from 'node:path';

import { DEMO_SIGN_IN, startServer } from './server';

// `npm start`: the stand-in service on 127.0.0.1, with the demo data.
async function main(): Promise<void> {
  const env = process.env;
  const testMode = env.SERVICE_TEST_MODE === '1' || process.argv.includes('--test');
  const port = env.PORT ? Number(env.PORT) : 8787;
  const webDir = env.WEB_DIR ? path.resolve(env.WEB_DIR) : undefined;
  const webDevServer = env.WEB_DEV_SERVER || undefined;
  const pingSeconds = env.CHAT_PING_SECONDS ? Number(env.CHAT_PING_SECONDS) : undefined;
  // Unset or empty gives undefined; "0" gives 0, which the truthiness checks below also treat as
  // not set.
  const seconds = (name: string) => (env[name] ? Number(env[name]) : undefined);
  const accessSeconds = seconds('ACCESS_TOKEN_SECONDS');
  // DEMO_REPLIES has three outcomes: unset passes undefined, "0" passes false, and other text,
  // even empty, passes true.
  const server = await startServer({
    port,
    testMode,
    webDir,
    webDevServer,
    pingIntervalMs: pingSeconds ? pingSeconds * 1000 : undefined,
    auth: {
      ...(accessSeconds ? { accessTokenMs: accessSeconds * 1000 } : {}),
      ...(seconds('SIGNATURE_WINDOW_SECONDS') ? { timestampWindowSeconds: seconds('SIGNATURE_WINDOW_SECONDS') } : {}),
    },
    demoReplies: env.DEMO_REPLIES === undefined ? undefined : env.DEMO_REPLIES !== '0',
  });
  console.log(`Meetly stand-in service at ${server.url}`);
  console.log(`  REST ${server.url}/v1/   chat socket ${server.url.replace(/^http/, 'ws')}/ws?token=…   web app ${server.url}/`);
  console.log(`  Demo sign-in (development seed): e-mail ${DEMO_SIGN_IN.email}, password ${DEMO_SIGN_IN.password}`);
  if (webDevServer) console.log(`  The web app's pages, bundle and hot reload come from the development server at ${webDevServer}`);
  if (testMode) console.log('  Test mode: the test-control interface is on under /__test/');
  // Further signals during the close are ignored, so close is called once and exit waits for it.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The service did not start: ${(error as Error).message}`);
  process.exit(1);
});
