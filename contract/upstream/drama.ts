// The /drama/ paths of the upstream analytics service: plays, indices and audience of one title. Dates
// are `yyyy-MM-dd`; shares are fractions where named `proportion`, percentages where named `value`.
import { Type } from 'typebox';
import { upstream } from '../endpoint.ts';
import { query, text } from '../params.ts';
import { RELAY_ENDPOINT } from './relays.ts';

/** The title, by its `jrId`. */
const TITLE = query({ id: text(64) });

const NameValue = Type.Object({ name: Type.String(), value: Type.Number() });

const relayed = { query: TITLE, relay: RELAY_ENDPOINT } as const;

export const DRAMA_ROUTES = {
  dataGather: upstream({
    path: '/drama/dataGather',
    ...relayed,
    reply: Type.Object({
      totalPlayCount: Type.Number(),
      yesterdayPlayCount: Type.Number(),
      todayPlayCount: Type.Number(),
    }),
  }),
  /** Plays to date per platform, with the platform's share. */
  todayPlayInfo: upstream({
    path: '/drama/todayPlayInfo',
    ...relayed,
    reply: Type.Array(
      Type.Object({ platformName: Type.String(), count: Type.Number(), proportion: Type.Number() }),
    ),
  }),
  mediaDistribution: upstream({
    path: '/drama/mediaDistribution',
    ...relayed,
    reply: Type.Array(Type.Object({ platformName: Type.String(), proportion: Type.Number() })),
  }),
  /** Every date holds the title's platforms in their order; the newest date comes first. */
  playTrend: upstream({
    path: '/drama/playTrend',
    ...relayed,
    reply: Type.Record(
      Type.String(),
      Type.Array(Type.Object({ platformName: Type.String(), playCount: Type.Number() })),
    ),
  }),
  newsExposure: upstream({
    path: '/drama/newsExposure',
    ...relayed,
    reply: Type.Object({
      total: Type.Number(),
      sort: Type.Number(),
      distributionInfos: Type.Array(NameValue),
    }),
  }),
  /** `discussNum` and `readingNum` are display texts ("讨论1.2万"); a trend's `discussNum` a figure as text. */
  weiboTrend: upstream({
    path: '/drama/weiboTrend',
    ...relayed,
    reply: Type.Object({
      officialFanNum: Type.Number(),
      microblogNum: Type.Number(),
      topicName: Type.String(),
      discussNum: Type.String(),
      readingNum: Type.String(),
      trends: Type.Array(Type.Object({ periodDate: Type.String(), discussNum: Type.String() })),
    }),
  }),
  /** The search index per date. */
  hotspotTrend: upstream({ path: '/drama/hotspotTrend', ...relayed, reply: Type.Array(NameValue) }),
  /** The WeChat index per date. */
  weixinExponential: upstream({ path: '/drama/weixinExponential', ...relayed, reply: Type.Array(NameValue) }),
  equipmentDistribution: upstream({
    path: '/drama/equipmentDistribution',
    ...relayed,
    reply: Type.Array(NameValue),
  }),
  /** Sexes (`F`, `M`) and age bands. */
  userV1Portrait: upstream({
    path: '/drama/userV1Portrait',
    ...relayed,
    reply: Type.Object({ sexDistributions: Type.Array(NameValue), ageDistributions: Type.Array(NameValue) }),
  }),
  /** Education shares, and viewers per region, largest first. */
  userV2Portrait: upstream({
    path: '/drama/userV2Portrait',
    ...relayed,
    reply: Type.Object({
      educationDistributions: Type.Array(NameValue),
      areaDistributions: Type.Array(NameValue),
    }),
  }),
  /** The platforms' first broadcasts and plays to date. */
  findPlatfromInfo: upstream({
    path: '/drama/findPlatfromInfo',
    ...relayed,
    reply: Type.Object({
      platFormInfos: Type.Array(
        Type.Object({ platformName: Type.String(), firstDate: Type.String(), playCount: Type.Number() }),
      ),
    }),
  }),
} as const;
