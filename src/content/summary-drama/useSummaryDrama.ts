// The title summary's calls and state, for SummaryDrama.vue.
import { reactive, ref, shallowRef } from 'vue';
import { getState } from '@/core/login/state';
import { useScreen, useScreenParams } from '@/core/nav';
import { useService, type ServiceReply } from '@/core/service';
import {
  addCollect,
  collectionDelete,
  collectionState,
  filmDetails,
  filmResourcesList,
  findAllMediaInfo,
  findAllProductInfo,
  type ValuesOf,
} from '@/core/service/endpoints';
import { useScreenLoad } from '@/core/service/firstLoad';
import { showNotice } from '@/core/ui/notice';
import { BRAND, DRAMA, parseFindPlatfromInfo, readRelay } from '@/records/upstream';
import { codeIsOne, replyCode } from '@/core/service/reply';
import { NOTICE } from '@/core/texts';
import { filmName, filmOfReply, type Film } from '@/records/film';
import {
  analysisTarget,
  collectOfState,
  COLLECTING,
  implantTarget,
  platformRows,
  REPORT_BY_MESSAGE,
  sideOf,
  titleParams,
  type CollectIcon,
  type Entry,
  type PlatformRow,
  type Side,
  type SummaryParams,
} from './summaryDrama.rules';
import {
  appendGroup,
  emptySide,
  resourceGroup,
  sideEntries,
  type SideEntry,
  type SideState,
} from './summaryDramaResources.rules';

const NETWORK = NOTICE.networkFailed;
const NETWORK_COLLECT = '网络连接失败1';

