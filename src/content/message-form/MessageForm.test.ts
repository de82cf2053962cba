/*
 * Drives the message form from opening to submit against a fake service. Opening triggers a title
 * lookup and a contact lookup, whose results are held by the form and become visible in the
 * parameters of the submit call. The shared setup answers both lookups, and single tests replace
 * those answers to hold them back. Fake timers let the delayed return to the previous screen be
 * checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, heading, useScreenTest } from '@/core/testing';
import type { ParamsInput } from '@/core/nav/types';
import MessageForm from './MessageForm.vue';

/**
 * The login supplies two form values: the account prefills the phone, and the token is sent as the
 * user id.
 */
const t = useScreenTest({ timers: true, login: { account: '13800000000', token: 'T1' } });

const TRAIN = {
  mainTitle: '春季套餐',
  directTrainResources: [{ resourceName: 'R0' }, { resourceName: 'R1' }, { resourceName: 'R2' }],
};
const ADD = '/app/userLeavingMessageAdd';

let screen: FakeScreen;
let wrapper: VueWrapper;

// Both title endpoints are answered, so a test picks between them purely through its opening
// parameters.
beforeEach(() => {
  t.fake.respond('/app/filmDetails', { code: 1, data: { film: { tvPlayName: '长河' } } });
  t.fake.respond('/app/directTrainDetail', { code: 1, data: { train: TRAIN } });
  t.fake.respond('/app/userInfoFind', { code: 1, data: { userInfo: { contacts: '张三' } } });
});

/**
 * An id without filmType or index selects the package lookup, so the default title is the
 * package's own.
 */
async function open(params: ParamsInput = { id: 42 }) {
  ({ screen, wrapper } = t.mountScreen(MessageForm, 'feedback', { params }));
  await flushPromises();
}

/**
 * Fills the text and submits the form, then flushes so that a scripted reply has been handled
 * before the caller asserts.
 */
