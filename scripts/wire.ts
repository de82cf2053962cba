// `node --import tsx scripts/wire.ts`: writes the client's table of the wire (`contract/wire.ts`) from
// the declarations again; run it after changing one.
import { writeFileSync } from 'node:fs';
import { API, BRAND_ROUTES, DATA, DRAMA_ROUTES } from '../contract/index';
import { WIRE_FILE, wireSource } from './wireTable';

writeFileSync(
  WIRE_FILE,
  await wireSource({ api: API, data: DATA, drama: DRAMA_ROUTES, brand: BRAND_ROUTES }),
);
console.log(`wrote ${WIRE_FILE}`);
