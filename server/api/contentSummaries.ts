// The other summaries and their single items: IPs and activities, alliance lines, direct-train packages.
import { contentRepository } from '../db/content.ts';
import { defineArea } from '../lib/area.ts';
import type { Envelope } from '../lib/envelope.ts';
import { readRowId, recordReply } from './contentParams.ts';

type Finder = (id: number) => unknown;

/** The record with the `id` parameter, under `member`. */
function byId(member: string, find: Finder) {
  return (query: unknown): Envelope => {
    const id = readRowId(query, 'id');
    return recordReply(member, id === undefined ? undefined : find(id));
  };
}

export default defineArea('api-content-summaries', async (app, { ctx }) => {
  const content = contentRepository(ctx.db, ctx.now);
  const routes: [string, (query: unknown) => Envelope][] = [
    ['/app/ipActivityNameDetails', byId('ipActivityName', content.ip)],
    ['/app/ipActivityList', byId('ipActivities', content.ipActivities)],
    ['/app/ipActivityDetails', byId('ipActivity', content.ipActivity)],
    ['/app/marketingAllianceClassificationDetails', byId('classification', content.classification)],
    ['/app/marketingAllianceList', byId('marketingAllianceList', content.allianceLines)],
    ['/app/marketingAllianceDetails', byId('marketingAlliance', content.allianceLine)],
    ['/app/directTrainDetail', byId('train', content.train)],
    ['/app/directTrainResourcDetail', byId('directTrainResource', content.trainResource)],
  ];
  for (const [path, handler] of routes) app.get(path, (request) => handler(request.query));
});
