// Starts the services and the built client; stops cleanly on SIGINT/SIGTERM.
import { loadConfig } from './config.ts';
import { startServices, type Services } from './services.ts';

let services: Services;
try {
  services = await startServices(loadConfig(process.env), { serveClient: 'dist', logger: true });
} catch (error) {
  console.error(`Could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const lines = [`Client: ${services.urls.app}`];
if (services.demo.password !== undefined) {
  lines.push(
    `Log in with phone ${services.demo.phone} and password ${services.demo.password}`,
    '(printed once; set DEMO_PASSWORD to choose it)',
  );
} else {
  lines.push(
    `Log in with phone ${services.demo.phone}; its password was printed at first start or came from DEMO_PASSWORD.`,
    'Another account: npm run admin -- add-user --phone P --password W --company C --contact N --approved',
  );
}
if (services.demo.storedPasswordKept) {
  lines.push(
    `DEMO_PASSWORD differs from the stored password of ${services.demo.phone}: the stored password was kept` +
      ' (DEMO_PASSWORD only sets the password of a new data folder).',
  );
}
console.log(lines.join('\n'));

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
