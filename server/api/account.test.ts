// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Account } from '../db/accounts.ts';
import type { Db } from '../db/index.ts';
import { COMPANY_FIELDS, PROFILE_FIELDS } from '../db/profile.ts';
import {
  buildTestApps,
  jsonpGet,
  loggedIn,
  TEST_PASSWORD,
  testAccount,
  type TestServices,
} from '../testing.ts';
import { sessionsRepository } from '../db/sessions.ts';
import { RENAME_ACCOUNT } from './account.ts';
import { LOGIN_PAIR } from './login.ts';
import { lastCode } from './testing.ts';

/**
 * Drives the user-centre endpoints through the API and checks both the answer codes and what the
 * database holds afterwards. Each test starts with newly built services and one logged-in account,
 * whose token and company handle the requests carry. Refusals are mostly proved by comparing table
 * snapshots from before and after, and successes by reading the data back through the API. Daily
 * limits and locks are passed by moving the services' clock, not by waiting.
 */
const PHONE = '13800000001';
const OTHER = '13900000002';

let services: TestServices;
let me: Account;
let token: string;
// The services must exist before the login, which creates the account in their database. `me` is
// the account as it was then, so it does not follow later changes made by a test.
beforeEach(async () => {
  services = await buildTestApps();
  ({ account: me, token } = await loggedIn(services, PHONE));
});
afterEach(() => services.close());

const api = (path: string, params: Record<string, string>) => jsonpGet(services.api, path, params);
/**
 * Gives undefined when the answer carries no data, hence the optional chaining where a single
 * field is read.
 */
const userInfo = async () =>
  (await api('/app/userInfoFind', { id: token })).data?.userInfo as Record<string, string> | undefined;
const companyInfo = async () =>
  (await api('/app/companyInfoFind', { userInfoId: token })).data?.companyInfo as Record<string, string>;
const updateUser = (infoType: string, info: string) =>
  api('/app/userInfoUpdate', { id: token, info, infoType });
const login = (userName: string, userPwd: string) => api('/app/userLogin', { userName, userPwd });

/** Every row of the tables these endpoints read or write. */
function snapshot(db: Db) {
  // Whole rows in rowid order make two snapshots comparable with toEqual, whichever column
  // changed. Sessions and failed attempts are included, so a refused request that left a trace
  // there would show up too.
  return ['users', 'companies', 'feedback', 'collections', 'sessions', 'attempt_failures'].map((table) =>
    db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
  );
}

describe('session tokens', () => {
  // A string of 32 hex digits that no login in this test handed out.
  const unknown = '0123456789abcdef0123456789abcdef';
  // The third column holds the other parameters with acceptable values, the right old password
  // among them, so that the token is the one thing left to refuse.
  it.each([
    ['/app/userInfoFind', 'id', {}],
    ['/app/userInfoUpdate', 'id', { info: '李四', infoType: 'contacts' }],
    ['/app/companyInfoFind', 'userInfoId', {}],
    ['/app/userCollectionFindAll', 'id', {}],
    ['/app/userFeedbackAdd', 'userInfoId', { problem: '好用' }],
    ['/app/userPwdUpdate', 'id', { userPwdOld: TEST_PASSWORD, userPwdNew: 'another-pw' }],
  ])(
    '%s answers a code other than 1 and reads and changes nothing without a live token',
    async (path, name, rest) => {
      const before = snapshot(services.db);
      // The row number and the company handle do belong to this user but are not tokens. The last
      // two values differ from the live token only in case or by a trailing space, so a lookup
      // that trimmed or ignored case would be caught.
      for (const value of ['', unknown, String(me.id), me.companyHandle, token.toUpperCase(), `${token} `]) {
        const reply = await api(path, { [name]: value, ...rest });
        expect(reply.code).not.toBe(1);
        expect(reply.data).toBeUndefined();
      }
      expect(snapshot(services.db)).toEqual(before);
    },
  );
});

