// The launcher of the demo, the web dev loop and the stand-in: a signal to it, from a
// process manager or `kill`, stops every process it started and frees the port; so does a
// SIGTERM to the npm script that runs it.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'child_process';
import { connect } from 'net';
import { join } from 'path';

const root = join(__dirname, '..', '..');

function start(command: string, args: string[]): ChildProcess {
  return spawn(command, args, { cwd: root, env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
}

/** The port of the stand-in, once it says it listens. */
function listeningPort(launcher: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let output = '';
    launcher.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /service at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    launcher.on('exit', () => reject(new Error(`the launcher ended before the service listened: ${output}`)));
  });
}

/** Every process below the given one, from the process table. */
function descendants(pid: number): number[] {
  const table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const [child, ppid] of table) {
      if (ppid === parent) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(pid);
  return found;
}

/** Still running: listed, and not a zombie that nobody has collected yet. */
function running(pid: number): boolean {
  const listed = spawnSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' });
  return listed.status === 0 && !listed.stdout.trim().startsWith('Z');
}

/** The processes among `pids` still running once all have ended, or after 10 seconds. */
async function survivors(pids: number[]): Promise<number[]> {
  for (let waited = 0; waited < 10_000 && pids.some(running); waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return pids.filter(running);
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('the launcher', () => {
  it.each([
    ['the launcher', 'SIGTERM', process.execPath, ['scripts/launch.cjs', 'service']],
    ['the launcher', 'SIGINT', process.execPath, ['scripts/launch.cjs', 'service']],
    ['npm run service', 'SIGTERM', 'npm', ['run', '--silent', 'service']],
  ] as const)('%s, on %s, stops everything it started and frees the port', async (name, signal, command, args) => {
    const child = start(command, [...args]);
    const port = await listeningPort(child);
    const started = descendants(child.pid!);
    expect(started.length).toBeGreaterThan(0);

    try {
      const ended = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, by) => resolve(by)));
      child.kill(signal);
      const by = await ended;
      // The launcher ends as the signal would have ended it, once what it started has ended.
      if (name === 'the launcher') expect(by).toBe(signal);
      expect(await survivors(started)).toEqual([]);
      expect(await refused(port)).toBe(true);
    } finally {
      for (const pid of started.filter(running)) process.kill(pid, 'SIGKILL');
    }
  });
});
