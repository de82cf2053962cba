// Fails when the project's own files import each other in a circle (type-only imports too), or when a
// layer is crossed: in the client (core or shared records importing a feature, one feature another), in
// the services (lib/ <- db/ <- routes <- the top files), the contract importing either program, or the
// client and the services importing each other.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { importCircles, importEdges, layerViolations, type SourceFile } from './importGraph';

const ROOTS = ['src', 'server', 'contract', 'scripts', 'e2e'];

function walk(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : walk(path);
    return /\.(ts|vue|mjs)$/.test(entry.name) ? [path] : [];
  });
}

const files: SourceFile[] = ROOTS.flatMap(walk).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
const edges = importEdges(files);
const circles = importCircles(edges);
const crossings = layerViolations(edges);

for (const circle of circles) console.log(`import circle: ${[...circle, circle[0]].join(' -> ')}`);
for (const edge of crossings) console.log(`layer crossed: ${edge.from} imports ${edge.to}`);
console.log(
  `${files.length} files, ${edges.length} imports: ${circles.length} circles, ${crossings.length} layer crossings`,
);
process.exit(circles.length || crossings.length ? 1 : 0);
