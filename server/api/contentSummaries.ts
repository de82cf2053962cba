// The other summaries and their single items: IPs and activities, alliance lines, direct-train packages.
import { contentRepository } from '../db/content.ts';
import {
  directTrainDetail,
  directTrainResourcDetail,
  ipActivityDetails,
  ipActivityList,
  ipActivityNameDetails,
  marketingAllianceClassificationDetails,
  marketingAllianceDetails,
  marketingAllianceList,
} from '../../contract/api/content.ts';
import type { JsonpEndpoint } from '../../contract/endpoint.ts';
import { declaredBy, defineArea } from '../lib/area.ts';
import { recordReply, rowId } from './contentParams.ts';

type Finder = (id: number) => unknown;
/** A record looked up by its catalogue id. */
type ById = Omit<JsonpEndpoint, 'query'> & Pick<typeof ipActivityNameDetails, 'kind' | 'query'>;

export default defineArea('api-content-summaries', async (app, { ctx }) => {
  const content = contentRepository(ctx.db, ctx.now);
  // Each answers the record with the `id` parameter, under its member.
  const routes: [ById, string, Finder][] = [
    [ipActivityNameDetails, 'ipActivityName', content.ip],
    [ipActivityList, 'ipActivities', content.ipActivities],
    [ipActivityDetails, 'ipActivity', content.ipActivity],
    [marketingAllianceClassificationDetails, 'classification', content.classification],
    [marketingAllianceList, 'marketingAllianceList', content.allianceLines],
    [marketingAllianceDetails, 'marketingAlliance', content.allianceLine],
    [directTrainDetail, 'train', content.train],
    [directTrainResourcDetail, 'directTrainResource', content.trainResource],
  ];
  for (const [endpoint, member, find] of routes) {
    app.get(endpoint.path, declaredBy(endpoint), ({ query }) => {
      const id = rowId(query.id);
      return recordReply(member, id === undefined ? undefined : find(id));
    });
  }
});
