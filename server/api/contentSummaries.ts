// The other summaries and their single items: IPs and activities, alliance lines, direct-train packages.
import { contentRepository } from '../db/content.ts';
import { defineArea } from '../lib/area.ts';
import { params } from '../lib/params.ts';
import { recordReply, ROW_ID, rowId } from './contentParams.ts';

/**
 * The result is left `unknown` because the reply depends on one thing alone: whether it is
 * undefined.
 */
type Finder = (id: number) => unknown;

const querystring = params({ id: ROW_ID });

export default defineArea('api-content-summaries', async (app, { ctx }) => {
  const content = contentRepository(ctx.db, ctx.now);
  // Each answers the record with the `id` parameter, under its member.
  const routes: [string, string, Finder][] = [
    ['/app/ipActivityNameDetails', 'ipActivityName', content.ip],
    ['/app/ipActivityList', 'ipActivities', content.ipActivities],
    ['/app/ipActivityDetails', 'ipActivity', content.ipActivity],
    ['/app/marketingAllianceClassificationDetails', 'classification', content.classification],
    ['/app/marketingAllianceList', 'marketingAllianceList', content.allianceLines],
    ['/app/marketingAllianceDetails', 'marketingAlliance', content.allianceLine],
    ['/app/directTrainDetail', 'train', content.train],
    ['/app/directTrainResourcDetail', 'directTrainResource', content.trainResource],
  ];
  // The finders are called here as plain functions, detached from `content`, so a repository
  // method listed above must not rely on `this`.
  for (const [path, member, find] of routes) {
    app.get(path, { schema: { querystring } }, ({ query }) => {
      const id = rowId(query.id);
      // A malformed id skips the lookup and gets the same reply as an id without a record. An
      // empty array is not undefined, so a finder returning one would be answered with code 1 and
      // an empty list.
      return recordReply(member, id === undefined ? undefined : find(id));
    });
  }
});
