/*
 * Hands nine screens to the shared first-load check, and three channels to the first-content check
 * together with the path and the reply that give each its first filled block. Both checks run on
 * the same test context. The screen tables and replies here are plain data, so a new screen is
 * covered by adding a row.
 */
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { describeFirstContent, describeFirstLoad, useScreenTest } from '@/core/testing';
import AllianceChannel from './alliance/AllianceChannel.vue';
import FeaturedChannel from './featured/FeaturedChannel.vue';
import DirectTrainChannel from './direct-train/DirectTrainChannel.vue';
import HotChannel from './side-channels/HotChannel.vue';
import HotTitleList from './full-lists/HotTitleList.vue';
import IpSearchResults from './search/IpSearchResults.vue';
import SearchResults from './search/SearchResults.vue';
import UpcomingChannel from './side-channels/UpcomingChannel.vue';
import UpcomingTitleList from './full-lists/UpcomingTitleList.vue';

/**
 * Featured blocks fill 500 ms after their reply (FILL_DELAY_MS), so what that channel shows
 * depends on a timer firing.
 */
const t = useScreenTest({ timers: true });

/**
 * The name is typed as ScreenName, so a misspelt one fails type checking.
 */
const SCREENS: ReadonlyArray<readonly [ScreenName, Component]> = [
  ['index-main', FeaturedChannel],
  ['meida', HotTitleList],
  ['make', UpcomingTitleList],
  ['searchEnd', SearchResults],
  ['searchEndIp', IpSearchResults],
  ['index-media', HotChannel],
  ['index-make', UpcomingChannel],
  ['index-direct', DirectTrainChannel],
  ['index-union', AllianceChannel],
];

// One set of parameters serves all the screens. The two full lists read them: filmType 0 selects
// dramas.
describeFirstLoad(t, SCREENS, { filmType: 0, belongType: 1 });

// A channel's first filled block (here its banner) is its own first content.
describeFirstContent(t, [
  {
    name: 'index-main',
    component: FeaturedChannel,
    path: '/app/bannerRecommendFind',
    reply: {
      code: 1,
      data: { filmInfos: [{ mainId: 1, mainType: 0, mainName: '长河', thumbnail: '/b.svg' }] },
    },
  },
  {
    name: 'index-direct',
    component: DirectTrainChannel,
    path: '/app/directTrainBannerRecommend',
    reply: { code: 1, data: { directTrains: [{ id: 1, poster_1: '/d/1.svg', mainTitle: '套餐' }] } },
  },
  {
    name: 'index-union',
    component: AllianceChannel,
    path: '/app/bannerRecommendMarketingAllianceClassificationFind',
    reply: { code: 1, data: { classificationList: [{ id: 1, thumbnail: '/u/1.svg', name: '校园' }] } },
  },
]);
