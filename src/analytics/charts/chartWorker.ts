// Draws data-screen charts ahead, off the page's thread, and hands each back as the renderer's
// node tree for the page to put in place.
import { drawChart, warmUpDrawing, type DrawReply, type DrawRequest, type WarmRequest } from './chartDrawing';

// The renderer's development build looks for Node's `global` where no window exists, as in a worker
// (it reads it when a chart is set up, after this has run).
(globalThis as { global?: unknown }).global ??= globalThis;

self.onmessage = (event: MessageEvent<DrawRequest | WarmRequest>) => {
  if (typeof event.data === 'object' && event.data !== null && 'warm' in event.data) {
    try {
      warmUpDrawing();
    } catch (error) {
      console.error('chart drawing not warmed up', error);
    }
    return;
  }
  let node: DrawReply['node'] = null;
  try {
    node = drawChart(event.data);
  } catch (error) {
    console.error('chart not drawn ahead', error);
  }
  self.postMessage({ id: event.data?.id, node } satisfies DrawReply);
};