describe('/app/userInfoFind', () => {
  it('answers the five fields of the user behind the token, userMsg only with an avatar', async () => {
    // A second account is present, so an answer taken from the wrong user would not match.
    await loggedIn(services, OTHER);
    expect(await userInfo()).toEqual({
      contacts: '测试用户',
      position: '',
      userName: PHONE,
      email: '',
      weChat: '',
    });
    // The avatar is written straight into the table. Before this, toEqual has shown that the
    // answer had no `userMsg` key, not even an empty one.
    services.db.prepare("UPDATE users SET avatar = '/upload/pic/poster/me.svg' WHERE id = ?").run(me.id);
    expect(await userInfo()).toMatchObject({ userMsg: '/upload/pic/poster/me.svg' });
  });
});

describe('/app/userInfoUpdate', () => {
  it.each([
    ['contacts', ' 李四 ', '李四'],
    ['position', '品牌经理', '品牌经理'],
    ['email', 'li.si@example.com', 'li.si@example.com'],
    ['weChat', 'lisi_2024', 'lisi_2024'],
    ['userName', '13700000003', '13700000003'],
  ])('changes %s (trimmed) and nothing else', async (infoType, info, stored) => {
    // The field name in the request is also the key in the answer, so the expected object is the
    // earlier one with a single key replaced. ' 李四 ' comes back as '李四', and the other four fields
    // must be equal.
    const before = await userInfo();
    expect(await updateUser(infoType, info)).toEqual({ code: 1, data: {} });
    expect(await userInfo()).toEqual({ ...before, [infoType]: stored });
  });

  it('makes a changed phone the login name', async () => {
    await updateUser('userName', '13700000003');
    expect((await login('13700000003', TEST_PASSWORD)).code).toBe(1);
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(2);
    // Sending the phone the account already has is accepted: its own number does not count as
    // taken.
    expect((await updateUser('userName', '13700000003')).code).toBe(1);
  });

  it('refuses with code 2 a phone that another account uses as phone or login name', async () => {
    const other = await testAccount(services.db, OTHER);
    // Makes the other account's login name differ from its phone, so that each of the two is
    // tested by itself. A check of only one column would let one of these numbers through.
    services.db.prepare("UPDATE users SET user_name = '13600000004' WHERE id = ?").run(other.id);
    for (const phone of [OTHER, '13600000004'])
      expect(await updateUser('userName', phone)).toEqual({ code: 2 });
    expect(await userInfo()).toMatchObject({ userName: PHONE });
  });

  it('releases the old phone: the owner logs in with the new one, and the old one can be registered', async () => {
    expect((await updateUser('userName', '13700000003')).code).toBe(1);
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(2);
    // The code has to be requested before lastCode can read it, and the request already succeeds
    // for the released phone.
    expect((await api('/app/verificationFind', { telephone: PHONE })).code).toBe(1);
    const registration = {
      userName: PHONE,
      userPwd: 'new-password',
      companyName: '新公司',
      contacts: '张三',
    };
    const yzm = lastCode(services, PHONE);
    expect(await api('/app/userReg', { ...registration, yzm })).toEqual({ code: 1, data: {} });
    // The old phone now belongs to the new account, so the renamed owner cannot take it back.
    expect(await updateUser('userName', PHONE)).toEqual({ code: 2 });
    expect((await login('13700000003', TEST_PASSWORD)).code).toBe(1);
  });

  it(`allows ${RENAME_ACCOUNT.limit} changes of the phone a day per account, taken or not, then refuses with code 4`, async () => {
    await testAccount(services.db, OTHER);
    for (let i = 0; i < RENAME_ACCOUNT.limit; i++) {
      // Even turns use a free number and odd turns the taken one: i = 0 sends 13700000000 and gets
      // 1, i = 1 sends OTHER and gets 2, i = 2 sends 13700000002. Both kinds use up the allowance,
      // otherwise the requests after the loop would not get code 4.
      const reply = await updateUser('userName', i % 2 ? OTHER : `1370000${String(i).padStart(4, '0')}`);
      expect(reply.code).toBe(i % 2 ? 2 : 1);
    }
    // Which number was stored last depends on the limit, so it is read back, not worked out.
    const renamed = (await userInfo())?.userName;
    // Over the limit the answer no longer tells taken phones from free ones, and nothing changes.
    for (const phone of [OTHER, '13600000009'])
      expect(await updateUser('userName', phone)).toEqual({ code: 4 });
    expect(await userInfo()).toMatchObject({ userName: renamed });
    // A new login does not restart the count; the other fields stay editable.
    const again = (await login(renamed ?? '', TEST_PASSWORD)).data?.userInfo_login as { id: string };
    // This request carries the token of the new login, which shows that the count belongs to the
    // account and not to the session.
    expect(
      (await api('/app/userInfoUpdate', { id: again.id, info: '13600000009', infoType: 'userName' })).code,
    ).toBe(4);
    expect((await updateUser('position', '经理')).code).toBe(1);
    // Moving the clock by exactly one window is enough to allow a change again. The first token is
    // used right after, so the session has to outlive that window.
    services.clock.advance(RENAME_ACCOUNT.windowMs);
    expect((await updateUser('userName', '13600000009')).code).toBe(1);
  });

  // Three blanks count as empty because values are trimmed first. Full-width digits look like a
  // phone number but are other characters than 0 to 9. `user_name` is the column where the request
  // field is `userName`, and `__proto__` is a key that a plain object lookup would find although
  // nobody listed it.
  it.each([
    ['a value of 10,000 characters', 'contacts', '名'.repeat(10_000)],
    ['a name of 101 characters', 'contacts', 'a'.repeat(101)],
    ['an empty value', 'position', '   '],
    ['a line break', 'position', '经理\n总监'],
    ['an email without @', 'email', 'lisi.example.com'],
    ['a phone of 12 digits', 'userName', '137000000031'],
    ['a phone with letters', 'userName', '1370000000a'],
    ['full-width digits', 'userName', '１３７００００００３'],
    ['an unknown field', 'password', 'x'],
    ['a column name', 'user_name', '13700000003'],
    ['a prototype key', '__proto__', 'x'],
    ['a company field', 'companyName', '某公司'],
  ])('refuses %s with code 0 and stores nothing', async (_case, infoType, info) => {
    const before = snapshot(services.db);
    expect((await updateUser(infoType, info)).code).toBe(0);
    expect(snapshot(services.db)).toEqual(before);
  });
});

