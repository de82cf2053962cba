// Result documents of the upstream paths, drawn from a title's seeded analytics data.
import type { AnalyticsTitle } from '../db/contentAnalytics.ts';
import { seededRandom, type Random } from '../db/random.ts';
import type { Answer } from './routes.ts';

/** FNV-1a: a stable 32-bit number for a text. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The same figures for the same title and topic on every call. */
export function titleRandom(title: AnalyticsTitle, topic: string): Random {
  return seededRandom((title.seed ^ textHash(topic)) >>> 0);
}

export const platformInfo: Answer = (title) => ({
  platFormInfos: title.platforms.map(({ platformName, firstDate, playCount }) => ({
    platformName,
    firstDate,
    playCount,
  })),
});

export const brandGather: Answer = (title) => {
  const random = titleRandom(title, 'brandGather');
  const brandCount = random.int(3, 36);
  const frequencyCount = brandCount * random.int(2, 9) + random.int(0, 9);
  return { brandCount, frequencyCount, timeLength: frequencyCount * random.int(4, 30) };
};
