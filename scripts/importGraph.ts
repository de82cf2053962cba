// The import graph of the project's own files: import circles and the layer rules of the client, the
// services and the wire contract between them. Type-only imports count for both (a circle of types still
// ties the files together); lazy `import()` counts for neither: that is how the registry loads screens.
import { posix } from 'node:path';

export interface SourceFile {
  path: string;
  text: string;
}

export interface ImportEdge {
  from: string;
  to: string;
  typeOnly: boolean;
}

const STATIC_IMPORT =
  /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;

/** The static import specifiers of a file (for `.vue`, of its script blocks). */
export function importsOf(text: string): { spec: string; typeOnly: boolean }[] {
  const found: { spec: string; typeOnly: boolean }[] = [];
  for (const match of text.matchAll(STATIC_IMPORT)) {
    const [, , typeKeyword, clause, spec, bare] = match;
    if (bare) {
      found.push({ spec: bare, typeOnly: false });
      continue;
    }
    const names = /^\{([\s\S]*)\}$/.exec(clause.trim());
    const allTyped =
      names !== null &&
      names[1].trim() !== '' &&
      names[1]
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean)
        .every((name) => name.startsWith('type '));
    found.push({ spec, typeOnly: Boolean(typeKeyword) || allTyped });
  }
  return found;
}

const EXTENSIONS = ['', '.ts', '.vue', '.mjs', '/index.ts'];

/** The project file a specifier names, or null for packages and unknown paths. */
export function resolveImport(from: string, spec: string, known: ReadonlySet<string>): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = `src/${spec.slice(2)}`;
  else if (spec.startsWith('.')) base = posix.normalize(posix.join(posix.dirname(from), spec));
  else return null;
  for (const extension of EXTENSIONS) if (known.has(base + extension)) return base + extension;
  return null;
}

export function importEdges(files: readonly SourceFile[]): ImportEdge[] {
  const known = new Set(files.map((file) => file.path));
  const edges: ImportEdge[] = [];
  for (const file of files) {
    for (const { spec, typeOnly } of importsOf(file.text)) {
      const to = resolveImport(file.path, spec, known);
      if (to) edges.push({ from: file.path, to, typeOnly });
    }
  }
  return edges;
}

/** Every import circle, type-only imports included, each as the files in order (Tarjan's strongly connected parts). */
export function importCircles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const edge of edges) {
    next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to]);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let counter = 0;
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const target of next.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    const selfLoop = (next.get(node) ?? []).includes(node);
    if (part.length > 1 || selfLoop) circles.push(part.reverse());
  };
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return circles;
}

export const FEATURE_FOLDERS = ['account', 'discovery', 'content', 'analytics', 'rankings', 'news'] as const;

/** Where a client file sits: 'core', a feature folder, 'records' (shared by features), or 'app' (main, registry). */
export function layerOf(path: string): string | null {
  if (!path.startsWith('src/')) return null;
  const [top] = path.slice(4).split('/');
  if (top === 'core' || top === 'records' || top === 'styles' || top === 'assets') return top;
  if ((FEATURE_FOLDERS as readonly string[]).includes(top)) return top;
  return 'app';
}

/**
 * Where a file of the services sits: 'lib' (pure helpers), 'db' (repositories), 'routes' (`api/`,
 * `data/`, `upstream/`) or 'top' (what builds and starts them: app.ts, services.ts, …); the settings
 * (config.ts) sit with lib/.
 */
export function serverLayerOf(path: string): 'lib' | 'db' | 'routes' | 'top' | null {
  if (!path.startsWith('server/')) return null;
  const parts = path.slice('server/'.length).split('/');
  // The settings are read everywhere and import nothing of the services.
  if (path === 'server/config.ts') return 'lib';
  if (parts.length === 1) return 'top';
  if (parts[0] === 'lib') return 'lib';
  if (parts[0] === 'db') return 'db';
  if (['api', 'data', 'upstream'].includes(parts[0])) return 'routes';
  return 'top';
}

/** A test, or a `testing.ts` of helpers beside tests. */
export const isTestFile = (path: string) => /\.test\.ts$/.test(path) || /(^|\/)testing(\.ts|\/)/.test(path);

const SERVER_ORDER = ['lib', 'db', 'routes', 'top'] as const;

/**
 * The services import one way, lib/ <- db/ <- api/, data/, upstream/ <- the top files; lib/ may take
 * types from db/, nothing else upward. The contract imports nothing of the
 * client or the services; the client and the services never import each other.
 */
function crossesProgram(edge: ImportEdge): boolean {
  const program = (path: string) => path.split('/')[0];
  const from = program(edge.from);
  const to = program(edge.to);
  if (from === 'contract') return to !== 'contract';
  return (from === 'src' && to === 'server') || (from === 'server' && to === 'src');
}

function crossesServer(edge: ImportEdge): boolean {
  const from = serverLayerOf(edge.from);
  const to = serverLayerOf(edge.to);
  if (!from || !to || from === to) return false;
  if (SERVER_ORDER.indexOf(to) < SERVER_ORDER.indexOf(from)) return false;
  if (from === 'lib' && edge.typeOnly && to === 'db') return false;
  return true;
}

/**
 * Imports that break a layer: in the client, core and shared records depend on no feature and features on
 * no other feature; the services' layers and the programs' borders as `crossesServer`, `crossesProgram`.
 */
export function layerViolations(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter((edge) => {
    // Tests and their helpers stand above every layer they exercise.
    if (isTestFile(edge.from)) return false;
    if (crossesProgram(edge) || crossesServer(edge)) return true;
    const from = layerOf(edge.from);
    const to = layerOf(edge.to);
    if (!from || !to || from === to) return false;
    if (to === 'app') return true;
    if (from === 'core' || from === 'records') return (FEATURE_FOLDERS as readonly string[]).includes(to);
    if ((FEATURE_FOLDERS as readonly string[]).includes(from))
      return (FEATURE_FOLDERS as readonly string[]).includes(to);
    return false;
  });
}
