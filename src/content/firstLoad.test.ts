import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { describeFirstContent, describeFirstLoad, TEST_LOGIN, useScreenTest } from '@/core/testing';
import AllianceOffer from './AllianceOffer.vue';
import AllianceSummary from './AllianceSummary.vue';
import DirectTrainResource from './DirectTrainResource.vue';
import DirectTrainSummary from './DirectTrainSummary.vue';
import IpActivity from './IpActivity.vue';
import IpIntroduction from './IpIntroduction.vue';
import IpSummary from './IpSummary.vue';
import PlacementDetail from './PlacementDetail.vue';
import PlacementReport from './PlacementReport.vue';
import SummaryDrama from './SummaryDrama.vue';
import TitleIntroduction from './TitleIntroduction.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

const SCREENS: ReadonlyArray<readonly [ScreenName, Component]> = [
  ['summary-drama', SummaryDrama],
  ['summary-in', TitleIntroduction],
  ['summary-active', IpSummary],
  ['summary-activein', IpIntroduction],
  ['summary-RPactive', AllianceSummary],
  ['summary-direct', DirectTrainSummary],
  ['direct-detail', DirectTrainResource],
  ['rp-detail', IpActivity],
  ['union-detail', AllianceOffer],
  ['implant-detail', PlacementReport],
  ['implant-inner', PlacementDetail],
];

const PARAMS = {
  id: 7,
  filmType: 0,
  belongType: 1,
  filmId: 7,
  jrId: 'jr7',
  implantid: 3,
  jrid: 'jr7',
};

describeFirstLoad(t, SCREENS, PARAMS);

// The record each summary is about (a title, an IP, a classification) is its own first content.
describeFirstContent(t, [
  {
    name: 'summary-drama',
    component: SummaryDrama,
    path: '/app/filmDetails',
    reply: { code: 1, data: { film: { tvPlayName: '长河', jrId: 'J7' } } },
    params: PARAMS,
  },
  {
    name: 'implant-detail',
    component: PlacementReport,
    path: '/app/filmDetails',
    reply: { code: 1, data: { film: { tvPlayName: '长河', jrId: 'J7' } } },
    params: PARAMS,
  },
  {
    name: 'summary-active',
    component: IpSummary,
    path: '/app/ipActivityNameDetails',
    reply: { code: 1, data: { ipActivityName: { ipActivityName: '音乐节' } } },
    params: PARAMS,
  },
  {
    name: 'summary-RPactive',
    component: AllianceSummary,
    path: '/app/marketingAllianceClassificationDetails',
    reply: { code: 1, data: { classification: { marketingAllianceClassificationName: '校园' } } },
    params: PARAMS,
  },
]);
