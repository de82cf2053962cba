/*
 * Hands the rankings tab, keyed by its screen name, to the shared first-load suite with a test
 * login and no parameters.
 */
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { describeFirstLoad, TEST_LOGIN, useScreenTest } from '@/core/testing';
import RankingsTab from './RankingsTab.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

const SCREENS: ReadonlyArray<readonly [ScreenName, Component]> = [['tab-webview-data', RankingsTab]];

describeFirstLoad(t, SCREENS);
