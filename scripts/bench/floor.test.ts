// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { armFloor, FLOOR_HTML, floorScript } from './floor';
import type { PlannedCall } from './plan';

/**
 * A request caught by the `fetch` stub. It stays pending until the test calls `reply` or `fail`,
 * so each test decides the order in which replies arrive.
 */
interface Sent {
  url: URL;
  reply(body: string): void;
  fail(): void;
}

let sent: Sent[];
let marked: string[];

beforeEach(() => {
  // A fresh button for each test: `armFloor` listens on the element itself, so a listener left
  // unused by one test goes away with its button.
  document.body.innerHTML = '<button id="floor-go" type="button">开始</button>';
  sent = [];
  marked = [];
  vi.stubGlobal('fetch', (input: URL) => {
    return new Promise((resolve, reject) => {
      sent.push({
        url: new URL(input),
        // The response offers `text()` alone, the one member `armFloor` reads.
        reply: (body) => resolve({ text: () => Promise.resolve(body) }),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    });
  });
  vi.spyOn(performance, 'mark').mockImplementation((name: string) => {
    marked.push(name);
    return undefined as unknown as PerformanceMark;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The reading of a reply and the sending of its followers run as promise callbacks, which are all
 * done before a zero timeout fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `after` is the index in `calls` of the call to wait for, or null to go on the tap. The callback
 * name in the URL is the same for every call, so a test can tell whether it was replaced.
 */
const at = (path: string, after: number | null): PlannedCall => ({
  url: `http://127.0.0.1:9002${path}?id=1&jsonpCallback=jsonp_1_abc`,
  after,
});
const paths = () => sent.map((s) => s.url.pathname);
const tap = () => document.querySelector<HTMLButtonElement>('#floor-go')?.click();

describe('the floor page', () => {
  it('sends nothing before the tap, then each call once the reply it follows has been read', async () => {
    armFloor({ calls: [at('/a', null), at('/b', 0), at('/c', 0), at('/d', 2)], mark: 'done' });
    await settle();
    expect(sent).toHaveLength(0);
    tap();
    expect(paths()).toEqual(['/a']);
    sent[0].reply('jsonp_1_abc({"code":1})');
    await settle();
    expect(paths()).toEqual(['/a', '/b', '/c']);
    // Answers /c (index 2) while /b is still pending: /d follows /c alone and must not wait for
    // /b.
    sent[2].reply('x({"code":1})');
    await settle();
    expect(paths()).toEqual(['/a', '/b', '/c', '/d']);
    sent[3].reply('x({})');
    await settle();
    // Three of four replies are read, so one call is left and the mark must wait for /b, though /b
    // was sent before /d.
    expect(marked).toEqual([]);
    sent[1].reply('x({})');
    await settle();
    expect(marked).toEqual(['done']);
  });

  it('gives every call a callback name of its own and keeps its other parameters', async () => {
    armFloor({ calls: [at('/a', null), at('/a', null)], mark: 'done' });
    tap();
    const names = sent.map((s) => s.url.searchParams.get('jsonpCallback'));
    expect(new Set(names).size).toBe(2);
    expect(names.every((name) => name !== 'jsonp_1_abc' && /^[A-Za-z0-9_]+$/.test(name ?? ''))).toBe(true);
    expect(sent.map((s) => s.url.searchParams.get('id'))).toEqual(['1', '1']);
  });

  it('counts failed and unreadable replies, still sends their followers and still ends', async () => {
    armFloor({ calls: [at('/a', null), at('/b', null), at('/c', 0)], mark: 'done' });
    tap();
    sent[0].fail();
    // Without parentheses the slice runs from 0 to -1 and gives "not a repl", which `JSON.parse`
    // refuses; with the failed fetch that makes 2.
    sent[1].reply('not a reply');
    await settle();
    expect(paths()).toEqual(['/a', '/b', '/c']);
    sent[2].reply('x({})');
    await settle();
    expect(marked).toEqual(['done']);
    expect((window as unknown as { floorFailed: number }).floorFailed).toBe(2);
  });

  it('adds up the length of the JSON it read, whatever the callback names, and none of what failed', async () => {
    armFloor({ calls: [at('/a', null), at('/b', null), at('/c', null)], mark: 'done' });
    tap();
    sent[0].reply('jsonp_1_abc({"code":1})');
    sent[1].reply('floor_22_xyz({"code":-1,"msg":""});');
    // Cut off before the closing parenthesis: parsing throws before the length is added, so the
    // sum stays 10 + 20 = 30.
    sent[2].reply('x({"code":');
    await settle();
    const host = window as unknown as { floorRead: number; floorFailed: number };
    expect([host.floorRead, host.floorFailed]).toEqual([
      '{"code":1}'.length + '{"code":-1,"msg":""}'.length,
      1,
    ]);
  });

  it('answers one tap only', async () => {
    armFloor({ calls: [at('/a', null)], mark: 'done' });
    tap();
    tap();
    expect(sent).toHaveLength(1);
  });

  it('serves a page that loads the script with the button it arms', () => {
    expect(FLOOR_HTML).toContain('<button id="floor-go"');
    expect(FLOOR_HTML).toContain('<script src="bench-floor.js"></script>');
    // The `__name` helper has to come first, as the text of `armFloor` may call it.
    expect(floorScript()).toMatch(/^const __name = .*\nwindow\.armFloor = /);
  });
});