describe('company profile', () => {
  it('hands out the company handle and its fields, an empty registeredCapital included', async () => {
    const company = await companyInfo();
    expect(company).toEqual({
      id: me.companyHandle,
      companyName: '测试公司',
      registeredCapital: '',
      dutyParagraph: '',
      productType: '',
      targetPopulation: '',
    });
    // The id handed out is the handle of 32 lowercase hex digits, not the row number of the
    // company.
    expect(company.id).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['companyName', '新名字有限公司'],
    ['registeredCapital', '1000万元'],
    ['dutyParagraph', '91110105MA01ABCD8X'],
    ['productType', '饮料'],
    ['targetPopulation', '大学生'],
  ])('changes %s of the company named by its handle', async (infoType, info) => {
    // A second company shows that the update stays within the one named. Its whole reply is
    // compared, while companyInfo gives only the company object.
    const other = await loggedIn(services, OTHER);
    const otherCompany = () => api('/app/companyInfoFind', { userInfoId: other.token });
    const before = [await companyInfo(), await otherCompany()] as const;
    // The update takes the company handle as `id`, whereas the lookup takes the user's token as
    // `userInfoId`.
    const reply = await api('/app/companyInfoUpdate', { id: me.companyHandle, info, infoType });
    expect(reply).toEqual({ code: 1, data: {} });
    expect(await companyInfo()).toEqual({ ...before[0], [infoType]: info });
    expect(await otherCompany()).toEqual(before[1]);
  });

  // The rows are built when the file loads, before beforeEach has set `token` and `me`, so they
  // carry the words TOKEN, ROW and HANDLE, which the test swaps for the real values.
  it.each([
    ['an empty id', '', 'registeredCapital', '100万'],
    ['the user token as id', 'TOKEN', 'registeredCapital', '100万'],
    ['the row number as id', 'ROW', 'registeredCapital', '100万'],
    ['an unknown field', 'HANDLE', 'handle', 'x'],
    ['a personal field', 'HANDLE', 'email', 'a@b.cn'],
    ['a value of 10,000 characters', 'HANDLE', 'productType', 'x'.repeat(10_000)],
    ['a value over its limit', 'HANDLE', 'dutyParagraph', '9'.repeat(33)],
    ['an empty value', 'HANDLE', 'productType', ''],
  ])('refuses %s with code 0 and changes nothing', async (_case, id, infoType, info) => {
    // An id that is not one of the three words is sent as it stands, which is how the empty id
    // gets through.
    const ids: Record<string, string> = { TOKEN: token, ROW: String(me.companyId), HANDLE: me.companyHandle };
    const before = snapshot(services.db);
    expect((await api('/app/companyInfoUpdate', { id: ids[id] ?? id, info, infoType })).code).toBe(0);
    expect(snapshot(services.db)).toEqual(before);
  });
});

