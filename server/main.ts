// Starts the services and the built client; stops cleanly on SIGINT/SIGTERM.
import { resolve } from 'node:path';
import { loadConfig, type Config } from './config.ts';
import { prepareDataDir } from './db/dataDir.ts';
import { startServices, type Services } from './services.ts';
import { startNotice } from './startNotice.ts';

let services: Services;
let config: Config;
try {
  config = loadConfig(process.env);
  // A file or a mistyped path is refused here in one line, before anything is created.
  const folder = prepareDataDir(config.dataDir, { create: true });
  if (folder.state === 'created') console.log(`created the data folder ${folder.path}`);
  services = await startServices(config, { serveClient: 'dist', logger: true });
} catch (error) {
  console.error(`Could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

console.log(
  startNotice(services, { dataDir: resolve(config.dataDir), logLevel: config.logLevel }, process.env.TZ).join(
    '\n',
  ),
);

let stopping = false;
async function stop(signal: string) {
  if (stopping) process.exit(1);
  stopping = true;
  console.log(`${signal}: stopping`);
  setTimeout(() => process.exit(1), 5000).unref();
  await services.close();
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
