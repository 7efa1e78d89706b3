#!/usr/bin/env node
// Starts the processes of one way of running the app and stops all of them together:
//
//   node scripts/launch.cjs demo          the web export into dist/, then the stand-in serving it
//   node scripts/launch.cjs web [args]    the bundler's dev server (`expo start` with args) and
//                                         the stand-in passing its pages on, with hot reload
//   node scripts/launch.cjs service       the stand-in alone
//
// The stand-in listens on PORT (8787 by default). Each process starts in a process group of
// its own, and SIGINT, SIGTERM and SIGHUP (Ctrl+C, a process manager, a closed terminal) go
// on to the whole group, so that nothing it started (npx, tsx, the bundler's workers)
// outlives this launcher or keeps the port. A second signal kills what is left. When one
// process ends by itself, the others are stopped and its exit code is this launcher's.
const { spawn } = require('child_process');
const path = require('path');

const root = path.dirname(require.resolve('../package.json'));
const serviceDir = path.join(root, 'service');
const port = process.env.PORT || '8787';

/** The stand-in with the given environment, in one process (tsx as Node's loader). */
function service(env) {
  return {
    command: [process.execPath, '--import', 'tsx', 'src/main.ts'],
    cwd: serviceDir,
    env: { PORT: port, ...env },
  };
}

function expo(args) {
  return { command: [process.execPath, require.resolve('expo/bin/cli'), ...args], cwd: root, env: {} };
}

/** The dev server's port: the one given with --port (or -p), else Expo's own default. */
function metroPort(args) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port' || args[i] === '-p') return args[i + 1];
    if (args[i].startsWith('--port=')) return args[i].slice('--port='.length);
  }
  return process.env.RCT_METRO_PORT || '8081';
}

// Steps run one after another; the processes of one step run side by side.
function plan(mode, args) {
  if (mode === 'demo') {
    const exportWeb = {
      command: [process.execPath, require.resolve('./export.cjs'), '--platform', 'web', '--output-dir', 'dist'],
      cwd: root,
      env: {},
    };
    return [[exportWeb], [service({ WEB_DIR: path.join(root, 'dist') })]];
  }
  if (mode === 'web') {
    const devServer = `http://127.0.0.1:${metroPort(args)}`;
    console.log(
      `The app with hot reload at http://127.0.0.1:${port}/ (its pages come from the dev server at ${devServer})`,
    );
    return [[expo(['start', ...args]), service({ WEB_DEV_SERVER: devServer })]];
  }
  if (mode === 'service') return [[service({})]];
  console.error('Usage: node scripts/launch.cjs demo | web [expo start options] | service');
  process.exit(2);
}

const running = new Set();
let stopSignal;

function signalGroups(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has ended meanwhile.
    }
  }
}

function stop(signal) {
  if (stopSignal) signal = 'SIGKILL';
  stopSignal ??= signal;
  signalGroups(signal);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// npm runs a script through sh, which a SIGTERM to npm ends without passing it on: the
// launcher then finds itself with another parent, and stops as if it had the signal.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  stop('SIGTERM');
}, 500);
orphaned.unref();

// Ends as the signal that stopped it would have ended it, so that npm or a shell sees it.
function finish(code) {
  if (stopSignal && stopSignal !== 'SIGKILL') {
    process.removeAllListeners(stopSignal);
    process.kill(process.pid, stopSignal);
  }
  process.exit(code);
}

function runStep(step) {
  return new Promise((resolve) => {
    let firstCode;
    for (const { command, cwd, env } of step) {
      const child = spawn(command[0], command.slice(1), {
        cwd,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'inherit', 'inherit'],
        detached: true,
      });
      running.add(child);
      child.on('exit', (code) => {
        running.delete(child);
        if (firstCode === undefined) {
          firstCode = code ?? 1;
          // One of the processes that run side by side ended: so do the others.
          signalGroups('SIGTERM');
        }
        if (running.size === 0) resolve(firstCode);
      });
    }
  });
}

async function main() {
  const [mode, ...args] = process.argv.slice(2);
  for (const step of plan(mode, args)) {
    const code = await runStep(step);
    if (stopSignal || code !== 0) finish(code || 1);
  }
  finish(0);
}

void main();
