// Paths of the wire ('/app/…') written as texts outside the contract and the services' routes. Every
// other file takes them from the contract, so that each endpoint is declared in one place; tests and
// their helpers may write them, to say what goes on the wire.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { ENDPOINT_PREFIX as WIRE_PATH } from '../contract/endpoint';
import { isTestFile, type SourceFile } from './importGraph';

/** The declarations, the routes of the services, and the tests with their helpers and fixtures. */
export function mayWritePaths(path: string): boolean {
  return (
    path.startsWith('contract/') ||
    /^server\/(api|data|upstream)\//.test(path) ||
    path.startsWith('e2e/') ||
    isTestFile(path) ||
    /\.fixtures\.ts$/.test(path)
  );
}

interface Found {
  line: number;
  text: string;
}

const TEXT_KINDS = new Set([
  ts.SyntaxKind.StringLiteral,
  ts.SyntaxKind.NoSubstitutionTemplateLiteral,
  ts.SyntaxKind.TemplateHead,
  ts.SyntaxKind.TemplateMiddle,
  ts.SyntaxKind.TemplateTail,
]);

/** The string and template texts of a script holding a wire path, with their lines from `firstLine`. */
function scriptTexts(script: string, firstLine: number): Found[] {
  const source = ts.createSourceFile('script.ts', script, ts.ScriptTarget.Latest, true);
  const found: Found[] = [];
  const visit = (node: ts.Node): void => {
    if (TEXT_KINDS.has(node.kind) && (node as ts.LiteralLikeNode).text.includes(WIRE_PATH)) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      found.push({ line: firstLine + line, text: node.getText(source) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const SCRIPT_BLOCK = /(<script\b[^>]*>)([\s\S]*?)<\/script>/g;
const lineOf = (text: string, at: number) => text.slice(0, at).split('\n').length;

/** In a single-file component, the texts of its scripts, and every wire path in the rest (the markup). */
function componentTexts(text: string): Found[] {
  const found: Found[] = [];
  let markup = '';
  let last = 0;
  for (const match of text.matchAll(SCRIPT_BLOCK)) {
    const start = match.index + match[1].length;
    found.push(...scriptTexts(match[2], lineOf(text, start)));
    markup += text.slice(last, match.index).padEnd(match.index - last + match[0].length, ' ');
    last = match.index + match[0].length;
  }
  markup += text.slice(last);
  markup.split('\n').forEach((line, i) => {
    if (line.includes(WIRE_PATH)) found.push({ line: i + 1, text: line.trim() });
  });
  return found;
}

/** `path:line: text` for each wire path written in a file that takes them from the contract. */
export function pathLiterals(files: readonly SourceFile[]): string[] {
  return files
    .filter((file) => !mayWritePaths(file.path))
    .flatMap((file) =>
      (file.path.endsWith('.vue') ? componentTexts(file.text) : scriptTexts(file.text, 1)).map(
        ({ line, text }) => `${file.path}:${line}: ${text}`,
      ),
    );
}

/** The project's own scripts and components under `roots`. */
export function projectFiles(roots: readonly string[]): SourceFile[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : walk(path);
      return /\.(ts|vue|mjs)$/.test(entry.name) ? [path] : [];
    });
  return roots.flatMap(walk).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
}
