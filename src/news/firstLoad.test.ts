/*
 * Hands the article screen, keyed by its screen name, to the shared first-load suite, with a test
 * login and id 7.
 */
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { describeFirstLoad, TEST_LOGIN, useScreenTest } from '@/core/testing';
import NewsDetail from './NewsDetail.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

const SCREENS: ReadonlyArray<readonly [ScreenName, Component]> = [['news-detail', NewsDetail]];

describeFirstLoad(t, SCREENS, { id: 7 });
