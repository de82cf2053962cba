// The services of `npm run load` as a child process (`load-services.ts`): loopback only, free ports, the
// given data folder and settings; its addresses, memory and processor time over IPC.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { ParentMessage, ServicesMessage } from './load-services';

export interface Child {
  urls: { api: string; data: string; upstream: string };
  memory(): Promise<{ rssBytes: number; peakRssBytes: number }>;
  /** Processor time the services used so far, in microseconds. */
  cpuMicros(): Promise<number>;
  stop(): Promise<void>;
}

/**
 * Starts the services on 127.0.0.1 with free ports and `dataDir`; `settings` are added to this process's
 * environment, and a setting given as undefined is removed from it.
 */
export function startChild(
  dataDir: string,
  settings: Readonly<Record<string, string | undefined>> = {},
): Promise<Child> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    APP_PORT: '0',
    API_PORT: '0',
    DATA_PORT: '0',
    UPSTREAM_PORT: '0',
  };
  for (const [name, value] of Object.entries(settings)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  const child: ChildProcess = fork(join(import.meta.dirname, 'load-services.ts'), {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <T extends ServicesMessage['type']>(type: T) =>
    new Promise<Extract<ServicesMessage, { type: T }>>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the services sent no "${type}" in 60 s`)), 60_000);
      const onExit = (code: number | null) => reject(new Error(`the services ended (exit ${code})`));
      child.once('exit', onExit);
      const onMessage = (message: ServicesMessage) => {
        if (message.type !== type) return;
        clearTimeout(timer);
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(message as Extract<ServicesMessage, { type: T }>);
      };
      child.on('message', onMessage);
    });
  const send = (message: ParentMessage) => child.send(message);
  return next('ready').then(({ urls }) => ({
    urls,
    memory() {
      const answer = next('memory');
      send({ type: 'memory' });
      return answer;
    },
    cpuMicros() {
      const answer = next('cpu');
      send({ type: 'cpu' });
      return answer.then((message) => message.micros);
    },
    stop() {
      if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      send({ type: 'stop' });
      const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
      return exited.finally(() => clearTimeout(kill));
    },
  }));
}
