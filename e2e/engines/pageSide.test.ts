import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { pageCall } from './pageSide';

// What tsx makes of a function with inner functions: each is named through a helper of its own.
declare const __name: <T>(fn: T, name: string) => T;

function compiledByTsx(count: number, word: string): string {
  const repeat = __name((times: number) => word.repeat(times), 'repeat');
  return `${repeat(count)}:${typeof window}`;
}

const opened: HappyWindow[] = [];
afterEach(async () => {
  for (const happy of opened.splice(0)) await happy.happyDOM.close();
});

/** The value of `expression` computed by a script of a page. */
function inPage(expression: string): unknown {
  // Only our own script runs there.
  const happy = new HappyWindow({
    settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
  });
  opened.push(happy);
  const script = happy.document.createElement('script');
  script.textContent = `window.result = ${expression};`;
  happy.document.head.append(script);
  return (happy as unknown as { result: unknown }).result;
}

describe('pageCall', () => {
  it.each([
    [2, '山河', '山河山河:object'],
    [0, 'x', ':object'],
    [1, 'quote"and\\backslash', 'quote"and\\backslash:object'],
  ])('calls the function in the page with %j and %j', (count, word, expected) => {
    expect(inPage(pageCall(compiledByTsx, [count, word]))).toBe(expected);
  });

  it('passes structured arguments as they are', () => {
    const pick = (target: { css: string; nth?: number }, list: number[]) =>
      `${target.css}#${target.nth}:${list.length}`;
    expect(inPage(pageCall(pick, [{ css: '.title-card', nth: 2 }, [1, 2, 3]]))).toBe('.title-card#2:3');
  });
});
