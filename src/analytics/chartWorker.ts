// Draws data-screen charts ahead, off the page's thread, and hands each back as the renderer's
// node tree for the page to put in place.
import { drawChart, type DrawReply, type DrawRequest } from './chartDrawing';

self.onmessage = (event: MessageEvent<DrawRequest>) => {
  let node: DrawReply['node'] = null;
  try {
    node = drawChart(event.data);
  } catch (error) {
    console.error('chart not drawn ahead', error);
  }
  self.postMessage({ id: event.data?.id, node } satisfies DrawReply);
};
