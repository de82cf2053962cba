/*
 * Runs the shared `describeFirstLoad` checks over the three account screens, each paired with its
 * screen name, on one test setup with a login and controlled timers.
 */
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { describeFirstLoad, TEST_LOGIN, useScreenTest } from '@/core/testing';
import Collections from './Collections.vue';
import CompanyProfile from './CompanyProfile.vue';
import PersonalProfile from './PersonalProfile.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

const SCREENS: ReadonlyArray<readonly [ScreenName, Component]> = [
  ['user-collection-in', Collections],
  ['user-GRmsg', PersonalProfile],
  ['user-GSmsg', CompanyProfile],
];

describeFirstLoad(t, SCREENS);