describe('/app/userCollectionFindAll', () => {
  function title(id: number, filmType: number, score: number | string | null, upTime: string | null) {
    // Titles go straight into the table with only the varying columns as parameters. The ad forms
    // are stored as a JSON array, which the endpoint answers joined by a comma: '冠名,口播'.
    services.db
      .prepare(
        `INSERT INTO titles (id, film_type, belong_type, name, stage_name, score, up_time, create_show, ad_forms, poster_2)
         VALUES (?, ?, 2, ?, '热播期', ?, ?, '2024-01-01 10:00:00', '["冠名","口播"]', ?)`,
      )
      .run(id, filmType, `剧${id}`, score, upTime, `/upload/pic/wide/t${id}.svg`);
  }
  // The time is passed in as a small number, so a test sets the order of collecting without the
  // clock.
  const collect = (userId: number, titleId: number, at: number) =>
    services.db
      .prepare('INSERT INTO collections (user_id, title_id, created_at) VALUES (?, ?, ?)')
      .run(userId, titleId, at);

  it('answers an empty list for a user without collections', async () => {
    expect(await api('/app/userCollectionFindAll', { id: token })).toEqual({
      code: 1,
      data: { filmResults: [] },
    });
  });

  it("lists the user's own titles, the latest collected first, as collection items", async () => {
    const other = await testAccount(services.db, OTHER);
    title(7, 0, 8.5, '2024-05-01 20:00:00');
    title(8, 1, 0, null);
    title(9, 0, null, '2024-06-01 20:00:00');
    collect(me.id, 7, 1);
    collect(me.id, 8, 2);
    // The other user's title has the latest time of all, so it would head the list if the user
    // were not filtered.
    collect(other.id, 9, 3);
    const reply = await api('/app/userCollectionFindAll', { id: token });
    // Title 8, collected at 2, comes before title 7, collected at 1. Its score of 0 is kept as a
    // number, while its missing `up_time` leaves the `upTime` key out. Ids are answered as
    // strings.
    expect(reply.data?.filmResults).toEqual([
      {
        filmId: '8',
        filmType: 1,
        filmName: '剧8',
        poster_2: '/upload/pic/wide/t8.svg',
        score: 0,
        stage: '热播期',
        resources: '冠名,口播',
      },
      {
        filmId: '7',
        filmType: 0,
        filmName: '剧7',
        poster_2: '/upload/pic/wide/t7.svg',
        score: 8.5,
        stage: '热播期',
        upTime: '2024-05-01 20:00:00',
        resources: '冠名,口播',
      },
    ]);
  });
});

