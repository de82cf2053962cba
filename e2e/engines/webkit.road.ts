// The road in WebKit: WebKitGTK's WebKitWebDriver driving MiniBrowser (full screen, at the phone's size)
// under Xvfb, spoken to over classic WebDriver. Taps are WebDriver element clicks (WebKitGTK turns
// touch actions into mouse events anyway). Classic WebDriver runs no script before the page's own,
// so the stack's copy of the build loads the fault watch as its first script.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { WIDTH } from '../fixture';
import { faultWatchScript } from './pageFaults';
import { locate, pageCall } from './pageSide';
import { until, type EngineDriver, type EngineRoad } from './road';
import { findProgram, freePort, libraryFiles, onPath } from './tools';
import { elementId, newSession, sendCommand, type WebDriverSession } from './webdriver';

const HEIGHT = 844;
/** The script the copy of the build loads first. */
const WATCH_FILE = 'engine-faults.js';

interface WebKitTools {
  driver?: string;
  browser?: string;
  xvfbRun?: string;
  xauth?: string;
}

function findTools(env: NodeJS.ProcessEnv): WebKitTools {
  return {
    driver: findProgram(env, 'WEBKIT_WEBDRIVER', [
      ...onPath('WebKitWebDriver', env),
      '/usr/bin/WebKitWebDriver',
    ]),
    browser: findProgram(env, 'MINIBROWSER_PATH', libraryFiles(/^webkit2?gtk-[\d.]+$/, 'MiniBrowser')),
    xvfbRun: findProgram(env, 'XVFB_RUN', [...onPath('xvfb-run', env), '/usr/bin/xvfb-run']),
    xauth: findProgram(env, 'XAUTH', [...onPath('xauth', env), '/usr/bin/xauth']),
  };
}

/** Puts the fault watch into a copy of the build, as the first script of its page. */
export function addFaultWatch(folder: string): void {
  writeFileSync(join(folder, WATCH_FILE), faultWatchScript());
  const page = join(folder, 'index.html');
  const html = readFileSync(page, 'utf8');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('the built index.html has no charset line to put the fault watch after');
  const at = charset.index + charset[0].length;
  writeFileSync(page, `${html.slice(0, at)}<script src="./${WATCH_FILE}"></script>${html.slice(at)}`);
  // The compressed copies would be served in its place.
  for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(folder, copy), { force: true });
}

/** WebKitWebDriver under xvfb-run, in a process group of its own so that closing ends Xvfb and the browser. */
async function startDriver(tools: Required<WebKitTools>): Promise<{ base: string; stop(): Promise<void> }> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    tools.xvfbRun,
    ['-a', '-s', `-screen 0 ${WIDTH}x${HEIGHT}x24`, tools.driver, `--port=${port}`],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk: Buffer) => (output = `${output}${String(chunk)}`.slice(-4000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  // However the runner ends, the group does not outlive it.
  const orphaned = () => signal('SIGKILL');
  process.once('exit', orphaned);
  const stop = async () => {
    process.off('exit', orphaned);
    if (child.exitCode !== null || child.signalCode !== null) return;
    signal('SIGTERM');
    const late = setTimeout(() => signal('SIGKILL'), 5000);
    await exited;
    clearTimeout(late);
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    await until(
      'WebKitWebDriver to answer',
      async () => {
        if (child.exitCode !== null) throw new Error(`it exited: ${output.trim()}`);
        const status = (await sendCommand(base, undefined, { name: 'status' }, 2000)) as { ready?: boolean };
        return status.ready ? true : undefined;
      },
      { timeoutMs: 20_000 },
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, stop };
}

function webkitDriver(session: WebDriverSession): EngineDriver {
  async function run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    const script = `return ${pageCall(fn, args)};`;
    return (await session.send({ name: 'executeScript', script, args: [] })) as Awaited<R>;
  }
  const element = (reference: unknown) => {
    const id = elementId(reference);
    if (id === undefined) throw new Error('the page handed back no element');
    return id;
  };
  return {
    open: async (url) => void (await session.send({ name: 'navigateTo', url })),
    reload: async () => void (await session.send({ name: 'refresh' })),
    run,
    locate: (target, hit) => run(locate, target, hit, true),
    // The click goes to what is on top at the spot, as a finger's would; WebDriver refuses to click an
    // element under another, even under a label that hands the tap to it.
    tapAt: async (spot) => void (await session.send({ name: 'elementClick', element: element(spot.onTop) })),
    typeText: async (spot, text) =>
      void (await session.send({ name: 'elementSendKeys', element: element(spot.element), text })),
    // Classic WebDriver has no log or network events: the page's own watch sees everything here.
    takeDriverFaults: () => [],
    screenshot: async () => Buffer.from(String(await session.send({ name: 'takeScreenshot' })), 'base64'),
  };
}

export const webkitRoad: EngineRoad = {
  id: 'webkit',
  engine: 'WebKit (WebKitGTK MiniBrowser)',
  packages: 'webkit2gtk-driver xvfb xauth',
  missing(env) {
    const tools = findTools(env);
    return [
      tools.driver ? [] : ['WebKitWebDriver'],
      tools.browser ? [] : ['MiniBrowser'],
      tools.xvfbRun ? [] : ['xvfb-run'],
      tools.xauth ? [] : ['xauth'],
    ].flat();
  },
  prepareClient: addFaultWatch,
  async launch(env) {
    const { driver, browser, xvfbRun, xauth } = findTools(env);
    if (!driver || !browser || !xvfbRun || !xauth)
      throw new Error('WebKitWebDriver, MiniBrowser or Xvfb missing');
    const started = await startDriver({ driver, browser, xvfbRun, xauth });
    try {
      const session = await newSession(started.base, {
        'webkitgtk:browserOptions': {
          binary: browser,
          args: ['--automation', '-f', '--time-zone=Asia/Shanghai'],
        },
      });
      const close = async () => {
        await session.send({ name: 'deleteSession' }).catch(() => undefined);
        await started.stop();
      };
      try {
        await session.send({ name: 'setWindowRect', width: WIDTH, height: HEIGHT });
      } catch (error) {
        await close();
        throw error;
      }
      return { driver: webkitDriver(session), close };
    } catch (error) {
      await started.stop();
      throw error;
    }
  },
};
