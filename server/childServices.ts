// Starts the services on DATA_DIR, every port a free one, for a test that runs this as a child process
// (and may kill it): prints one JSON line with the addresses and the demo account's company handle.
import { join } from 'node:path';
import { loadConfig } from './config.ts';
import { accountsRepository } from './db/accounts.ts';
import { openDatabase } from './db/index.ts';
import { startServices } from './services.ts';

const config = loadConfig({
  ...process.env,
  APP_PORT: '0',
  API_PORT: '0',
  DATA_PORT: '0',
  UPSTREAM_PORT: '0',
  LOG_LEVEL: 'silent',
});
const services = await startServices(config);
const db = openDatabase(join(config.dataDir, 'app.db'));
const companyHandle = accountsRepository(db).findByPhone(services.demo.phone)?.companyHandle;
db.close();
console.log(JSON.stringify({ urls: services.urls, companyHandle }));
