// Demo content detail: producers, what platforms and producers offer per title (some with plans, some
// with none, some with nothing at all), and resource bodies with pictures and markup to sanitise.
import { escapeXml } from '../../lib/pictures.ts';
import type { Random } from '../../lib/random.ts';
import { contentRepository, type NoPlan } from '../content.ts';
import type { Db } from '../index.ts';
import { picturesRepository } from '../pictures.ts';

/** The catalogue's production companies first, so that a title's company is one of the producers. */
const PRODUCERS = [
  '星河影业有限公司',
  '华章文化传媒',
  '青禾影视',
  '远山传媒',
  '蓝海影视文化',
  '金石娱乐',
  '北辰影业',
  '长风文化',
] as const;

const MEDIA_RESOURCES = [
  '片头广告',
  '片尾鸣谢',
  '创意中插',
  '角标',
  '贴片广告',
  '暂停广告',
  '弹幕互动',
  '开屏广告',
];
const PRODUCER_RESOURCES = [
  '剧情植入',
  '道具植入',
  '场景植入',
  '台词植入',
  '冠名',
  '特约播出',
  '联合赞助',
  '定制番外',
];

/** Markup that the client's sanitiser must neutralise; none of it may ever run. */
export const HOSTILE_MARKUP =
  '<script>window.__hostile = "script"</script>' +
  '<img src="/upload/none.svg" onerror="window.__hostile = \'onerror\'">' +
  '<p><a href="javascript:window.__hostile = \'link\'">查看联系方式</a></p>' +
  '<iframe src="https://example.com/"></iframe>';

/** A run of digits with no break opportunity, to show that long runs wrap. */
const LONG_DIGITS = '4008'.repeat(16);

function pickSome<T>(random: Random, items: readonly T[], min: number, max: number): T[] {
  const pool = [...items];
  const out: T[] = [];
  const count = random.int(min, max);
  while (out.length < count && pool.length > 0) out.push(pool.splice(random.int(0, pool.length - 1), 1)[0]);
  return out;
}

/**
 * The plan path of an offer, in every form the client meets: the first offer of a title's side has a
 * plan and the second none (so that every title with two entries on a side shows both), the others
 * cycle by `n`; the forms of the first two alternate between titles.
 */
function planPath(n: number, titleId: number, position: number, name: string): string | NoPlan {
  if (position === 0) return titleId % 2 === 0 ? `/upload/plan/${name}.pdf` : `upload/plan/${name}.final.pdf`;
  if (position === 1) return titleId % 2 === 0 ? -1 : '-1';
  switch (n % 4) {
    case 0:
      return `/upload/plan/${name}.pdf`;
    case 1:
      return -1;
    case 2:
      // Only the part before the first '.' names the download.
      return `upload/plan/${name}.final.pdf`;
    default:
      return '-1';
  }
}

interface TitleRow {
  id: number;
  production_company: string;
}

export function seedContent(db: Db, random: Random): void {
  const content = contentRepository(db);
  const producerIds = new Map<string, number>(
    PRODUCERS.map((name, position) => [name, content.addProducer(name, position)]),
  );
  const titles = db.prepare<[], TitleRow>('SELECT id, production_company FROM titles ORDER BY id').all();
  const platformsOf = db
    .prepare<[number], number>('SELECT platform_id FROM title_platforms WHERE title_id = ? ORDER BY position')
    .pluck();

  let n = 0;
  const offer = (
    titleId: number,
    belongType: 1 | 2,
    belongId: number,
    position: number,
    pool: readonly string[],
  ) => {
    n += 1;
    const side = belongType === 2 ? 'm' : 'p';
    // Every seventh offer after the first of its side holds no resources: the client shows nothing for it.
    const names = n % 7 === 3 && position > 0 ? [] : pickSome(random, pool, 1, 4);
    content.addOffer({
      titleId,
      belongType,
      belongId,
      pdfFile: planPath(n, titleId, position, `plan-${titleId}-${side}${belongId}`),
      resources: names.map((name) => ({ name, price: random.int(5, 300) })),
    });
  };

  const allProducers = [...producerIds.values()];
  for (const title of titles) {
    platformsOf
      .all(title.id)
      .forEach((platform, position) => offer(title.id, 2, platform, position, MEDIA_RESOURCES));
    const own = producerIds.get(title.production_company);
    const others = allProducers.filter((id) => id !== own);
    const producers = [...(own === undefined ? [] : [own]), ...pickSome(random, others, 0, 1)];
    producers.forEach((producer, position) => offer(title.id, 1, producer, position, PRODUCER_RESOURCES));
  }

  seedItemBodies(db, random);
}

const BODY_TABLES = ['direct_train_resources', 'ip_activities', 'alliance_lines'] as const;

/**
 * Adds to the bodies of single items a picture wider than a phone, a card picture, and on the first
 * item of each kind a long run of digits and hostile markup.
 */
function seedItemBodies(db: Db, random: Random): void {
  const pictures = picturesRepository(db);
  for (const table of BODY_TABLES) {
    const rows = db.prepare<[], { id: number }>(`SELECT id FROM ${table} ORDER BY id`).all();
    const append = db.prepare<[string, number]>(`UPDATE ${table} SET content = content || ? WHERE id = ?`);
    const kind = table.replace(/_/g, '-');
    rows.forEach(({ id }, index) => {
      const hue = random.int(0, 359);
      const wide = pictures.draw(`${kind}-${id}-body`, {
        kind: 'banner',
        title: '案例展示',
        subtitle: '招商',
        hue,
      });
      const card = pictures.draw(`${kind}-${id}-card`, {
        kind: 'wide',
        title: '投放效果',
        hue: (hue + 90) % 360,
      });
      const extra =
        index === 0
          ? `<p>咨询热线：${LONG_DIGITS}</p>${HOSTILE_MARKUP}`
          : `<p>报价编号：${escapeXml(String(random.int(100_000, 999_999)))}</p>`;
      append.run(`<p><img src="${wide}" alt=""></p>${extra}<p><img src="${card}" alt=""></p>`, id);
    });
  }
}
