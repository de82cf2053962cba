// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApps, jsonpGet, loggedIn, type TestServices } from '../testing.ts';

let services: TestServices;
let user: Awaited<ReturnType<typeof loggedIn>>;
beforeAll(async () => {
  services = await buildTestApps();
  user = await loggedIn(services, '13800000001');
});
afterAll(() => services.close());
// The tests share one app and one user, so the table is emptied before each; otherwise `stored`
// would return rows of earlier tests.
beforeEach(() => void services.db.prepare('DELETE FROM leaving_messages').run());

/**
 * A valid message by default; `fields` is spread last, so a test names only what it changes. It is
 * built inside the tests because `user` is set in `beforeAll`, after the `it.each` tables are
 * evaluated.
 */
const message = (fields: Record<string, string> = {}) => ({
  messageTitle: '长安传',
  messageType: '资源详情',
  userInfoId: user.token,
  messageContent: '想了解片头广告的报价',
  userName: '测试用户',
  telephone: '13800000001',
  ...fields,
});
const send = (fields: Record<string, string> = {}) =>
  jsonpGet(services.api, '/app/userLeavingMessageAdd', message(fields));
/**
 * Leaves out the row id, so expectations can list whole rows; the order is that of the ids.
 */
const stored = () =>
  services.db
    .prepare(
      `SELECT user_id, message_title, message_type, message_content, user_name, telephone
       FROM leaving_messages ORDER BY id`,
    )
    .all();

describe('/app/userLeavingMessageAdd', () => {
  it.each(['资源详情', '数据报告', '其他问题'])(
    'stores a message of type %s with the session user',
    async (type) => {
      // Holds markup, a quote and SQL. It must come back character for character, neither cut nor
      // escaped nor run as part of the statement.
      const hostile = "<script>alert(1)</script>'); DROP TABLE users; --";
      expect((await send({ messageType: type, messageContent: hostile })).code).toBe(1);
      // `user_id` is the account's id, found through the session token that was sent; the token
      // itself is not what gets stored.
      expect(stored()).toEqual([
        {
          user_id: user.account.id,
          message_title: '长安传',
          message_type: type,
          message_content: hostile,
          user_name: '测试用户',
          telephone: '13800000001',
        },
      ]);
    },
  );

  it('stores a message with an empty title, name and phone, and one of spaces only', async () => {
    // Spaces alone count as a text and are kept untrimmed, while an empty text is refused in the
    // table below.
    expect((await send({ messageTitle: '', userName: '', telephone: '', messageContent: '   ' })).code).toBe(
      1,
    );
    expect(stored()).toMatchObject([
      { message_title: '', user_name: '', telephone: '', message_content: '   ' },
    ]);
  });

  it('keeps the lines of the message text, each ending in LF', async () => {
    // CR LF becomes a single LF; the LF that already stood alone and the tab stay as they are.
    expect((await send({ messageContent: '报价？\r\n档期？\n\t谢谢' })).code).toBe(1);
    expect(stored()).toMatchObject([{ message_content: '报价？\n档期？\n\t谢谢' }]);
  });

  // Each row spoils one field of an otherwise valid message, so the refusal can only come from
  // that field.
  it.each([
    ['an unknown session token', { userInfoId: 'a'.repeat(32) }],
    ['a NUL in the text', { messageContent: '报价\u0000' }],
    ['an escape sequence in the text', { messageContent: '\u001b[31m报价' }],
    ['a line end in the name', { userName: '测试\r\n用户' }],
    ['a line end in the phone', { telephone: '138\n00000001' }],
    ['a NUL in the title', { messageTitle: '长安传\u0000' }],
    ['a tab in the name', { userName: '测试\t用户' }],
    ['an empty session token', { userInfoId: '' }],
    ['the user row number', { userInfoId: '1' }],
    ['an empty text', { messageContent: '' }],
    ['another message type', { messageType: '投诉' }],
    ['a text that is too long', { messageContent: '字'.repeat(2001) }],
    ['a title that is too long', { messageTitle: 't'.repeat(201) }],
  ])('stores nothing for %s and answers a code other than 1', async (_case, fields) => {
    expect((await send(fields)).code).not.toBe(1);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['a C1 next line', '\u0085'],
    ['a C1 control sequence introducer', '\u009b'],
    ['a right-to-left override', '\u202e'],
    ['a left-to-right isolate', '\u2066'],
  ])('refuses %s in the title, the name, the phone and the text, storing nothing', async (_case, char) => {
    // The character sits inside each value, where trimming the ends could not remove it. The text
    // also holds a line end and a tab, which are allowed there, so only `char` can cause the
    // refusal.
    const fields = {
      messageTitle: `长安${char}传`,
      userName: `测试${char}用户`,
      telephone: `138${char}00000001`,
      messageContent: `报价？\n\t档期${char}？`,
    };
    // One field is spoiled at a time, so each is shown to be checked by itself; `name` labels the
    // failing one.
    for (const [name, value] of Object.entries(fields)) {
      expect((await send({ [name]: value })).code, name).not.toBe(1);
    }
    expect(stored()).toEqual([]);
  });
});
