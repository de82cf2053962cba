/*
 * Registers two shared suites for the content screens. The first gets a table of screen names and
 * components and no replies, and the second gets some of those screens again, each with a path and
 * the reply to give on it. Both run on the one harness object and open their screens with the same
 * parameters, so a change to either reaches both suites.
 */
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { describeFirstContent, describeFirstLoad, TEST_LOGIN, useScreenTest } from '@/core/testing';
import AllianceOffer from './alliance/AllianceOffer.vue';
import AllianceSummary from './alliance/AllianceSummary.vue';
import DirectTrainResource from './direct-train/DirectTrainResource.vue';
import DirectTrainSummary from './direct-train/DirectTrainSummary.vue';
import IpActivity from './ip/IpActivity.vue';
import IpIntroduction from './ip/IpIntroduction.vue';
import IpSummary from './ip/IpSummary.vue';
import PlacementDetail from './placement/PlacementDetail.vue';
import PlacementReport from './placement/PlacementReport.vue';
import SummaryDrama from './summary-drama/SummaryDrama.vue';
import TitleIntroduction from './summary-in/TitleIntroduction.vue';

/**
 * The harness is created once at module level and handed to both suites, which is why login and
 * timers are set here and not per screen.
 */
const t = useScreenTest({ login: TEST_LOGIN, timers: true });

/**
 * Pairs the name a screen is opened under with its component. The two often differ in wording, for
 * example 'implant-inner' is PlacementDetail, so check both halves when adding a row.
 */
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

/**
 * One object serves all the screens, so it carries several spellings of similar values.
 * PlacementReport sends the value of jrId while PlacementDetail sends that of jrid, and dropping
 * either would leave one of them with an empty id.
 */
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
