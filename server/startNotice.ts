// What the start prints: where the client is, how to log in with the demo account (the password's
// origin told as it is), and where the data and the logs go.
import type { Services } from './services.ts';
import { localDateTime } from './lib/terminal.ts';

const SET_PASSWORD = 'npm run --silent admin -- set-password';

/** Where the stored password came from, as a phrase ("generated at first start ..."). */
function origin(source: Services['demo']['source'], timeZone: string | undefined): string {
  const when = 'at' in source ? localDateTime(source.at, timeZone) : '';
  switch (source.by) {
    case 'generated':
      return `generated at first start on ${when} and printed then`;
    case 'DEMO_PASSWORD':
      return `set from DEMO_PASSWORD at first start on ${when}`;
    case 'set-password':
      return `set with ${SET_PASSWORD} on ${when}`;
    case 'changed':
      return `changed in the app after ${when}`;
    case 'unknown':
      return 'set at first start (generated and printed then, or from DEMO_PASSWORD)';
  }
}

/** One line: the demo account's phone, and which password is in force and where it came from. */
export function demoLoginLine(demo: Services['demo'], timeZone?: string): string {
  if (demo.password !== undefined) {
    return (
      `Log in with phone ${demo.phone} and password ${demo.password}` +
      ' (generated at this first start and printed only now; set DEMO_PASSWORD before a first start to choose it)'
    );
  }
  if (demo.storedPasswordKept) {
    return (
      `Log in with phone ${demo.phone}: DEMO_PASSWORD differs from the stored password ` +
      `(${origin(demo.source, timeZone)}), which was kept; change it with ${SET_PASSWORD} ${demo.phone}`
    );
  }
  return `Log in with phone ${demo.phone} and the password ${origin(demo.source, timeZone)}.`;
}

/** Where the start's data and logs go. */
export interface StartPlaces {
  dataDir: string;
  logLevel: string;
}

/** How a phone reaches the app: its address, and the authority to trust first, or why it cannot install. */
function phoneLines(services: Pick<Services, 'urls' | 'https'>): string[] {
  const [first, ...others] = services.urls.lan ?? [];
  if (first === undefined) return [];
  const lines = [
    `On a phone on the same network: ${first}${others.length ? ` (also ${others.join(' ')})` : ''}`,
  ];
  const { https } = services;
  if (https.kind === 'local') {
    lines.push(
      `First trust this machine's certificate authority on the phone: open ${https.lanCaUrls[0] ?? https.caUrl} ` +
        `and check its SHA-256 ${https.caFingerprint} (steps in the README, "Try it on your phone")`,
    );
  } else if (https.kind === 'off') {
    lines.push(
      'Over plain HTTP a phone gets no installable, offline app and the password crosses the network in the clear: ' +
        'start with HTTPS=local (or TLS_CERT and TLS_KEY) for that',
    );
  }
  return lines;
}

/** Every line of the start message: the addresses, the login, the data folder and the logs. */
export function startNotice(
  services: Pick<Services, 'urls' | 'demo' | 'https'>,
  places: StartPlaces,
  timeZone?: string,
): string[] {
  const lines = [`Client: ${services.urls.app}`, ...phoneLines(services)];
  if (services.https.kind === 'local' && services.https.renewed) {
    lines.push(`HTTPS: a new certificate of the local authority for this machine's names and addresses`);
  }
  lines.push(demoLoginLine(services.demo, timeZone));
  if (services.demo.password === undefined) {
    lines.push(
      'Another account: npm run --silent admin -- add-user --phone P --company C --contact N --approved (asks for the password)',
    );
  }
  lines.push(`Data folder: ${places.dataDir}`);
  lines.push(
    places.logLevel === 'silent'
      ? 'Logs: off (LOG_LEVEL=silent)'
      : `Logs: below on this output, one line per service request (LOG_LEVEL=${places.logLevel}); Ctrl-C stops`,
  );
  return lines;
}
