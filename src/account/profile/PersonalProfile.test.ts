/*
 * Drives the personal profile screen against a fake service. open() puts the lookup's reply in
 * place, mounts the screen and waits until the rows have it; edit() then opens one row's editor
 * and press() leaves it by a button. The tests check three outlets: the texts of the value
 * buttons, the notices raised and the requests recorded. Rows are addressed by position among the
 * value buttons, from 0 for contacts to 4 for weChat.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getButton, TEST_LOGIN, useScreenTest } from '@/core/testing';
import PersonalProfile from './PersonalProfile.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

/**
 * An empty email and no weChat at all: the first makes its row blank, the second leaves its row at
 * "未填写".
 */
const RECORD = { contacts: '李四', position: '制片人', userName: '13812345678', email: '' };

/**
 * The reply is registered before mounting, so it is ready for a lookup made as the screen starts.
 * The string 'fail' selects a transport failure instead of a reply.
 */
async function open(reply: unknown = { code: 1, data: { userInfo: RECORD } }) {
  if (reply === 'fail') t.fake.fail('/app/userInfoFind');
  else t.fake.respond('/app/userInfoFind', reply as Record<string, unknown>);
  const mounted = t.mountScreen(PersonalProfile, 'user-GRmsg');
  await flushPromises();
  return mounted;
}

const values = (wrapper: VueWrapper) => wrapper.findAll('.profile-row__value').map((button) => button.text());
const editorInput = (wrapper: VueWrapper) => wrapper.find<HTMLInputElement>('.field-editor__input');
/**
 * Existence is asked first because isVisible() throws on a wrapper that found nothing. A removed
 * editor and a hidden one therefore both count as closed.
 */
const editorShown = (wrapper: VueWrapper) =>
  wrapper.find('.field-editor').exists() && wrapper.find('.field-editor').isVisible();

/**
 * The row must exist: an index past the last value button gives undefined, and trigger then
 * throws.
 */
async function edit(wrapper: VueWrapper, row: number) {
  await wrapper.findAll('.profile-row__value')[row].trigger('click');
}
/**
 * The button is looked up inside the editor only. The flush after the click matters for "保存",
 * since the row and the editor change only after the awaited send has settled.
 */
async function press(wrapper: VueWrapper, label: '取消' | '保存') {
  const button = getButton(wrapper.find('.field-editor'), label);
  await button.trigger('click');
  await flushPromises();
}

