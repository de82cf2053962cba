// The services of `npm run load` in a process of their own, so that the memory measured is theirs alone.
// Settings come from the environment as for `npm run serve`; the addresses go to the parent over IPC.
// On "memory" it collects garbage (run with --expose-gc) and answers its resident size now and at its
// peak; on "cpu" its processor time so far; on "stop" it closes and exits.
import { loadConfig } from '../server/config.ts';
import { startServices } from '../server/services.ts';

export type ServicesMessage =
  | { type: 'ready'; urls: { api: string; data: string; upstream: string } }
  | { type: 'memory'; rssBytes: number; peakRssBytes: number }
  | { type: 'cpu'; micros: number };
export type ParentMessage = { type: 'memory' } | { type: 'cpu' } | { type: 'stop' };

const send = (message: ServicesMessage) => process.send?.(message);

const services = await startServices(loadConfig(process.env));
// The API and data servers on their own ports: the load's raw requests name the servers' own paths. The
// one origin hands the very same apps these requests.
send({
  type: 'ready',
  urls: { api: services.urls.direct.api, data: services.urls.direct.data, upstream: services.urls.upstream },
});

process.on('message', (message: ParentMessage) => {
  if (message.type === 'memory') {
    globalThis.gc?.();
    // Freed pages go back to the system a moment after the collection.
    setTimeout(() => {
      send({
        type: 'memory',
        rssBytes: process.memoryUsage().rss,
        peakRssBytes: process.resourceUsage().maxRSS * 1024,
      });
    }, 500);
  } else if (message.type === 'cpu') {
    const { user, system } = process.cpuUsage();
    send({ type: 'cpu', micros: user + system });
  } else {
    void services.close().then(() => process.exit(0));
  }
});
// The parent gone means the run is over.
process.on('disconnect', () => void services.close().then(() => process.exit(0)));
