// The client's table of the wire (`contract/wire.ts`): of each endpoint of the API and data servers its
// kind, server, path and parameter names in order, and the upstream paths by name, as plain data taken
// from the declarations, so that the phone client loads none of their schemas.
import { format, resolveConfig } from 'prettier';
import type { Endpoint, UpstreamRoute } from '../contract/index';

export const WIRE_FILE = 'contract/wire.ts';

export interface Declarations {
  api: Readonly<Record<string, Endpoint>>;
  data: Readonly<Record<string, Endpoint>>;
  drama: Readonly<Record<string, UpstreamRoute>>;
  brand: Readonly<Record<string, UpstreamRoute>>;
}

const HEADER = `// The wire as the client calls it: each endpoint of the API and data servers with its server, path and
// parameters in the order sent, and the upstream paths by name. Written from the declarations
// (contract/index.ts) by \`node --import tsx scripts/wire.ts\`, so that the client loads none of their
// schemas; not edited by hand.
`;

function entry(endpoint: Endpoint): Record<string, unknown> {
  const { kind, server, path } = endpoint;
  if (endpoint.kind === 'upload')
    return { kind, server, path, params: Object.keys(endpoint.fields.properties), file: endpoint.file };
  return { kind, server, path, params: Object.keys(endpoint.query.properties) };
}

const literal = (value: unknown) => JSON.stringify(value).replace(/"/g, "'");

const table = (entries: [string, unknown][]) =>
  `{\n${entries.map(([name, value]) => `${name}: ${literal(value)},`).join('\n')}\n}`;

/** The text of the table for these declarations, formatted as the project formats its files. */
export async function wireSource(declarations: Declarations): Promise<string> {
  const endpoints = (group: Readonly<Record<string, Endpoint>>) =>
    table(Object.entries(group).map(([name, endpoint]) => [name, entry(endpoint)]));
  const paths = (group: Readonly<Record<string, UpstreamRoute>>) =>
    table(Object.entries(group).map(([name, route]) => [name, route.path]));
  const text =
    `${HEADER}\nexport const WIRE = {\n` +
    `api: ${endpoints(declarations.api)},\n` +
    `data: ${endpoints(declarations.data)},\n` +
    `drama: ${paths(declarations.drama)},\n` +
    `brand: ${paths(declarations.brand)},\n` +
    `} as const;\n`;
  return format(text, { ...(await resolveConfig(WIRE_FILE)), filepath: WIRE_FILE });
}
