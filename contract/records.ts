// Records that more than one endpoint answers with. Dates are texts `yyyy-MM-dd HH:mm:ss`; picture
// members are server paths ('' for none); a member the services leave out when they do not know it is
// optional here.
import { Type } from 'typebox';

/** `filmType`: 0 a drama, 1 a variety show. */
export const FilmType = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** `belongType`: 1 the production side, 2 the media side. */
export const BelongType = Type.Union([Type.Literal(1), Type.Literal(2)]);

/** A score as stored: a number (0 included) or a text ('' for an empty one); left out when missing. */
export const Score = Type.Union([Type.Number(), Type.String()]);

/** `numberOfReadingBase`, and `numberOfReadingReal` when it is known. */
export const READING_COUNTS = {
  numberOfReadingBase: Type.Number(),
  numberOfReadingReal: Type.Optional(Type.Number()),
};

/** A title's name: `tvPlayName` for a drama, `varietyName` for a variety show. */
export const TITLE_NAME = {
  tvPlayName: Type.Optional(Type.String()),
  varietyName: Type.Optional(Type.String()),
};

/** `TitleListItem`: one title in a feed, a list or a ranking. */
export const TitleListItem = Type.Object({
  id: Type.Integer(),
  filmType: FilmType,
  ...TITLE_NAME,
  poster_1: Type.String(),
  poster_2: Type.String(),
  thumbnail: Type.Optional(Type.String()),
  stageName: Type.String(),
  score: Type.Optional(Score),
  playback: Type.Optional(Type.Number()),
  upTime: Type.Optional(Type.String()),
  createShow: Type.String(),
  numberOf: Type.String(),
  performer: Type.String(),
  resourcesClassificationList: Type.Array(Type.String()),
  broadcastingPlatformIds: Type.Array(Type.String()),
  ...READING_COUNTS,
});

/** An article of a package, an alliance line or an IP activity. */
export const ContentArticle = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  createShow: Type.String(),
  content: Type.String(),
});
