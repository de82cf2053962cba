/*
 * Runs the shared first-load checks over the discovery channels, full lists and search results, so
 * one table covers them all.
 */
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { describeFirstLoad, useScreenTest } from '@/core/testing';
import AllianceChannel from './AllianceChannel.vue';
import DirectTrainChannel from './DirectTrainChannel.vue';
import HotChannel from './HotChannel.vue';
import HotTitleList from './HotTitleList.vue';
import IpSearchResults from './IpSearchResults.vue';
import SearchResults from './SearchResults.vue';
import UpcomingChannel from './UpcomingChannel.vue';
import UpcomingTitleList from './UpcomingTitleList.vue';

const t = useScreenTest({ timers: true });

/**
 * Each entry pairs a screen name with the component mounted for it; a screen absent from this
 * table gets no first-load check here.
 */
const SCREENS: ReadonlyArray<readonly [ScreenName, Component]> = [
  ['meida', HotTitleList],
  ['make', UpcomingTitleList],
  ['searchEnd', SearchResults],
  ['searchEndIp', IpSearchResults],
  ['index-media', HotChannel],
  ['index-make', UpcomingChannel],
  ['index-direct', DirectTrainChannel],
  ['index-union', AllianceChannel],
];

// useFullList reads both values as screen parameters.
describeFirstLoad(t, SCREENS, { filmType: 0, belongType: 1 });
