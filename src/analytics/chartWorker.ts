// Draws data-screen charts ahead, off the page's thread, and hands each back as the renderer's
// node tree for the page to put in place.
import { drawChart, warmUpDrawing, type DrawReply, type DrawRequest, type WarmRequest } from './chartDrawing';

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
