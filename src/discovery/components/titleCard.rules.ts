// What a title card shows, as plain data, and the pieces the list screens build cards from.
import { dataNum, formatDate, productIcon, type PlatformIconName } from '@/core/format';
import { UNIT, WORD } from '@/core/texts';
import {
  playbackPresent,
  readingCount,
  scorePresent,
  scoreText,
  upDate,
  upDays,
  type TitleListItem,
} from '@/records/titleList';

export type StageStyle = 'state-cbq' | 'state-rbq';

export interface StageTag {
  text: string;
  style: StageStyle;
}

/** At most one per card: the score on its badge, or a short text in a translucent box. */
export type CornerBadge = { kind: 'score'; text: string } | { kind: 'text'; text: string };

/** A run of text; `accent` sets it in the accent colour. */
export interface TextPart {
  text: string;
  accent?: boolean;
}

export interface InfoLine {
  /** The up-time text; [] for none. */
  upTime: TextPart[];
  /** The episode text; null for none. */
  numberOf: TextPart | null;
  /** Texts at the right end, in order (e.g. the reading count). */
  end: string[];
}

/** Everything a `TitleCard` shows; each optional element is null (or false) where the block has none. */
export interface TitleCardView {
  /** Server path of the picture; '' shows an empty box of the same size. */
  picture: string;
  stage: StageTag | null;
  recommend: boolean;
  badge: CornerBadge | null;
  name: string;
  /** Platform icon at the end of the name line; '' for none. */
  icon: PlatformIconName | '';
  info: InfoLine | null;
}

export function titleCardView(parts: Partial<TitleCardView> & Pick<TitleCardView, 'name'>): TitleCardView {
  return { picture: '', stage: null, recommend: false, badge: null, icon: '', info: null, ...parts };
}

/** A stage tag, none when the stage text is empty. */
export function stageTag(stageName: string, style: StageStyle): StageTag | null {
  return stageName.trim() === '' ? null : { text: stageName, style };
}

export function platformIcon(item: Pick<TitleListItem, 'broadcastingPlatformIds'>): PlatformIconName | '' {
  return productIcon(item.broadcastingPlatformIds);
}

/** The score badge when the score is present. */
export function scoreBadge(item: { score: string | number | undefined }): CornerBadge | null {
  return scorePresent(item) ? { kind: 'score', text: scoreText(item) } : null;
}

/** `dataNum(playback)` + "次播放"; by default only when plays are present and not 0. */
export function playBadge(item: Pick<TitleListItem, 'playback'>, always = false): CornerBadge | null {
  const present = playbackPresent(item);
  if (!present && !always) return null;
  return { kind: 'text', text: `${dataNum(present ? item.playback : 0)}次播放` };
}

/** The up date followed by `suffix` ("播放", "播出"), when `upTime` is present. */
export function dateBadge(item: Pick<TitleListItem, 'upTime'>, suffix: string): CornerBadge | null {
  const date = upDate(item);
  return date === '' ? null : { kind: 'text', text: date + suffix };
}

/** "上线" + days + "天", the number in the accent colour. */
function daysOnline(days: number): TextPart[] {
  return [{ text: WORD.online }, { text: String(days), accent: true }, { text: UNIT.days }];
}

/**
 * "上线 N 天" once the title has been on air a day or more, otherwise the date (by `pattern`)
 * followed by "上线"; nothing when `upTime` is missing.
 */
export function upTimeDaysOrDate(
  item: Pick<TitleListItem, 'upTime'>,
  pattern = 'yyyy-MM-dd',
  now?: Date,
): TextPart[] {
  if (upDate(item) === '') return [];
  const days = upDays(item, now);
  if (days > 0) return daysOnline(days);
  return [{ text: formatDate(item.upTime, pattern), accent: true }, { text: WORD.online }];
}

/** "上线 N 天" whatever the sign of N (or only when N > 0); nothing when `upTime` is missing. */
export function upTimeDays(
  item: Pick<TitleListItem, 'upTime'>,
  onlyPositive = false,
  now?: Date,
): TextPart[] {
  if (upDate(item) === '') return [];
  const days = upDays(item, now);
  return onlyPositive && days <= 0 ? [] : daysOnline(days);
}

export function numberOfPart(item: Pick<TitleListItem, 'numberOf'>, accent: boolean): TextPart | null {
  return item.numberOf === '' ? null : { text: item.numberOf, accent };
}

/** `dataNum`(reading count) + "次阅读". */
export function readingShort(
  item: Pick<TitleListItem, 'numberOfReadingBase' | 'numberOfReadingReal'>,
): string {
  return `${dataNum(readingCount(item))}${WORD.reads}`;
}

/** The reading count, not shortened, + "次阅读". */
export function readingFull(
  item: Pick<TitleListItem, 'numberOfReadingBase' | 'numberOfReadingReal'>,
): string {
  return `${readingCount(item)}${WORD.reads}`;
}

/** Joins parts into the plain text they read as (tests, labels). */
export function partsText(parts: readonly TextPart[]): string {
  return parts.map((part) => part.text).join('');
}

/** A card's whole visible text in reading order, for tests and accessible labels. */
export function cardText(view: TitleCardView): string {
  const info = view.info;
  const line = info
    ? [partsText(info.upTime), info.numberOf?.text ?? '', ...info.end].filter((t) => t !== '').join(' ')
    : '';
  return [view.stage?.text ?? '', view.badge?.text ?? '', view.name, line].filter((t) => t !== '').join(' ');
}