export function useSummaryDrama() {
  const screen = useScreen();
  const received = useScreenParams('summary-drama');
  const service = useService();

  // What the screen was opened with.
  const token = getState().token ?? '';
  const params: SummaryParams = {
    id: received.id,
    filmType: received.filmType,
    belongType: received.belongType,
  };

  const film = shallowRef<Film | null>(null);
  const name = ref('');
  const side = ref<Side | null>(null);
  const sides = reactive<Record<Side, SideState>>({ media: emptySide(), product: emptySide() });
  const platforms = ref<PlatformRow[]>([]);
  const platformsShown = ref(true);
  const collected = ref(false);
  const icon = ref<CollectIcon>(null);
  const analysis = ref<Entry>({ kind: 'unarmed' });
  const implant = ref<Entry>({ kind: 'unarmed' });
  // What shows grows downwards only, so that nothing shown moves while later replies arrive: the facts,
  // the entries and the platform figures once the title record has answered (or failed), the resources
  // below them once the platform figures have (or none are asked for).
  const filmSettled = ref(false);
  const platformsSettled = ref(false);
  // The title record is the screen's own first content.
  useScreenLoad()?.firstContent(() => filmSettled.value);
  let feedbackReady = false;
  let groupKeys = 0;

  // "数据分析" already knows where it leads; it is armed once the title record names its data.
  const analysisLink = analysisTarget(params);

  const collectParams = (): ValuesOf<typeof collectionState> => ({
    filmId: params.id ?? '',
    filmType: params.filmType ?? '',
    id: token,
  });

  // Whether the title is in the user's collection.
  void collectionState(service, collectParams(), { notice: NETWORK_COLLECT }).then((outcome) => {
    if (!outcome.ok) return;
    const state = collectOfState(replyCode(outcome.reply));
    collected.value = state.collected;
    icon.value = state.icon;
  });

  // The title record; everything else waits for it.
  void filmDetails(
    service,
    { filmId: params.id ?? '', filmType: params.filmType ?? '' },
    { notice: NETWORK },
  ).then((outcome) => {
    if (outcome.ok) onFilm(outcome.reply);
    else platformsSettled.value = true;
    filmSettled.value = true;
  });

  function onFilm(reply: ServiceReply): void {
    // Any reply arms the message form and the placement target (empty without a data id).
    const record = filmOfReply(reply);
    const jrId = record?.jrId ?? '';
    const implantLink = implantTarget(params, jrId);
    feedbackReady = true;
    // The resource side the screen was opened on; only the media side has "植入品牌".
    side.value = sideOf(params.belongType);
    const withImplant = side.value === 'media';
    // A good reply shows the title and loads the media and producer resources.
    if (codeIsOne(reply)) {
      film.value = record;
      name.value = filmName(record);
      loadSide('media', findAllMediaInfo, 'mediaName', '2');
      loadSide('product', findAllProductInfo, 'productInfoName', '1');
    } else {
      showNotice(NOTICE.loadFailed);
    }
    // A data id arms the entries and sends the two relays; without one the entries say data is being collected.
    if (jrId !== '') {
      analysis.value = { kind: 'armed', target: analysisLink };
      // The data screen is one tap away: its code loads, and the registry starts its charts' preparation.
      screen.preloadScreen('data-detail');
      if (withImplant) screen.preloadScreen('implant-detail');
      implant.value = withImplant ? { kind: 'armed', target: implantLink } : { kind: 'hidden' };
      sendRelays(jrId);
    } else {
      platformsShown.value = false;
      platformsSettled.value = true;
      analysis.value = { kind: 'notice', text: COLLECTING };
      implant.value = withImplant ? { kind: 'notice', text: COLLECTING } : { kind: 'hidden' };
    }
  }

  function sendRelays(jrId: string): void {
    // Placement figures the upstream refuses: "植入品牌" asks for a message instead.
    void service.relay('data', BRAND.dataGather, [['id', jrId]]).then((outcome) => {
      if (!outcome.ok || codeIsOne(outcome.reply)) return;
      if (implant.value.kind !== 'hidden') implant.value = { kind: 'notice', text: REPORT_BY_MESSAGE };
    });
    // The platform rows; a refusal hides the section.
    void service.relay('api', DRAMA.findPlatfromInfo, [['id', jrId]]).then((outcome) => {
      platformsSettled.value = true;
      const relayed = readRelay(outcome, parseFindPlatfromInfo);
      if (relayed.state === 'failed') return;
      if (relayed.state === 'refused') {
        platformsShown.value = false;
        return;
      }
      const rows = platformRows(relayed.record);
      if (rows) platforms.value = rows;
    });
  }

  function loadSide(
    which: Side,
    list: typeof findAllMediaInfo | typeof findAllProductInfo,
    nameKey: 'mediaName' | 'productInfoName',
    belongType: string,
  ) {
    void list(service, {}, { notice: NETWORK }).then((outcome) => {
      if (!outcome.ok) return;
      sides[which] = emptySide();
      for (const entry of sideEntries(outcome.reply, nameKey)) loadResources(which, entry, belongType);
    });
  }

  function loadResources(which: Side, entry: SideEntry, belongType: string): void {
    void filmResourcesList(
      service,
      { filmId: params.id ?? '', filmType: params.filmType ?? '', belongId: entry.id, belongType },
      { notice: NETWORK },
    ).then((outcome) => {
      if (!outcome.ok) return;
      const group = resourceGroup(outcome.reply, entry, ++groupKeys);
      if (group) sides[which] = appendGroup(sides[which], group);
    });
  }

  function toggleCollect(): void {
    const removing = collected.value;
    const toggle = removing ? collectionDelete : addCollect;
    void toggle(service, collectParams(), { notice: NETWORK_COLLECT }).then((outcome) => {
      if (!outcome.ok || !codeIsOne(outcome.reply)) return;
      collected.value = !removing;
      icon.value = removing ? 'uncollected' : 'collected';
      showNotice(removing ? '取消收藏成功' : '收藏成功');
    });
  }

  function tapEntry(entry: Entry): void {
    if (entry.kind === 'armed') screen.openLink(entry.target);
    else if (entry.kind === 'notice') showNotice(entry.text);
  }

  return {
    filmSettled,
    platformsSettled,
    film,
    name,
    side,
    sides,
    platforms,
    platformsShown,
    collected,
    icon,
    analysis,
    implant,
    toggleCollect,
    tapAnalysis: () => tapEntry(analysis.value),
    tapImplant: () => tapEntry(implant.value),
    selectSide(next: Side): void {
      side.value = next;
    },
    selectGroup(which: Side, index: number): void {
      sides[which].selected = index;
    },
    openSynopsis(): void {
      screen.openScreen('summary-in', titleParams(params));
    },
    openFeedback(): void {
      if (feedbackReady) screen.openScreen('feedback', titleParams(params));
    },
  };
}

export type SummaryDramaState = ReturnType<typeof useSummaryDrama>;
