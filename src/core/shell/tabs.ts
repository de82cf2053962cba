// The shell's tab bar, left to right: label, the screen of its frame, and its two icons.
import home from '@/assets/tabs/home.svg';
import homeActive from '@/assets/tabs/home-active.svg';
import news from '@/assets/tabs/news.svg';
import newsActive from '@/assets/tabs/news-active.svg';
import rank from '@/assets/tabs/rank.svg';
import rankActive from '@/assets/tabs/rank-active.svg';
import user from '@/assets/tabs/user.svg';
import userActive from '@/assets/tabs/user-active.svg';
import type { ScreenName } from '@/core/nav';
import { LABEL } from '@/core/texts';

/**
 * One tab of the bar. The screen name also identifies the tab's frame, through which other screens
 * address it; activeIcon replaces icon while the tab is selected.
 */
export interface ShellTab {
  label: string;
  screen: ScreenName;
  icon: string;
  activeIcon: string;
}

/**
 * Array order is the order on screen and for the arrow keys, which wrap from the last entry to the
 * first. Screen names must stay distinct because frames are kept by them.
 */
export const SHELL_TABS: readonly ShellTab[] = [
  { label: '首页', screen: 'index-main', icon: home, activeIcon: homeActive },
  { label: LABEL.news, screen: 'tab-webview-news', icon: news, activeIcon: newsActive },
  { label: '排行榜', screen: 'tab-webview-data', icon: rank, activeIcon: rankActive },
  { label: '我的', screen: 'tab-webview-user', icon: user, activeIcon: userActive },
];
