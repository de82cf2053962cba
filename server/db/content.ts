// Content repository: what platforms and producers offer per title, the other summaries and their
// single items, and the messages left for the staff, as wire records.
import type { BelongType } from './catalogue.ts';
import type { Db } from './index.ts';

/** `pdfFile` when there is no plan; stored and sent as the number or as the text. */
export type NoPlan = -1 | '-1';

/**
 * What `filmResources` answers for one title and one offering side. The list keeps the order in
 * which the resources were stored, and `pdfFile` may be absent as a number or as a text, so a
 * reader has to compare with both forms.
 */
interface FilmResources {
  resourceList: { resourcesName: string; price: number }[];
  pdfFile: string | NoPlan;
}

/**
 * Input of `addOffer`. The order of `resources` matters: each index is stored as the position that
 * later reads sort by.
 */
interface NewOffer {
  titleId: number;
  belongType: BelongType;
  belongId: number;
  pdfFile: string | NoPlan;
  resources: { name: string; price: number }[];
}

/**
 * Input of `addMessage`. It carries no time, because the repository stamps the row from its own
 * clock.
 */
interface LeavingMessage {
  userId: number;
  messageTitle: string;
  messageType: string;
  messageContent: string;
  userName: string;
  telephone: string;
}

/** A plan document that some record points at, with what the document says about it. */
export interface PlanSource {
  /**
   * Taken from `pdf_file` of a title offer or from `remark` of a package, exactly as stored.
   */
  path: string;
  kind: 'title' | 'package';
  /** The title's or the package's id. */
  id: number;
  /** 'platform' or 'producer' and its id, for a title's plan. */
  offeredBy?: { side: 'platform' | 'producer'; id: number };
  /** Prices of the resources: ten thousand yuan for a title, yuan for a package's offer price. */
  prices: number[];
}

/**
 * `id` is the key for reading the offer's resources. `pdf_file` can come back as a number or a
 * text, so it goes through `pdfFileOf` before it is sent.
 */
interface OfferRow {
  id: number;
  pdf_file: string | number;
}

/**
 * Mirrors the columns that `SELECT *` returns, so a renamed column has to be renamed here and in
 * `train` too. `remark` does double duty: `train` sends it as it is, and `planSources` reads it as
 * the path of the package's plan.
 */
interface TrainRow {
  id: number;
  main_title: string;
  subtitle: string;
  price: number;
  create_time: string;
  poster_1: string;
  poster_2: string;
  poster_3: string;
  content: string;
  resource_package: string;
  remark: string;
}

/**
 * Shared by alliance lines and IP activities, whose single-item queries select the same four
 * columns.
 */
interface ItemRow {
  id: number;
  title: string;
  create_show: string;
  content: string;
}

/**
 * Keeps the two "no plan" forms apart: the number -1 stays a number and the text '-1' stays a
 * text, so the reply has the form that was stored. Any other number becomes text, for example 7
 * gives '7'.
 */
function pdfFileOf(value: string | number): string | NoPlan {
  if (value === -1) return -1;
  return typeof value === 'string' ? value : String(value);
}

const itemRecord = (row: ItemRow) => ({
  id: row.id,
  title: row.title,
  createShow: row.create_show,
  content: row.content,
});

/**
 * Prepares its statements once, when it is called, and the returned methods reuse them. Preparing
 * fails if a table is missing, so the database must be migrated first. `now` gives milliseconds
 * and is used only to stamp messages; a test can pass a fixed clock.
 */
