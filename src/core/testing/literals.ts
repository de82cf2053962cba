// The texts a source file writes out itself: quoted strings and template pieces in code, text between
// tags and static attribute values in a `.vue` template. Comments are skipped (the parsers drop them).
import ts from 'typescript';
import { parse } from 'vue/compiler-sfc';

export interface Literal {
  text: string;
  /** 'code': a quoted string or template piece; 'template': text between tags; 'attribute': a static value. */
  where: 'code' | 'template' | 'attribute';
  line: number;
}

// Vue's template node kinds (its NodeTypes), as far as they are read here.
const ELEMENT = 1;
const TEXT = 2;
const INTERPOLATION = 5;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;

/** The strings and template pieces of script code, trimmed; `firstLine` is the code's first line in its file. */
export function codeLiterals(code: string, firstLine = 1): Literal[] {
  const file = ts.createSourceFile('code.ts', code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: Literal[] = [];
  const add = (node: ts.Node, text: string) => {
    const trimmed = text.trim();
    if (!trimmed) return;
    const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
    found.push({ text: trimmed, where: 'code', line: firstLine + line });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) add(node, node.text);
    else if (ts.isTemplateExpression(node)) {
      add(node.head, node.head.text);
      for (const span of node.templateSpans) add(span.literal, span.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

interface Located {
  loc: { start: { line: number }; source: string };
}

interface Expression extends Located {
  content?: string;
}

interface TemplateNode extends Located {
  type: number;
  content?: string | Expression;
  props?: TemplateNode[];
  children?: TemplateNode[];
  value?: { content: string };
  exp?: Expression;
}

const expressionLiterals = (expression: Expression | undefined): Literal[] =>
  expression?.content ? codeLiterals(expression.content, expression.loc.start.line) : [];

function templateLiterals(node: TemplateNode, found: Literal[]): void {
  const line = node.loc.start.line;
  if (node.type === TEXT && typeof node.content === 'string') {
    const text = node.content.trim();
    // The line of the text itself, below the line breaks before it (as written: the parser condenses them).
    const above = /^\s*/.exec(node.loc.source)![0].split('\n').length - 1;
    if (text) found.push({ text, where: 'template', line: line + above });
  } else if (node.type === INTERPOLATION && typeof node.content === 'object') {
    found.push(...expressionLiterals(node.content));
  } else if (node.type === ATTRIBUTE) {
    const text = node.value?.content.trim();
    if (text) found.push({ text, where: 'attribute', line });
  } else if (node.type === DIRECTIVE) {
    found.push(...expressionLiterals(node.exp));
  }
  if (node.type === ELEMENT) for (const prop of node.props ?? []) templateLiterals(prop, found);
  for (const child of node.children ?? []) templateLiterals(child, found);
}

/** Every text written out in a `.ts` or `.vue` file. */
export function literalsOf(path: string, source: string): Literal[] {
  if (!path.endsWith('.vue')) return codeLiterals(source);
  const { descriptor } = parse(source, { filename: path });
  const found: Literal[] = [];
  for (const block of [descriptor.script, descriptor.scriptSetup]) {
    if (block) found.push(...codeLiterals(block.content, block.loc.start.line));
  }
  if (descriptor.template?.ast) templateLiterals(descriptor.template.ast as unknown as TemplateNode, found);
  return found;
}

export interface SourceText {
  path: string;
  text: string;
}

/** Every place where one of `texts` is written out in `files`, as "path:line text". */
export function textsWrittenOut(files: readonly SourceText[], texts: ReadonlySet<string>): string[] {
  return files.flatMap((file) =>
    literalsOf(file.path, file.text)
      .filter((literal) => texts.has(literal.text))
      .map((literal) => `${file.path}:${literal.line} ${literal.text}`),
  );
}

/** The texts for which `isText` holds that more than one of `files` writes out, each with those files. */
export function textsInSeveralFiles(
  files: readonly SourceText[],
  isText: (text: string) => boolean,
): Map<string, string[]> {
  const where = new Map<string, Set<string>>();
  for (const file of files) {
    for (const { text } of literalsOf(file.path, file.text)) {
      if (!isText(text)) continue;
      const paths = where.get(text) ?? new Set<string>();
      where.set(text, paths.add(file.path));
    }
  }
  return new Map([...where].filter(([, paths]) => paths.size > 1).map(([text, paths]) => [text, [...paths]]));
}
