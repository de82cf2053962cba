// The calls and state of the comparison screen: both title records in turn, then the relay pairs.
import { reactive, ref, shallowReactive } from 'vue';
import { filmName, filmOfReply, type Film } from '@/records/film';
import { useScreenParams } from '@/core/nav';
import { useService } from '@/core/service';
import { filmDetails } from '@/core/service/endpoints';
import { useScreenLoad } from '@/core/service/firstLoad';
import { NOTICE } from '@/core/texts';
import type { TitleNames } from '../charts';
import type { ChartRecipe } from '../charts/recipes';
import { DRAMA_SERVER } from '@/records/upstream';
import {
  filmCall,
  INITIAL_TOTAL,
  sectionsOf,
  sectionVisible,
  SECTIONS,
  startComparison,
  totalOf,
  type RateParams,
  type SectionKey,
  type TitleIndex,
} from './titleComparison.rules';

/**
 * Returns at once with initial state: empty names and posters, INITIAL_TOTAL twice, no recipes and
 * every section visible. The async block below fills the same refs as replies land, so a caller
 * must keep the returned objects and not copy their values.
 */
export function useDataDetailRate() {
  const service = useService();
  const received = useScreenParams('data-detail-rate');
  const param = (name: keyof typeof received) => received[name] ?? '';
  const params: RateParams = {
    filmId1: param('filmId1'),
    filmType1: param('filmType1'),
    filmId2: param('filmId2'),
    filmType2: param('filmType2'),
  };

  const names = ref<[string, string]>(['', '']);
  const posters = ref<[string, string]>(['', '']);
  const totals = ref<[string, string]>([INITIAL_TOTAL, INITIAL_TOTAL]);
  // Each chart's recipe is set once, when its pair has ended, so that it is drawn once.
  const recipes = shallowReactive<Partial<Record<SectionKey, ChartRecipe>>>({});
  const visible = reactive(Object.fromEntries(SECTIONS.map((def) => [def.key, true])));
  // The first title's record is the screen's own first content.
  const firstAnswered = ref(false);
  useScreenLoad()?.firstContent(() => firstAnswered.value);

  async function title(index: TitleIndex): Promise<Film | null> {
    const outcome = await filmDetails(service, filmCall(params, index), {
      notice: NOTICE.networkFailed,
    });
    // Depends on the call's outcome, not on the film: a successful reply that holds no film still
    // counts as first content, while a failed call leaves the flag false.
    if (index === 0 && outcome.ok) firstAnswered.value = true;
    const film = outcome.ok ? filmOfReply(outcome.reply) : null;
    if (film) {
      names.value[index] = filmName(film);
      posters.value[index] = film.poster_3 === '' ? '' : service.imageUrl(film.poster_3);
    }
    return film;
  }

  void (async () => {
    const first = await title(0);
    // Without a first film the second title is never requested, and no relay pair starts unless
    // both films are there, since startComparison needs both jrId values.
    if (!first) return;
    const second = await title(1);
    if (!second) return;
    // The copy is taken only now because title() writes each name as its film arrives; earlier,
    // the second name would still be empty.
    const titleNames: TitleNames = [...names.value];
    startComparison(
      (path, jrId) => service.relay(DRAMA_SERVER, path, [['id', jrId]]),
      [first.jrId, second.jrId],
      {
        total(index, outcome) {
          totals.value[index] = totalOf(outcome, totals.value[index]);
        },
        pair(path, ended) {
          // One path can feed several sections, so a single ended pair may update more than one
          // key.
          for (const def of sectionsOf(path)) {
            visible[def.key] = sectionVisible(def, ended);
            const drawn = def.recipe(ended, titleNames);
            if (drawn) recipes[def.key] = drawn;
          }
          // The timer runs after Vue's microtask flush of the changes just made. Every pair
          // schedules this check, but the mark waits until all section paths have an entry in
          // ended.
          setTimeout(() => SECTIONS.every((d) => ended[d.path]) && performance.mark('compare-charts-drawn'));
        },
      },
    );
  })();

  return { names, posters, totals, recipes, visible };
}