describe('/app/userFeedbackAdd', () => {
  const feedback = () => services.db.prepare('SELECT user_id, problem, created_at FROM feedback').all();

  it('stores the trimmed text with the user and the time', async () => {
    expect(await api('/app/userFeedbackAdd', { userInfoId: token, problem: ' 希望增加综艺数据 ' })).toEqual({
      code: 1,
      data: {},
    });
    // The exact time can be expected because the services' clock does not move between the request
    // and this check.
    expect(feedback()).toEqual([
      { user_id: me.id, problem: '希望增加综艺数据', created_at: services.clock.now() },
    ]);
  });

  it('keeps the lines of the text area, each ending in LF', async () => {
    // Each CR LF pair is stored as a single LF. Line feeds are therefore allowed in feedback,
    // unlike in the position field, where one is refused.
    const problem = '希望增加：\r\n1. 综艺数据\r\n2. 导出';
    expect((await api('/app/userFeedbackAdd', { userInfoId: token, problem })).code).toBe(1);
    expect(feedback()).toMatchObject([{ problem: '希望增加：\n1. 综艺数据\n2. 导出' }]);
  });

  it.each([
    ['an empty text', ' '],
    ['801 characters', 'a'.repeat(801)],
    ['10,000 characters', '意'.repeat(10_000)],
    ['a NUL', '好用\u0000'],
    ['an escape sequence', '\u001b[2J好用'],
    ['a DEL', '好\u007f用'],
  ])('refuses %s with code 0', async (_case, problem) => {
    expect((await api('/app/userFeedbackAdd', { userInfoId: token, problem })).code).toBe(0);
    expect(feedback()).toEqual([]);
  });
});

describe('/app/userPwdUpdate', () => {
  // The change always goes out with the session of `me`, so the tests below can tell that session
  // apart from others.
  const change = (userPwdOld: string, userPwdNew: string) =>
    api('/app/userPwdUpdate', { id: token, userPwdOld, userPwdNew });

  it('replaces the password when the old one is right, and keeps the session', async () => {
    expect(await change(TEST_PASSWORD, 'brand-new-pw')).toEqual({ code: 1, data: {} });
    expect((await login(PHONE, 'brand-new-pw')).code).toBe(1);
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(2);
    // Still read with the token from before the change.
    expect((await userInfo())?.userName).toBe(PHONE);
  });

  // Code 2 means that the old password is wrong, code 0 that a value is not acceptable in itself.
  // The login afterwards proves that the stored password is untouched and that a single wrong try
  // does not lock the account.
  it.each([
    ['a wrong old password', 'wrong-password', 'brand-new-pw', 2],
    ['all fields empty', '', '', 0],
    ['a new password of 5 characters', TEST_PASSWORD, '12345', 0],
    ['a new password of 129 characters', TEST_PASSWORD, 'p'.repeat(129), 0],
  ])('answers %s with code %i and keeps the password', async (_case, old, next, code) => {
    expect((await change(old, next)).code).toBe(code);
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(1);
  });

  it('ends every other session of the account and keeps the one that changed it', async () => {
    // A repository on the same database and clock issues sessions that the API accepts, without
    // going through further logins.
    const sessions = sessionsRepository(services.db, services.clock.now);
    const others = [sessions.issue(me.id), sessions.issue(me.id)];
    // The session of another account must survive, which would fail if the change cleared sessions
    // without regard to their user.
    const stranger = await loggedIn(services, OTHER);
    expect(await change(TEST_PASSWORD, 'brand-new-pw')).toEqual({ code: 1, data: {} });
    expect((await api('/app/userInfoFind', { id: token })).code).toBe(1);
    for (const other of others) expect((await api('/app/userInfoFind', { id: other })).code).toBe(0);
    expect((await api('/app/userInfoFind', { id: stranger.token })).code).toBe(1);
  });

  // The first row has no new password and falls back to the default 'brand-new-pw', so only its
  // old password is wrong. In the second row the old one is right and the new one too short.
  it.each([
    ['a wrong old password', 'wrong-password'],
    ['a too short new password', TEST_PASSWORD, '12345'],
  ])('ends no session for %s', async (_case, old, next = 'brand-new-pw') => {
    const other = sessionsRepository(services.db, services.clock.now).issue(me.id);
    expect((await change(old, next)).code).not.toBe(1);
    expect((await api('/app/userInfoFind', { id: other })).code).toBe(1);
  });

  it(`counts wrong old passwords as failed logins: ${LOGIN_PAIR.limit} lock the account`, async () => {
    for (let i = 0; i < LOGIN_PAIR.limit; i++)
      expect((await change(`wrong-${i}`, 'brand-new-pw')).code).toBe(2);
    // Even the right old password is now refused. `retryAfter` is in seconds while `lockMs` is in
    // milliseconds, and the full time is left because the clock has not moved since the last
    // failure.
    expect(await change(TEST_PASSWORD, 'brand-new-pw')).toEqual({
      code: 4,
      data: { retryAfter: LOGIN_PAIR.lockMs / 1000 },
    });
    // The login itself is locked as well, so both endpoints share one count.
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(4);
    services.clock.advance(LOGIN_PAIR.lockMs);
    expect((await change(TEST_PASSWORD, 'brand-new-pw')).code).toBe(1);
  });
});