describe('user-GRmsg', () => {
  it('shows the rows with the values received, "未填写" for a missing one', async () => {
    const { wrapper } = await open();
    expect(t.fake.last('/app/userInfoFind')?.params).toEqual([['id', TEST_LOGIN.token]]);
    // Six labels but five value buttons: the avatar row has no text value, so index 0 of values()
    // is the name row.
    expect(wrapper.findAll('.entry-row__label').map((label) => label.text())).toEqual([
      '头\u2003\u2003像',
      '名\u2003\u2003称',
      '职\u2003\u2003位',
      '联系电话',
      '邮\u2003\u2003箱',
      '微\u2003\u2003信',
    ]);
    expect(values(wrapper)).toEqual(['李四', '制片人', '13812345678', '', '未填写']);
  });

  it('names each value button by its label and value, an empty one by its label alone, each with its arrow', async () => {
    const { wrapper } = await open({
      code: 1,
      data: { userInfo: { contacts: '李四', position: '', userName: '13812345678', email: '', weChat: '' } },
    });
    const rows = wrapper.findAll('.profile-row__value');
    // The names drop the em spaces that the visible labels carry, and the colon appears only with
    // a value: an empty position gives "职位", not "职位：".
    expect(rows.map((button) => button.attributes('aria-label'))).toEqual([
      '名称：李四',
      '职位',
      '联系电话：13812345678',
      '邮箱',
      '微信',
    ]);
    expect(rows.map((button) => button.find('svg[aria-hidden="true"]').exists())).toEqual(
      Array(5).fill(true),
    );
    await getButton(wrapper, '职位').trigger('click');
    expect(editorShown(wrapper)).toBe(true);
    expect(wrapper.find('.field-editor').attributes('aria-label')).toBe('职位');
    expect(editorInput(wrapper).attributes('placeholder')).toBe('请输入您的职位');
  });

  it('moves the focus into the editor as it opens and back to its row as it closes', async () => {
    const { wrapper } = await open();
    const row = getButton(wrapper, '职位：制片人').element as HTMLElement;
    // A scripted click() does not move the focus as a user's click does, so the row is focused
    // first. Keeping the element itself lets the last check compare identity, not just text.
    row.focus();
    row.click();
    await flushPromises();
    expect(wrapper.find('.field-editor').element.contains(document.activeElement)).toBe(true);
    await press(wrapper, '取消');
    expect(document.activeElement).toBe(row);
  });

  it('keeps "未填写" everywhere when the load fails', async () => {
    const { wrapper } = await open('fail');
    expect(t.notices.notices).toEqual(['服务器连接失败']);
    // With no record to merge, the five rows keep the texts from initialValues.
    expect(values(wrapper)).toEqual(Array(5).fill('未填写'));
  });

  it('keeps the typed text after "取消" and refuses an empty save', async () => {
    const { wrapper } = await open();
    await edit(wrapper, 1);
    expect(editorShown(wrapper)).toBe(true);
    expect(editorInput(wrapper).attributes('placeholder')).toBe('请输入您的职位');
    // The row reads "制片人", yet the draft starts as '' because received values are not copied into
    // drafts. Saving at once is therefore refused.
    await press(wrapper, '保存');
    expect(t.notices.notices).toEqual(['请输入内容']);
    expect(editorShown(wrapper)).toBe(true);

    await editorInput(wrapper).setValue('监制');
    await press(wrapper, '取消');
    expect(editorShown(wrapper)).toBe(false);
    // Cancelling only clears the open field, so the position draft is still "监制". Drafts are kept
    // by field, which is why row 4 opens empty right after.
    await edit(wrapper, 1);
    expect(editorInput(wrapper).element.value).toBe('监制');
    await edit(wrapper, 4);
    expect(editorInput(wrapper).element.value).toBe('');
    // Neither the refused save nor the cancel reached the service.
    expect(t.fake.callsTo('/app/userInfoUpdate')).toHaveLength(0);
  });

  it('saves a value: the row shows it and the editor closes on code 1', async () => {
    const { wrapper } = await open();
    t.fake.respond('/app/userInfoUpdate', { code: 1 });
    await edit(wrapper, 0);
    await editorInput(wrapper).setValue('李四海');
    await press(wrapper, '保存');
    // The field's key travels as infoType and the typed text as info, so one endpoint serves the
    // different rows.
    expect(t.fake.last('/app/userInfoUpdate')?.params).toEqual([
      ['id', TEST_LOGIN.token],
      ['info', '李四海'],
      ['infoType', 'contacts'],
    ]);
    expect(t.notices.notices).toEqual(['修改成功']);
    expect(editorShown(wrapper)).toBe(false);
    expect(values(wrapper)[0]).toBe('李四海');
  });

  // Both cases return from save() before the row value is assigned and before the editor is
  // closed. Code 0 raises its notice there, while a transport failure has already been reported by
  // the time the outcome arrives.
  it.each([
    ['another code', { code: 0 }, ['修改失败']],
    ['a transport failure', 'fail', ['服务器连接失败']],
  ])('keeps the editor and the row on %s', async (_case, reply, notices) => {
    const { wrapper } = await open();
    if (reply === 'fail') t.fake.fail('/app/userInfoUpdate');
    else t.fake.respond('/app/userInfoUpdate', reply as Record<string, unknown>);
    await edit(wrapper, 3);
    await editorInput(wrapper).setValue('li@example.com');
    await press(wrapper, '保存');
    expect(t.notices.notices).toEqual(notices);
    expect(editorShown(wrapper)).toBe(true);
    expect(editorInput(wrapper).element.value).toBe('li@example.com');
    // Row 3 still shows the received empty email, although the draft holds the typed address.
    expect(values(wrapper)[3]).toBe('');
  });

  it('sends refresh to the user tab as it closes', async () => {
    const { screen } = await open();
    // No edit is made in this test: closing alone sends the refresh, whether or not anything was
    // saved.
    expect(screen.sent).toEqual([]);
    screen.runCloseSteps();
    expect(screen.sent).toEqual([{ target: 'tab-webview-user', event: 'refresh' }]);
  });
});
