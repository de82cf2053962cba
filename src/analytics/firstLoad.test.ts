/*
 * Runs the shared first-load and first-content checks over the title data screens, all mounted
 * with one common set of parameters. The first-content check is given a scripted title record for
 * each screen it covers.
 */
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { describeFirstContent, describeFirstLoad, TEST_LOGIN, useScreenTest } from '@/core/testing';
import DataArea from './area/DataArea.vue';
import DataDetail from './data-detail/DataDetail.vue';
import TitleComparison from './compare/TitleComparison.vue';
import UpcomingTitleData from './upcoming/UpcomingTitleData.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

const SCREENS: ReadonlyArray<readonly [ScreenName, Component]> = [
  ['data-detail', DataDetail],
  ['data-detail2', UpcomingTitleData],
  ['data-area', DataArea],
  ['data-detail-rate', TitleComparison],
];

/**
 * One object serves every screen; `useDataDetail`, for example, reads just id, filmType and
 * belongType from it.
 */
const PARAMS = {
  id: 7,
  filmType: 0,
  belongType: 1,
  filmId: 7,
  filmId1: 7,
  filmType1: 0,
  filmId2: 8,
  filmType2: 0,
};

describeFirstLoad(t, SCREENS, PARAMS);

// The title record (the first title's on the comparison) is each screen's own first content.
const FILM = { code: 1, data: { film: { tvPlayName: '长河', jrId: 'J7' } } };
// data-area is in the first-load list but not in this one.
describeFirstContent(t, [
  { name: 'data-detail', component: DataDetail, path: '/app/filmDetails', reply: FILM, params: PARAMS },
  {
    name: 'data-detail2',
    component: UpcomingTitleData,
    path: '/app/filmDetails',
    reply: FILM,
    params: PARAMS,
  },
  {
    name: 'data-detail-rate',
    component: TitleComparison,
    path: '/app/filmDetails',
    reply: FILM,
    params: PARAMS,
  },
]);
