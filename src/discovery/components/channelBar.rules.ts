// The home tab's channels, left to right, and the screen each entry shows.
import type { ScreenName } from '@/core/nav';
import { LABEL } from '@/core/texts';

export interface Channel {
  label: string;
  screen: ScreenName;
}

export const CHANNELS: readonly Channel[] = [
  { label: '精选', screen: 'index-main' },
  { label: LABEL.channel.directTrain, screen: 'index-direct' },
  { label: LABEL.channel.hot, screen: 'index-media' },
  { label: LABEL.channel.upcoming, screen: 'index-make' },
  { label: '营销同盟', screen: 'index-union' },
];

export const SEARCH_SCREEN: ScreenName = 'search';

/** The bar's height over the top of a channel, px (the safe area comes on top). */
export const CHANNEL_BAR_HEIGHT = 44;
/** Wait between the release of a pull and the reload's calls, ms. */
export const CHANNEL_PULL_DELAY_MS = 1500;

/** The screen a tap on an entry opens, or null when it is the channel already shown. */
export function channelTarget(tapped: ScreenName, active: ScreenName): ScreenName | null {
  return tapped === active ? null : tapped;
}
