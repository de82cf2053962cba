// The title summary and the other summaries on the API server: the title record, the user's collection,
// what platforms and producers offer, IPs, alliance lines, packages, and the message form.
import { Type } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { Done } from '../envelope.ts';
import { query, ROW_ID, SESSION_TOKEN, text, unread } from '../params.ts';
import { BelongType, ContentArticle, FilmType, READING_COUNTS, Score, TITLE_NAME } from '../records.ts';

/** `film`: the full title record. */
export const Film = Type.Object({
  id: Type.Integer(),
  filmType: FilmType,
  belongType: BelongType,
  ...TITLE_NAME,
  stageName: Type.String(),
  score: Type.Optional(Score),
  playback: Type.Optional(Type.Number()),
  poster_1: Type.String(),
  poster_2: Type.String(),
  poster_3: Type.String(),
  thumbnail: Type.Optional(Type.String()),
  outline: Type.String(),
  detail: Type.String(),
  upTime: Type.Optional(Type.String()),
  productionTime: Type.Optional(Type.String()),
  createShow: Type.String(),
  nationalArea: Type.String(),
  numberOf: Type.String(),
  themeIds: Type.String(),
  director: Type.String(),
  host: Type.String(),
  performer: Type.String(),
  guest: Type.String(),
  productionCompany: Type.String(),
  /** The upstream analytics key; left out when the title has none. */
  jrId: Type.Optional(Type.String()),
  broadcastingPlatformIds: Type.Array(Type.String()),
  ...READING_COUNTS,
});

/** A title, as the client names it: its id and kind (the services read only the id). */
const TITLE = { filmId: ROW_ID, filmType: unread() };
/** A title and the session user. */
const COLLECTING = query({ ...TITLE, id: SESSION_TOKEN });

/** Code 0: no such title. */
export const filmDetails = endpoint({
  server: 'api',
  path: '/app/filmDetails',
  query: query(TITLE),
  reply: Type.Object({ film: Film }),
});

/** Code 1: not in the user's collection; 2: in it. */
export const collectionState = endpoint({
  server: 'api',
  path: '/app/collectionState',
  query: COLLECTING,
  reply: Done,
});

export const addCollect = endpoint({
  server: 'api',
  path: '/app/addCollect',
  query: COLLECTING,
  reply: Done,
});

export const collectionDelete = endpoint({
  server: 'api',
  path: '/app/collectionDelete',
  query: COLLECTING,
  reply: Done,
});

/** The video platforms (`belongType` 2 of /app/filmResourcesList). */
export const findAllMediaInfo = endpoint({
  server: 'api',
  path: '/app/findAllMediaInfo',
  query: query({}),
  reply: Type.Object({ list: Type.Array(Type.Object({ id: Type.Integer(), mediaName: Type.String() })) }),
});

/** The producers (`belongType` 1 of /app/filmResourcesList). */
export const findAllProductInfo = endpoint({
  server: 'api',
  path: '/app/findAllProductInfo',
  query: query({}),
  reply: Type.Object({
    list: Type.Array(Type.Object({ id: Type.Integer(), productInfoName: Type.String() })),
  }),
});

/**
 * What one platform (`belongType` 2) or producer (1), `belongId`, offers for a title: its resources and
 * plan document, -1 (number or text) for none; an empty list when nothing is offered. A `belongType`
 * other than 1 or 2 gets code 0, as an unknown title does.
 */
export const filmResourcesList = endpoint({
  server: 'api',
  path: '/app/filmResourcesList',
  query: query({ ...TITLE, belongId: ROW_ID, belongType: text(2) }),
  reply: Type.Object({
    resourceList: Type.Array(Type.Object({ resourcesName: Type.String(), price: Type.Number() })),
    pdfFile: Type.Union([Type.String(), Type.Literal(-1)]),
  }),
});

/** A record looked up by its catalogue id; code 0 when there is no such record. */
const BY_ID = query({ id: ROW_ID });

export const ipActivityNameDetails = endpoint({
  server: 'api',
  path: '/app/ipActivityNameDetails',
  query: BY_ID,
  reply: Type.Object({
    ipActivityName: Type.Object({
      id: Type.Integer(),
      ipActivityName: Type.String(),
      poster: Type.String(),
      label: Type.String(),
      outline: Type.String(),
      content: Type.String(),
      detail: Type.String(),
    }),
  }),
});

/** An IP's activities. */
export const ipActivityList = endpoint({
  server: 'api',
  path: '/app/ipActivityList',
  query: BY_ID,
  reply: Type.Object({
    ipActivities: Type.Array(
      Type.Object({ id: Type.Integer(), thumbnail: Type.String(), title: Type.String() }),
    ),
  }),
});

export const ipActivityDetails = endpoint({
  server: 'api',
  path: '/app/ipActivityDetails',
  query: BY_ID,
  reply: Type.Object({ ipActivity: ContentArticle }),
});

export const marketingAllianceClassificationDetails = endpoint({
  server: 'api',
  path: '/app/marketingAllianceClassificationDetails',
  query: BY_ID,
  reply: Type.Object({
    classification: Type.Object({
      id: Type.Integer(),
      marketingAllianceClassificationName: Type.String(),
      poster_1: Type.String(),
      content: Type.String(),
    }),
  }),
});

/** A classification's alliance lines; `remark` is the tile picture. */
export const marketingAllianceList = endpoint({
  server: 'api',
  path: '/app/marketingAllianceList',
  query: BY_ID,
  reply: Type.Object({
    marketingAllianceList: Type.Array(
      Type.Object({ id: Type.Integer(), remark: Type.String(), title: Type.String() }),
    ),
  }),
});

export const marketingAllianceDetails = endpoint({
  server: 'api',
  path: '/app/marketingAllianceDetails',
  query: BY_ID,
  reply: Type.Object({ marketingAlliance: ContentArticle }),
});

/** A direct-train package with its resources; `remark` is its plan document ('' for none). */
export const directTrainDetail = endpoint({
  server: 'api',
  path: '/app/directTrainDetail',
  query: BY_ID,
  reply: Type.Object({
    train: Type.Object({
      id: Type.Integer(),
      mainTitle: Type.String(),
      subtitle: Type.String(),
      content: Type.String(),
      poster_1: Type.String(),
      poster_2: Type.String(),
      poster_3: Type.String(),
      resourcePackage: Type.String(),
      price: Type.Number(),
      remark: Type.String(),
      createTime: Type.String(),
      directTrainResources: Type.Array(
        Type.Object({
          id: Type.Integer(),
          poster: Type.String(),
          resourceName: Type.String(),
          introduce: Type.String(),
        }),
      ),
    }),
  }),
});

export const directTrainResourcDetail = endpoint({
  server: 'api',
  path: '/app/directTrainResourcDetail',
  query: BY_ID,
  reply: Type.Object({
    directTrainResource: Type.Object({
      id: Type.Integer(),
      resourceName: Type.String(),
      content: Type.String(),
    }),
  }),
});

export const MAX_MESSAGE_LENGTH = 2000;

/** A message to the staff about a title, a package or a package resource. */
export const userLeavingMessageAdd = endpoint({
  server: 'api',
  path: '/app/userLeavingMessageAdd',
  query: query({
    messageTitle: text(200),
    messageType: text(16),
    userInfoId: SESSION_TOKEN,
    messageContent: text(MAX_MESSAGE_LENGTH),
    userName: text(64),
    telephone: text(32),
  }),
  reply: Done,
});
