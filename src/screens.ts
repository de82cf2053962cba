// Every screen by its exact name, loaded on first use, with what it declares: the back swipe, what it
// starts when it is loaded ahead, and the names of its parameters in the order its address carries them.
import { whenIdle } from '@/core/idle';
import { defineScreens } from '@/core/nav/registry';

/**
 * Maps each screen name to a loader and to what opening that screen needs. A loader is a dynamic
 * import inside an arrow function, so building the registry fetches no component; the fetch begins
 * when the loader is called. Two analytics screens also have a prepare step, and both reach the
 * same chart pool module through it. The registry's own type then feeds the name union and the
 * interface merge at the end, which makes these entries the single source for both.
 */
export const screens = defineScreens({
  login: { load: () => import('./core/login/Login.vue') },
  index: { load: () => import('./core/shell/Shell.vue') },
  'index-main': { load: () => import('./discovery/featured/FeaturedChannel.vue') },
  'index-media': { load: () => import('./discovery/side-channels/HotChannel.vue') },
  'index-make': { load: () => import('./discovery/side-channels/UpcomingChannel.vue') },
  make: {
    // The order of params gives each value its name: the first value in the address is filmType,
    // the second belongType. Swapping the two names here would hand the screen swapped values.
    load: () => import('./discovery/full-lists/UpcomingTitleList.vue'),
    backSwipe: true,
    params: ['filmType', 'belongType'],
  },
  meida: {
    load: () => import('./discovery/full-lists/HotTitleList.vue'),
    params: ['filmType', 'belongType'],
  },
  'login-register': { load: () => import('./account/registration/Registration.vue') },
  'login-wait': { load: () => import('./account/registration/WaitingForReview.vue') },
  'login-forget': { load: () => import('./account/registration/PasswordRecovery.vue') },
  'tab-webview-user': { load: () => import('./account/user-tab/UserTab.vue') },
  'user-GRmsg': { load: () => import('./account/profile/PersonalProfile.vue'), backSwipe: true },
  'user-GSmsg': { load: () => import('./account/profile/CompanyProfile.vue'), backSwipe: true },
  'user-collection-in': { load: () => import('./account/collections/Collections.vue') },
  'user-setting': { load: () => import('./account/settings/UserSetting.vue'), backSwipe: true },
  'user-feedback': { load: () => import('./account/feedback/UserFeedback.vue'), backSwipe: true },
  'user-about': { load: () => import('./account/about/UserAbout.vue'), backSwipe: true },
  'summary-drama': {
    // belongType is the third value here but the second for make, since id sits between them; the
    // position belongs to the entry, not to the name.
    load: () => import('./content/summary-drama/SummaryDrama.vue'),
    backSwipe: true,
    params: ['filmType', 'id', 'belongType'],
  },
  'index-direct': { load: () => import('./discovery/direct-train/DirectTrainChannel.vue') },
  'index-union': { load: () => import('./discovery/alliance/AllianceChannel.vue') },
  search: { load: () => import('./discovery/search/Search.vue'), backSwipe: true },
  searchEnd: { load: () => import('./discovery/search/SearchResults.vue') },
  searchEndIp: { load: () => import('./discovery/search/IpSearchResults.vue') },
  'summary-in': {
    load: () => import('./content/summary-in/TitleIntroduction.vue'),
    backSwipe: true,
    params: ['filmType', 'id'],
  },
  'summary-active': { load: () => import('./content/ip/IpSummary.vue'), params: ['id'] },
  'summary-activein': {
    load: () => import('./content/ip/IpIntroduction.vue'),
    backSwipe: true,
    params: ['id'],
  },
  'summary-RPactive': {
    load: () => import('./content/alliance/AllianceSummary.vue'),
    backSwipe: true,
    params: ['id'],
  },
  'summary-direct': {
    load: () => import('./content/direct-train/DirectTrainSummary.vue'),
    backSwipe: true,
    params: ['id'],
  },
  'direct-detail': {
    load: () => import('./content/direct-train/DirectTrainResource.vue'),
    params: ['id', 'index', 'filmId'],
  },
  'rp-detail': { load: () => import('./content/ip/IpActivity.vue'), backSwipe: true, params: ['id'] },
  'union-detail': {
    load: () => import('./content/alliance/AllianceOffer.vue'),
    backSwipe: true,
    params: ['id'],
  },
  feedback: {
    load: () => import('./content/message-form/MessageForm.vue'),
    backSwipe: true,
    params: ['filmType', 'id', 'index'],
  },
  'implant-detail': {
    load: () => import('./content/placement/PlacementReport.vue'),
    backSwipe: true,
    params: ['filmType', 'id', 'jrId'],
  },
  'implant-inner': {
    // Parameter names are case-sensitive: jrid here and jrId in implant-detail are two distinct
    // names.
    load: () => import('./content/placement/PlacementDetail.vue'),
    backSwipe: true,
    params: ['implantid', 'jrid'],
  },
  business: { load: () => import('./content/business/BusinessReports.vue'), backSwipe: true },
  'tab-webview-data': { load: () => import('./rankings/RankingsTab.vue') },
  data1: { load: () => import('./rankings/HotRanking.vue') },
  data2: { load: () => import('./rankings/UpcomingRanking.vue') },
  'tab-webview-news': { load: () => import('./news/NewsTab.vue') },
  'news-detail': { load: () => import('./news/NewsDetail.vue'), backSwipe: true, params: ['id'] },
  'data-detail': {
    load: () => import('./analytics/data-detail/DataDetail.vue'),
    backSwipe: true,
    params: ['filmType', 'id', 'belongType'],
    // One tap away from the title summary: the chart workers start loading and compiling the
    // renderer off the page's thread (once per session), and the chart host's code comes when idle.
    prepare: () =>
      import('./analytics/charts/chartPool').then((pool) => {
        // Called before the idle work is queued, so the workers get their start first and the
        // chart host's code does not compete with it.
        pool.prepareDrawingAhead();
        // The import is not returned, so prepare resolves without waiting for the chart host. The
        // catch keeps a failed load ahead of time from becoming an unhandled rejection.
        whenIdle(() => void import('./analytics/ChartHost.vue').catch(() => undefined));
      }),
  },
  'data-detail2': { load: () => import('./analytics/upcoming/UpcomingTitleData.vue'), backSwipe: true },
  'data-area': {
    load: () => import('./analytics/area/DataArea.vue'),
    backSwipe: true,
    params: ['filmType', 'filmId'],
  },
  'search-word': {
    load: () => import('./analytics/compare/CompareSearch.vue'),
    backSwipe: true,
    params: ['filmType', 'filmId', 'belongType'],
  },
  'data-detail-rate': {
    // Holds two titles, each as an id followed by its type: the values 7, 1, 9, 2 read as filmId1
    // 7, filmType1 1, filmId2 9, filmType2 2. The id comes before the type, the reverse of
    // data-detail.
    load: () => import('./analytics/compare/TitleComparison.vue'),
    backSwipe: true,
    params: ['filmId1', 'filmType1', 'filmId2', 'filmType2'],
    // Starts only the workers; unlike data-detail, it does not queue the chart host's code. If the
    // pool fails to load, the returned promise rejects and the caller has to deal with it.
    prepare: () => import('./analytics/charts/chartPool').then((pool) => pool.prepareDrawingAhead()),
  },
});

/**
 * Follows the registry's keys, so adding or renaming an entry changes the union, and code that
 * still uses an old name stops compiling.
 */
export type ScreenName = keyof typeof screens;

/**
 * Merges into the interface of the navigation types, so that core code can be typed by the real
 * screens without importing this module. It exists for the type checker alone and emits nothing.
 */
declare module '@/core/nav/types' {
  interface ScreenRegister {
    screens: typeof screens;
  }
}
