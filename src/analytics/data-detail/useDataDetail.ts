// The calls and state of the title data screens (`data-detail` and its upcoming-title variant).
import { reactive, ref, shallowReactive, shallowRef, watchEffect } from 'vue';
import { filmName, filmOfReply } from '@/records/film';
import { useScreen, useScreenParams } from '@/core/nav';
import { useService } from '@/core/service';
import { filmDetails } from '@/core/service/endpoints';
import { useScreenLoad } from '@/core/service/firstLoad';
import { DRAMA_SERVER, readRelay, recordOf } from '@/records/upstream';
import {
  AREA_BEFORE_FILM,
  areaLink,
  DETAIL2_RELAYS,
  DETAIL_PARSERS,
  DETAIL_RELAYS,
  PK_BEFORE_FILM,
  pkLink,
  type Arrivals,
  type DetailParams,
  type DetailPath,
  type DetailRecords,
  type ScreenLink,
} from './dataDetail.rules';
import {
  INITIAL_NEWS,
  INITIAL_TOTALS,
  INITIAL_WEIBO,
  newsFigures,
  playRows,
  totalsOf,
  weiboFigures,
  type NewsFigures,
  type PlayRow,
  type WeiboFigures,
} from './dataDetailFill';
import {
  detail2Charts,
  detailBars,
  detailCharts,
  type ChartKey,
  type DetailBars,
  type DetailCharts,
} from './dataDetailCharts';

export type DetailVariant = 'full' | 'upcoming';

/** What the sections show; each section reads only its own members. */
export interface DetailBoard {
  /**
   * The title record has been answered (or has failed): the sections are built then, so that building
   * them never holds back the handling of that answer and the sending of the relays.
   */
  filmSettled: boolean;
  filmFailed: boolean;
  /** The relays are on their way: the time to set up the chart areas. */
  sent: boolean;
  arrivals: Arrivals;
  charts: DetailCharts;
  bars: DetailBars;
  rows: PlayRow[];
  weibo: WeiboFigures;
  news: NewsFigures;
}

export function useDataDetail(variant: DetailVariant) {
  const relays: readonly DetailPath[] = variant === 'full' ? DETAIL_RELAYS : DETAIL2_RELAYS;
  const screen = useScreen();
  const received = useScreenParams('data-detail');
  const service = useService();
  const params: DetailParams = {
    id: received.id,
    filmType: received.filmType,
    belongType: received.belongType,
  };

  const name = ref('');
  /** The poster's address; empty until the title record arrives. */
  const poster = ref('');
  const info = ref('');
  const totals = ref(INITIAL_TOTALS);
  const pk = shallowRef<ScreenLink>(PK_BEFORE_FILM);
  const area = shallowRef<ScreenLink>(AREA_BEFORE_FILM);
  // Options go to the renderer as they are, never wrapped for reactivity.
  const board = shallowReactive<DetailBoard>({
    filmSettled: false,
    filmFailed: false,
    sent: false,
    arrivals: reactive<Arrivals>({}),
    charts: shallowReactive<DetailCharts>({}),
    bars: shallowReactive<DetailBars>({}),
    rows: [],
    weibo: INITIAL_WEIBO,
    news: INITIAL_NEWS,
  });
  // The title record is the screen's own first content.
  useScreenLoad()?.firstContent(() => board.filmSettled);

  void filmDetails(
    service,
    { filmId: params.id ?? '', filmType: params.filmType ?? '' },
    { notice: null },
  ).then((outcome) => {
    board.filmSettled = true;
    if (!outcome.ok) {
      board.filmFailed = true;
      return;
    }
    pk.value = pkLink(params);
    const film = filmOfReply(outcome.reply);
    if (!film) return;
    area.value = areaLink(params);
    name.value = filmName(film);
    if (film.poster_3 !== '') poster.value = service.imageUrl(film.poster_3);
    info.value = `${film.themeIds} · ${film.numberOf}`;
    for (const path of relays) send(path, film.jrId);
    board.sent = true;
  });

  const onRecord: { [P in DetailPath]?: (record: NonNullable<DetailRecords[P]>) => void } = {
    '/drama/dataGather': (r) => (totals.value = totalsOf(r, totals.value)),
    '/drama/todayPlayInfo': (r) => (board.rows = playRows(r)),
    '/drama/weiboTrend': (r) => (board.weibo = weiboFigures(r, board.weibo)),
    '/drama/newsExposure': (r) => (board.news = newsFigures(r, board.news)),
  };

  function send<P extends DetailPath>(path: P, jrId: string): void {
    const parse = DETAIL_PARSERS[path] as (result: unknown) => NonNullable<DetailRecords[P]> | null;
    void service.relay(DRAMA_SERVER, path, [['id', jrId]]).then((outcome) => {
      const relayed = readRelay(outcome, parse);
      board.arrivals[path] = relayed.state;
      const record = recordOf(relayed);
      if (record === null) return;
      onRecord[path]?.(record);
      const single: DetailRecords = { [path]: record };
      Object.assign(
        board.charts,
        variant === 'full' ? detailCharts(single, name.value) : detail2Charts(single),
      );
      if (variant === 'full') Object.assign(board.bars, detailBars(single));
    });
  }

  // Every relay has answered and every chart it brought is on the screen (the speed measure's mark).
  const drawn = reactive(new Set<ChartKey>());
  const chartsDrawn = ref(false);
  watchEffect(() => {
    if (chartsDrawn.value) return;
    const answered = relays.every((path) => (board.arrivals[path] ?? 'waiting') !== 'waiting');
    if (!answered || !(Object.keys(board.charts) as ChartKey[]).every((key) => drawn.has(key))) return;
    chartsDrawn.value = true;
    performance.mark('data-charts-drawn');
  });

  return {
    name,
    poster,
    info,
    totals,
    board,
    chartsDrawn,
    chartDrawn: (key: ChartKey) => void drawn.add(key),
    openPk: () => screen.openScreen(pk.value.name, pk.value.params),
    openArea: () => screen.openScreen(area.value.name, area.value.params),
  };
}
