// The floor: a page with one button and no framework, served beside the client by the same server
// (same origin, same headers), that makes the app's calls on the tap and marks when the last reply
// has been read. What it takes is what the network alone needs.
import type { PlannedCall } from './plan';

export const FLOOR_FILE = 'bench-floor.html';
export const FLOOR_SCRIPT_FILE = 'bench-floor.js';
export const FLOOR_MARK = 'floor-replies-read';
export const FLOOR_BUTTON = '#floor-go';

export const FLOOR_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>网络下限</title>
  </head>
  <body>
    <button id="floor-go" type="button" style="display: block; width: 100%; height: 120px">开始</button>
    <script src="bench-floor.js"></script>
  </body>
</html>
`;

export interface FloorRun {
  calls: readonly PlannedCall[];
  mark: string;
}

/**
 * The floor page's script: `armFloor` as compiled here, called by the bench before each tap. The
 * compiler may name inner functions through a `__name` helper, which the page does not have.
 */
export function floorScript(): string {
  return `const __name = (target) => target;\nwindow.armFloor = ${armFloor.toString()};\n`;
}

/**
 * Runs in the floor page (its text is served there whole, so it uses nothing from outside): on the button's
 * click, sends the calls that go on the tap, and each call's followers once its reply has been read,
 * as the service client does (GET by fetch, the reply read as text and its JSON unwrapped). Every
 * call gets a callback name of its own, so that no reply comes from the cache. `floorRead` adds up the
 * length of the replies' JSON, to tell two stacks that answered otherwise.
 */
export function armFloor({ calls, mark }: FloorRun): void {
  const host = window as unknown as { floorFailed: number; floorRead: number };
  host.floorFailed = 0;
  host.floorRead = 0;
  const onTap: number[] = [];
  const followers: number[][] = calls.map(() => []);
  calls.forEach((call, index) => (call.after === null ? onTap : followers[call.after]).push(index));
  let left = calls.length;
  let sent = 0;
  const send = (index: number): void => {
    const address = new URL(calls[index].url);
    sent += 1;
    address.searchParams.set('jsonpCallback', `floor_${sent}_${Math.random().toString(36).slice(2, 8)}`);
    void fetch(address, { method: 'GET' })
      .then((response) => response.text())
      .then((body) => {
        const json = body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'));
        JSON.parse(json);
        host.floorRead += json.length;
      })
      .catch(() => (host.floorFailed += 1))
      .then(() => {
        for (const follower of followers[index]) send(follower);
        left -= 1;
        if (left === 0) performance.mark(mark);
      });
  };
  document.querySelector('#floor-go')?.addEventListener(
    'click',
    () => {
      for (const index of onTap) send(index);
      if (calls.length === 0) performance.mark(mark);
    },
    { once: true },
  );
}
