// Generated replies for property tests: any JSON value, and values of the shapes the readers expect
// with every member possibly missing, mistyped, a numeric text, huge, negative, NaN-ish or null.
// Objects have prototypes, as JSON.parse makes them. Runs and seed come from FUZZ_RUNS / FUZZ_SEED (`npm run fuzz -- --runs N --seed S`); fixed otherwise.
import fc from 'fast-check';

const DEFAULT_RUNS = 150;
const DEFAULT_SEED = 20261224;

function envNumber(name: string): number | undefined {
  const text = typeof process === 'undefined' ? undefined : process.env[name];
  const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The runner's settings of every property: a fixed seed unless told, a modest number of runs. */
export function fuzzParameters(runs = DEFAULT_RUNS): fc.Parameters<unknown> {
  return { numRuns: envNumber('FUZZ_RUNS') ?? runs, seed: envNumber('FUZZ_SEED') ?? DEFAULT_SEED };
}

/** Texts that look like numbers but are not all readable, or read as huge, tiny or non-finite. */
export const numericText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('0', '-0', '1', '-1', '0.3524', '1e400', '-1e400', '1e308', '-1e308', '1e-320'),
  fc.constantFrom('NaN', 'Infinity', '-Infinity', ' 12 ', '1,000', '12px', '0x1f', '', ' ', '-', '.'),
  fc.double({ noNaN: false }).map(String),
  fc.integer().map(String),
);

/** Numbers of every size, sign and kind (NaN and ±Infinity never survive JSON, but fakes hand them on). */
export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  { weight: 2, arbitrary: fc.integer({ min: -1000, max: 100000 }) },
  { weight: 1, arbitrary: fc.double() },
  {
    weight: 2,
    arbitrary: fc.constantFrom(0, -0, 1e308, -1e308, Number.MAX_VALUE, Number.MIN_VALUE, 1e21, -1e21, 0.5, 1),
  },
);

/** Short texts, Chinese and ASCII, including blank ones. */
export const shortText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom('', ' ', '剧甲', '腾讯视频', '2018-03-01', 'F', 'M', '<b>x</b>', '\n'),
);

/** Anything a member might hold where a scalar is expected. */
export const memberValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: anyNumber },
  { weight: 3, arbitrary: numericText },
  { weight: 2, arbitrary: shortText },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, undefined) },
  { weight: 1, arbitrary: fc.constantFrom({}, [], [1], { value: 1 }) },
);

/** Deeply nested lists and objects of member values. */
export const deepValue: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    memberValue,
    fc.array(tie('node'), { maxLength: 4 }),
    fc.dictionary(shortText, tie('node'), { maxKeys: 4, noNullPrototype: true }),
  ),
})).node;

/** Any JSON value, any JS value (prototype oddities included), or a deep tree. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(fc.jsonValue(), fc.anything(), deepValue);

/** An object whose `names` members are each missing or any member value (sometimes junk). */
export function recordOf(names: readonly string[], member: fc.Arbitrary<unknown> = memberValue) {
  const value = fc.oneof({ weight: 5, arbitrary: member }, { weight: 1, arbitrary: junk });
  return fc.record(Object.fromEntries(names.map((name) => [name, value])), {
    requiredKeys: [],
    noNullPrototype: true,
  });
}

/** A list of records of `names`, with the odd element that is no record. */
export function listOf(names: readonly string[], member?: fc.Arbitrary<unknown>) {
  return fc.array(
    fc.oneof({ weight: 6, arbitrary: recordOf(names, member) }, { weight: 1, arbitrary: junk }),
    {
      maxLength: 12,
    },
  );
}

/** A value of roughly the expected shape, or of any other. */
export function shapedOrJunk(shape: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: shape }, { weight: 1, arbitrary: junk });
}

/** A service reply `{ code, data, msg }` around `data`: any code (text or number), sometimes no record. */
export function replyAround(data: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const code = fc.oneof(fc.constantFrom(1, '1', 0, 2, 4, -1, '', null), anyNumber);
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record(
        { code, data, msg: memberValue },
        { requiredKeys: ['code'], noNullPrototype: true },
      ),
    },
    { weight: 1, arbitrary: junk },
  );
}

/** A code-1 reply whose `data` holds `members`, each of roughly its shape or junk. */
export function dataReply(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const data = fc.record(
    Object.fromEntries(Object.entries(members).map(([name, shape]) => [name, shapedOrJunk(shape)])),
    { requiredKeys: [], noNullPrototype: true },
  );
  return replyAround(shapedOrJunk(data));
}

/** Texts that must never be shown: what `${}` makes of a missing, non-finite or object value. */
export const BAD_TEXT = /undefined|NaN|null|\[object Object\]|Infinity/;

/** Every text in a value, member names included: what a text shown as received may repeat. */
function textsOf(value: unknown): string {
  const texts: string[] = [];
  const seen = new Set<unknown>();
  const visit = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (typeof node === 'object' && node !== null && !seen.has(node)) {
      seen.add(node);
      for (const [key, member] of Object.entries(node)) {
        texts.push(key);
        visit(member);
      }
    }
  };
  visit(value);
  return texts.join('\u0000');
}