// The phone is left out of the requests because it takes digits only and has its own refusals
// above. In the email the character goes before the @, leaving the rest of the address valid.
describe('refused characters in stored texts', () => {
  /** A request per stored text of the user centre: each profile field, each company field, the feedback. */
  const writes = (char: string): [string, Record<string, string>][] => [
    ...PROFILE_FIELDS.filter((field) => field !== 'userName').map(
      (infoType): [string, Record<string, string>] => [
        '/app/userInfoUpdate',
        { id: token, infoType, info: infoType === 'email' ? `li${char}si@example.com` : `李${char}四` },
      ],
    ),
    ...COMPANY_FIELDS.map((infoType): [string, Record<string, string>] => [
      '/app/companyInfoUpdate',
      { id: me.companyHandle, infoType, info: `星河${char}影业` },
    ]),
    ['/app/userFeedbackAdd', { userInfoId: token, problem: `希望增加：\n\t综艺${char}数据` }],
  ];

  // The first two lie in the range U+0080 to U+009F, which a check for codes below the space and
  // for DEL would miss. The other two are invisible and change the direction in which the text
  // around them is shown.
  it.each([
    ['a C1 next line', '\u0085'],
    ['a C1 control sequence introducer', '\u009b'],
    ['a right-to-left override', '\u202e'],
    ['a left-to-right isolate', '\u2066'],
  ])('refuses %s in every field with code 0, and takes the same texts without it', async (_case, char) => {
    const before = snapshot(services.db);
    // The second argument of expect names the endpoint and field in a failure, as one test sends
    // many requests. Feedback has no `infoType`, hence the fallback.
    for (const [path, query] of writes(char)) {
      expect((await api(path, query)).code, `${path} ${query.infoType ?? 'problem'}`).toBe(0);
    }
    expect(snapshot(services.db)).toEqual(before);
    // The same requests with nothing inserted must pass, which shows that the character alone
    // caused the refusal, and that the line feed and tab in the feedback are fine. This has to
    // come after the snapshots are compared, since these writes do change rows.
    for (const [path, query] of writes('')) {
      expect((await api(path, query)).code, `${path} ${query.infoType ?? 'problem'}`).toBe(1);
    }
  });
});