export function contentRepository(db: Db, now: () => number = Date.now) {
  const mediaInfos = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM broadcasting_platforms ORDER BY position, id',
  );
  const producers = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM producers ORDER BY position, id',
  );
  // The three parameters are positional and all numbers, so the compiler would not notice swapped
  // ones: title, then type of the offering side, then its id.
  const offer = db.prepare<[number, number, number], OfferRow>(
    'SELECT id, pdf_file FROM title_offers WHERE title_id = ? AND belong_type = ? AND belong_id = ?',
  );
  const offerResources = db.prepare<[number], { name: string; price: number }>(
    'SELECT name, price FROM title_offer_resources WHERE offer_id = ? ORDER BY position',
  );
  const insertOffer = db.prepare<[number, number, number, string | number]>(
    'INSERT INTO title_offers (title_id, belong_type, belong_id, pdf_file) VALUES (?, ?, ?, ?)',
  );
  // The offer id may be a bigint because that is how better-sqlite3 types `lastInsertRowid`, which
  // `addOffer` passes straight on.
  const insertResource = db.prepare<[number | bigint, number, string, number]>(
    'INSERT INTO title_offer_resources (offer_id, position, name, price) VALUES (?, ?, ?, ?)',
  );
  const insertProducer = db.prepare<[string, number]>('INSERT INTO producers (name, position) VALUES (?, ?)');

  const classification = db.prepare<
    [number],
    { id: number; name: string; poster_1: string; content: string }
  >('SELECT id, name, poster_1, content FROM alliance_classifications WHERE id = ?');
  // The selected names are also the names on the wire, since `allianceLines` returns these rows
  // unmapped. A column added here would appear in the reply.
  const allianceLines = db.prepare<[number], { id: number; remark: string; title: string }>(
    'SELECT id, remark, title FROM alliance_lines WHERE classification_id = ? ORDER BY position, id',
  );
  const allianceLine = db.prepare<[number], ItemRow>(
    'SELECT id, title, create_show, content FROM alliance_lines WHERE id = ?',
  );
  const ip = db.prepare<
    [number],
    {
      id: number;
      name: string;
      poster: string;
      label: string;
      outline: string;
      content: string;
      detail: string;
    }
  >('SELECT id, name, poster, label, outline, content, detail FROM ips WHERE id = ?');
  // Returned unmapped by `ipActivities`, so this column list is the shape of the reply as well.
  const ipActivities = db.prepare<[number], { id: number; thumbnail: string; title: string }>(
    'SELECT id, thumbnail, title FROM ip_activities WHERE ip_id = ? ORDER BY position, id',
  );
  const ipActivity = db.prepare<[number], ItemRow>(
    'SELECT id, title, create_show, content FROM ip_activities WHERE id = ?',
  );
  const train = db.prepare<[number], TrainRow>('SELECT * FROM direct_trains WHERE id = ?');
  const trainResources = db.prepare<
    [number],
    { id: number; poster: string; resource_name: string; introduce: string }
  >(
    'SELECT id, poster, resource_name, introduce FROM direct_train_resources WHERE train_id = ? ORDER BY position',
  );
  const trainResource = db.prepare<[number], { id: number; resource_name: string; content: string }>(
    'SELECT id, resource_name, content FROM direct_train_resources WHERE id = ?',
  );

  const insertMessage = db.prepare<[number, string, string, string, string, string, number]>(
    `INSERT INTO leaving_messages
       (user_id, message_title, message_type, message_content, user_name, telephone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  // Both conditions are needed: `typeof` drops the plans stored as the number -1, and the
  // comparison drops those stored as the text '-1'. What remains is text, which is why the row
  // type can say `string` where `OfferRow` cannot.
  const titlePlans = db.prepare<
    [],
    { id: number; title_id: number; belong_type: number; belong_id: number; pdf_file: string }
  >(
    `SELECT id, title_id, belong_type, belong_id, pdf_file FROM title_offers
     WHERE typeof(pdf_file) = 'text' AND pdf_file <> '-1' ORDER BY id`,
  );
  // A package without a remark has no plan document and is left out here.
  const packagePlans = db.prepare<[], { id: number; remark: string; price: number }>(
    "SELECT id, remark, price FROM direct_trains WHERE remark <> '' ORDER BY id",
  );

  return {
    /** `list` of /app/findAllMediaInfo: the video platforms. */
    mediaInfos: () => mediaInfos.all().map((row) => ({ id: row.id, mediaName: row.name })),
    /** `list` of /app/findAllProductInfo. */
    productInfos: () => producers.all().map((row) => ({ id: row.id, productInfoName: row.name })),
    /** `data` of /app/filmResourcesList; an empty list without a plan when nothing is offered. */
    filmResources(titleId: number, belongType: BelongType, belongId: number): FilmResources {
      const row = offer.get(titleId, belongType, belongId);
      // Having no offer is a normal answer rather than an error, so callers get a complete record
      // and need no check for undefined.
      if (!row) return { resourceList: [], pdfFile: -1 };
      return {
        resourceList: offerResources.all(row.id).map((r) => ({ resourcesName: r.name, price: r.price })),
        pdfFile: pdfFileOf(row.pdf_file),
      };
    },
    classification(id: number) {
      const row = classification.get(id);
      // `get` gives undefined for an unknown id and `&&` passes it on, so the caller decides how
      // to answer. The other single-record methods here do the same.
      return (
        row && {
          id: row.id,
          marketingAllianceClassificationName: row.name,
          poster_1: row.poster_1,
          content: row.content,
        }
      );
    },
    allianceLines: (classificationId: number) => allianceLines.all(classificationId),
    allianceLine: (id: number) => {
      const row = allianceLine.get(id);
      return row && itemRecord(row);
    },
    ip(id: number) {
      const row = ip.get(id);
      return (
        row && {
          id: row.id,
          ipActivityName: row.name,
          poster: row.poster,
          label: row.label,
          outline: row.outline,
          content: row.content,
          detail: row.detail,
        }
      );
    },
    ipActivities: (ipId: number) => ipActivities.all(ipId),
    ipActivity: (id: number) => {
      const row = ipActivity.get(id);
      return row && itemRecord(row);
    },
    /** `train` of /app/directTrainDetail. */
    train(id: number) {
      // The resources are queried only once the package is found, and are embedded in the same
      // record in position order.
      const row = train.get(id);
      return (
        row && {
          id: row.id,
          mainTitle: row.main_title,
          subtitle: row.subtitle,
          content: row.content,
          poster_1: row.poster_1,
          poster_2: row.poster_2,
          poster_3: row.poster_3,
          resourcePackage: row.resource_package,
          price: row.price,
          remark: row.remark,
          createTime: row.create_time,
          directTrainResources: trainResources.all(row.id).map((r) => ({
            id: r.id,
            poster: r.poster,
            resourceName: r.resource_name,
            introduce: r.introduce,
          })),
        }
      );
    },
    trainResource(id: number) {
      const row = trainResource.get(id);
      return row && { id: row.id, resourceName: row.resource_name, content: row.content };
    },
    // The values are bound by position and must follow the column list of `insertMessage`. Five of
    // them in a row are texts, so a swapped pair would compile and be stored in the wrong columns.
    addMessage(message: LeavingMessage): void {
      insertMessage.run(
        message.userId,
        message.messageTitle,
        message.messageType,
        message.messageContent,
        message.userName,
        message.telephone,
        now(),
      );
    },
    /** Every plan document that a title offer or a package points at. */
    planSources(): PlanSource[] {
      // One entry per offer, not per title: a title with plans from two sides appears twice with
      // the same `id`. `row.id` is the offer's id and finds the prices, while `row.title_id` is
      // what goes out. A `belong_type` of 2 gives 'platform', any other value 'producer'.
      const titles = titlePlans.all().map((row): PlanSource => ({
        path: row.pdf_file,
        kind: 'title',
        id: row.title_id,
        offeredBy: { side: row.belong_type === 2 ? 'platform' : 'producer', id: row.belong_id },
        prices: offerResources.all(row.id).map((r) => r.price),
      }));
      // A package has a single offer price, so `prices` holds exactly one number, in another unit
      // than a title's prices.
      const packages = packagePlans
        .all()
        .map((row): PlanSource => ({ path: row.remark, kind: 'package', id: row.id, prices: [row.price] }));
      // Titles come first, then packages, each in id order of their table. Paths are not merged,
      // so a document used by two records is listed twice.
      return [...titles, ...packages];
    },
    // `Number` turns the possible bigint row id into the plain number that the signature promises.
    addProducer: (name: string, position: number): number =>
      Number(insertProducer.run(name, position).lastInsertRowid),
    // The offer goes in first because its resources need the new row id. Two resources get
    // positions 0 and 1, and `offerResources` reads them back in that order.
    addOffer(entry: NewOffer): void {
      const id = insertOffer.run(
        entry.titleId,
        entry.belongType,
        entry.belongId,
        entry.pdfFile,
      ).lastInsertRowid;
      entry.resources.forEach((r, position) => insertResource.run(id, position, r.name, r.price));
    },
  };
}