/** The bad words of a text that the input did not already hold as text. */
export function badWordsIn(text: string, input: unknown): string[] {
  const sent = textsOf(input);
  return [...text.matchAll(new RegExp(BAD_TEXT, 'g'))]
    .map((match) => match[0])
    .filter((word) => !sent.includes(word));
}

/** Faults of a read value: each non-finite number and each bad word of a text, with its path. */
export function faultsOf(value: unknown, input: unknown, { numbers = true } = {}): string[] {
  const faults: string[] = [];
  const seen = new Set<unknown>();
  const visit = (node: unknown, path: string) => {
    if (typeof node === 'number') {
      if (numbers && !Number.isFinite(node)) faults.push(`${path}: ${node}`);
    } else if (typeof node === 'string') {
      const words = badWordsIn(node, input);
      if (words.length > 0) faults.push(`${path}: "${node}"`);
    } else if (typeof node === 'object' && node !== null && !seen.has(node)) {
      seen.add(node);
      for (const [key, member] of Object.entries(node)) visit(member, `${path}.${key}`);
    }
  };
  visit(value, '$');
  return faults;
}

/** An object with the given members, each missing, of its shape, or junk. */
export function membersOf(
  shape: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(
    Object.fromEntries(Object.entries(shape).map(([name, member]) => [name, shapedOrJunk(member)])),
    { requiredKeys: [], noNullPrototype: true },
  );
}

const nameValues = listOf(['name', 'value']);

/** Upstream `result` documents of every analytics path, mixed: each parser also meets the others' shapes. */
export const upstreamResult: fc.Arbitrary<unknown> = fc.oneof(
  recordOf(['totalPlayCount', 'yesterdayPlayCount', 'todayPlayCount']),
  listOf(['platformName', 'count', 'proportion']),
  listOf(['platformName', 'proportion']),
  fc.dictionary(
    fc.oneof(
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
      shortText,
    ),
    shapedOrJunk(listOf(['platformName', 'playCount'])),
    { maxKeys: 8, noNullPrototype: true },
  ),
  nameValues,
  membersOf({ total: memberValue, sort: memberValue, distributionInfos: nameValues }),
  membersOf({
    officialFanNum: memberValue,
    microblogNum: memberValue,
    topicName: memberValue,
    discussNum: memberValue,
    readingNum: memberValue,
    trends: listOf(['periodDate', 'discussNum']),
  }),
  membersOf({ sexDistributions: nameValues, ageDistributions: nameValues }),
  membersOf({ educationDistributions: nameValues, areaDistributions: nameValues }),
  membersOf({ platFormInfos: listOf(['platformName', 'firstDate', 'playCount']) }),
  recordOf(['brandCount', 'frequencyCount', 'timeLength']),
  listOf(['brandId', 'brandName', 'frequency', 'typeCount', 'timeLength', 'typeName', 'brandCount']),
  listOf(['typeName', 'frequency', 'frequencyPre', 'timeLength', 'timeLengthPre']),
  junk,
);

/** Members of a title list entry (lists, rankings, recommendations, search results). */
export const TITLE_FIELDS = [
  'id',
  'filmType',
  'tvPlayName',
  'varietyName',
  'poster_1',
  'poster_2',
  'thumbnail',
  'stageName',
  'score',
  'playback',
  'upTime',
  'createShow',
  'numberOf',
  'performer',
  'numberOfReadingBase',
  'numberOfReadingReal',
  'mainId',
  'mainType',
  'mainName',
] as const;

/** A title list entry, its list members included. */
export const titleItem: fc.Arbitrary<Record<string, unknown>> = fc
  .tuple(
    recordOf(TITLE_FIELDS),
    membersOf({
      resourcesClassificationList: fc.oneof(memberValue, fc.array(memberValue, { maxLength: 4 })),
      broadcastingPlatformIds: fc.array(memberValue, { maxLength: 4 }),
    }),
  )
  .map(([scalars, lists]) => ({ ...scalars, ...lists }));

/** A list of title entries with the odd element that is no record. */
export const titleItems = fc.array(shapedOrJunk(titleItem), { maxLength: 10 });

/** Params a chart formatter may be called with: one point, a list of points, or junk. */
const chartPoint = fc.record(
  {
    dataIndex: fc.oneof(fc.integer({ min: -2, max: 40 }), memberValue),
    seriesIndex: fc.oneof(fc.integer({ min: -1, max: 4 }), memberValue),
    color: fc.oneof(fc.constant('#123456'), memberValue),
    value: memberValue,
    name: memberValue,
    seriesName: memberValue,
    percent: memberValue,
  },
  { requiredKeys: [], noNullPrototype: true },
);

export const formatterParams: fc.Arbitrary<unknown> = fc.oneof(
  fc.array(chartPoint, { maxLength: 4 }),
  chartPoint,
  memberValue,
);
