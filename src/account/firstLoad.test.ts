/*
 * Passes three account screens, each with the screen name it is mounted under, to the shared
 * first-load checks, all on one logged-in test setup with timers enabled.
 */
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { describeFirstLoad, TEST_LOGIN, useScreenTest } from '@/core/testing';
import Collections from './collections/Collections.vue';
import CompanyProfile from './profile/CompanyProfile.vue';
import PersonalProfile from './profile/PersonalProfile.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

const SCREENS: ReadonlyArray<readonly [ScreenName, Component]> = [
  ['user-collection-in', Collections],
  ['user-GRmsg', PersonalProfile],
  ['user-GSmsg', CompanyProfile],
];

describeFirstLoad(t, SCREENS);