async function submit(text = '想了解价格') {
  await wrapper.find('textarea').setValue(text);
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

/**
 * Reads one parameter of the latest submit call, or undefined when nothing has been sent.
 */
const sent = (name: string) => t.fake.last(ADD)?.param(name);

describe('opening', () => {
  it('shows the form with "资源详情" chosen and the account as phone', async () => {
    await open();
    expect(heading(wrapper).text()).toBe('留言');
    expect(wrapper.findAll('[role="radio"]').map((radio) => radio.text())).toEqual([
      '资源详情',
      '数据报告',
      '其他问题',
    ]);
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('资源详情');
    expect(wrapper.find('textarea').attributes()).toMatchObject({ rows: '5', placeholder: '请留下你的需求' });
    expect(wrapper.find<HTMLInputElement>('.feedback__phone').element.value).toBe('13800000000');
    expect(wrapper.find<HTMLInputElement>('.feedback__name').element.value).toBe('张三');
    expect(wrapper.find('button[type="submit"]').text()).toBe('提交');
  });

  // Both inputs must point at the id of the same note element, so the id is first checked to be
  // non-empty; otherwise two missing attributes would compare as equal.
  it('names the contact fields and ties them to the note above them', async () => {
    await open();
    const note = wrapper.find('.feedback__note');
    expect(note.attributes('id')).toBeTruthy();
    expect(
      ['.feedback__name', '.feedback__phone'].map((field) => {
        const input = wrapper.find(field);
        return [
          input.attributes('aria-label'),
          input.attributes('aria-describedby') === note.attributes('id'),
        ];
      }),
    ).toEqual([
      ['联系人姓名', true],
      ['联系电话', true],
    ]);
  });

  // Numbers are used on purpose for 0: as a parameter it arrives as the text "0", which counts as
  // present. So filmType 0 selects the film lookup and index 0 selects R0, not the package title.
  it.each([
    [
      'a drama by filmType "0"',
      { filmType: 0, id: 7 },
      '/app/filmDetails',
      [
        ['filmId', '7'],
        ['filmType', '0'],
      ],
      '长河',
    ],
    ['the third resource by index 2', { id: 42, index: 2 }, '/app/directTrainDetail', [['id', '42']], 'R2'],
    ['the first resource by index "0"', { id: 42, index: 0 }, '/app/directTrainDetail', [['id', '42']], 'R0'],
    ['a package by neither', { id: 42 }, '/app/directTrainDetail', [['id', '42']], '春季套餐'],
  ])('titles %s', async (_case, params, path, lookup, title) => {
    await open(params);
    // Checked before submitting, so the list holds just the two lookups. Their null notice is what
    // keeps a failed lookup silent.
    expect(t.fake.calls.map((call) => [call.path, call.params, call.notice])).toEqual([
      [path, lookup, null],
      ['/app/userInfoFind', [['id', 'T1']], null],
    ]);
    // The title is read from the submit call, so a message has to be sent to observe it.
    await submit();
    expect(sent('messageTitle')).toBe(title);
  });
});

describe('submit', () => {
  it('sends the message in order, with the type, text, name and phone as edited', async () => {
    await open({ id: 42, index: 1 });
    await wrapper.findAll('[role="radio"]')[1].trigger('click');
    await wrapper.find('.feedback__name').setValue('李四');
    await wrapper.find('.feedback__phone').setValue('');
    // Three spaces count as text and are sent untrimmed; an empty string is what blocks sending.
    // The cleared phone likewise goes out empty and does not fall back to the account.
    await submit('   ');
    expect(t.fake.last(ADD)?.params).toEqual([
      ['messageTitle', 'R1'],
      ['messageType', '数据报告'],
      ['userInfoId', 'T1'],
      ['messageContent', '   '],
      ['userName', '李四'],
      ['telephone', ''],
    ]);
    expect(t.fake.last(ADD)?.notice).toBe('网络连接失败');
  });

  it('an empty text shows "请留下你的需求" and sends nothing', async () => {
    await open();
    await submit('');
    expect(t.notices.notices).toEqual(['请留下你的需求']);
    expect(t.fake.callsTo(ADD)).toHaveLength(0);
  });

  it('code 1 shows "提交成功" and goes back 500 ms later', async () => {
    t.fake.respond(ADD, { code: 1 });
    await open();
    await submit();
    expect(t.notices.notices).toEqual(['提交成功']);
    // The step is split at 499 and 1 ms to pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(screen.backs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screen.backs).toBe(1);
  });

  it.each([
    ['another code', () => t.fake.respond(ADD, { code: 0 }), []],
    ['a transport failure', () => t.fake.fail(ADD), ['网络连接失败']],
  ])('%s keeps the form and stays', async (_case, script, shown) => {
    // The outcome is scripted before the screen opens, but takes effect at submit.
    script();
    await open();
    await submit('留言');
    // Twice the delay used after success, so a return that was wrongly scheduled would have fired
    // by now.
    vi.advanceTimersByTime(1000);
    expect(t.notices.notices).toEqual(shown);
    expect(screen.backs).toBe(0);
    expect(wrapper.find<HTMLTextAreaElement>('textarea').element.value).toBe('留言');
  });

  it('before the lookups reply the title and name are sent empty; the contact reply then fills the name once', async () => {
    // Deferring replaces the answers from the shared setup, which lets a message be sent while
    // both lookups are still open.
    const title = t.fake.defer('/app/directTrainDetail');
    const user = t.fake.defer('/app/userInfoFind');
    await open();
    await submit();
    expect([sent('messageTitle'), sent('userName')]).toEqual(['', '']);
    user.resolve({ code: 1, data: { userInfo: { contacts: '张三' } } });
    title.fail();
    await flushPromises();
    // Edits the name after the contact reply has arrived. The second message carries the edited
    // name, and its title is still empty because that lookup failed.
    await wrapper.find('.feedback__name').setValue('王五');
    await submit();
    expect([sent('messageTitle'), sent('userName')]).toEqual(['', '王五']);
    expect(t.notices.notices).toEqual([]);
  });
});

describe('the submit button', () => {
  it('shows a spinner while a message is outstanding; a second tap sends it again', async () => {
    t.fake.pending(ADD);
    await open();
    // Looked up on each use, since the spinner is added and removed as calls start and settle.
    const button = () => wrapper.find('.feedback__submit');
    await submit();
    expect(button().find('[data-progress]').exists()).toBe(true);
    await submit();
    const [first, second] = t.fake.callsTo(ADD);
    expect(second).toBeDefined();
    // Both messages are settled before the spinner is expected to go.
    first.fail();
    second.fail();
    await flushPromises();
    expect(button().find('[data-progress]').exists()).toBe(false);
  });
});
