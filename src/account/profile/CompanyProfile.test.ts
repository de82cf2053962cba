/*
 * Exercises the company profile screen against a faked service: the lookup, editing one field and
 * uploading the licence picture. The lookup goes by the user's token and its reply supplies the
 * company id, which the later saves and uploads send. Most tests therefore start from `open`,
 * which waits for that reply; the last one leaves it pending on purpose.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getButton, TEST_LOGIN, useScreenTest } from '@/core/testing';
import CompanyProfile from './CompanyProfile.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

/**
 * The empty capital brings up the "未填写" placeholder, and its id differs from the login token, so a
 * mix-up of the two would show.
 */
const COMPANY = {
  id: 'co-91b2',
  companyName: '星河影业',
  registeredCapital: '',
  dutyParagraph: '91310000MA1',
  productType: '饮料',
  targetPopulation: '年轻白领',
};

async function open() {
  t.fake.respond('/app/companyInfoFind', { code: 1, data: { companyInfo: COMPANY } });
  const mounted = t.mountScreen(CompanyProfile, 'user-GSmsg');
  await flushPromises();
  return mounted;
}

const values = (wrapper: VueWrapper) => wrapper.findAll('.profile-row__value').map((button) => button.text());

/**
 * A script cannot fill a file input with a chosen file, so the `files` property is overridden on
 * the element. It stays configurable because one test chooses twice on the same input.
 */
function choose(wrapper: VueWrapper, file: File) {
  const input = wrapper.find<HTMLInputElement>('input[type="file"]');
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  return input.trigger('change');
}

describe('user-GSmsg', () => {
  it('looks the company up by the user and shows "未填写" for an empty capital', async () => {
    const { wrapper } = await open();
    expect(t.fake.last('/app/companyInfoFind')?.params).toEqual([['userInfoId', TEST_LOGIN.token]]);
    expect(wrapper.findAll('.entry-row__label').map((label) => label.text())).toEqual([
      '公司名称',
      '注册资本',
      '纳税人识别号',
      '产品类型',
      '目标人群',
    ]);
    expect(values(wrapper)).toEqual(['星河影业', '未填写', '91310000MA1', '饮料', '年轻白领']);
  });

  // Only code 1 updates the row and closes the editor. With code 2 the old value stays and the
  // editor remains open.
  it.each([
    [{ code: 1 }, ['修改成功'], '1000万', false],
    [{ code: 2 }, ['修改失败'], '未填写', true],
  ])('saves by the company id: %o', async (reply, notices, shown, editorOpen) => {
    const { wrapper } = await open();
    t.fake.respond('/app/companyInfoUpdate', reply);
    // Index 1 is the capital row, second in the label order checked above.
    await wrapper.findAll('.profile-row__value')[1].trigger('click');
    const input = wrapper.find<HTMLInputElement>('.field-editor__input');
    expect(input.attributes('placeholder')).toBe('请输入注册资本');
    await input.setValue('1000万');
    await wrapper.find('.field-editor form').trigger('submit');
    await flushPromises();
    expect(t.fake.last('/app/companyInfoUpdate')?.params).toEqual([
      ['id', 'co-91b2'],
      ['info', '1000万'],
      ['infoType', 'registeredCapital'],
    ]);
    expect(t.notices.notices).toEqual(notices);
    expect(values(wrapper)[1]).toBe(shown);
    expect(wrapper.find('.field-editor').isVisible()).toBe(editorOpen);
  });

  it('offers pictures and uploads each chosen file at once', async () => {
    const { wrapper } = await open();
    const chooser = wrapper.find<HTMLInputElement>('input[type="file"]');
    expect(chooser.attributes('accept')).toBe('image/*');
    // Counts clicks on the file input itself, showing that the visible button hands its click on
    // to it.
    let picked = 0;
    chooser.element.addEventListener('click', () => (picked += 1));
    await getButton(wrapper, '上传营业执照').trigger('click');
    expect(picked).toBe(1);

    // The first reply carries no code and still counts as a success; the second upload fails in
    // transport.
    t.fake.respondOnce('/app/businessLicenseUpdate', {}).failOnce('/app/businessLicenseUpdate');
    await choose(wrapper, new File(['a'], 'licence.png', { type: 'image/png' }));
    await flushPromises();
    await choose(wrapper, new File(['b'], 'licence2.jpg', { type: 'image/jpeg' }));
    await flushPromises();
    const uploads = t.fake.callsTo('/app/businessLicenseUpdate');
    expect(uploads.map((call) => [call.kind, call.params, call.file?.name])).toEqual([
      ['upload', [['id', 'co-91b2']], 'licence.png'],
      ['upload', [['id', 'co-91b2']], 'licence2.jpg'],
    ]);
    expect(t.notices.notices).toEqual(['修改成功', '服务器连接失败']);
  });

  it('names no company before the lookup has answered', async () => {
    t.fake.pending('/app/companyInfoFind').respond('/app/companyInfoUpdate', { code: 1 });
    const { wrapper } = t.mountScreen(CompanyProfile, 'user-GSmsg');
    await wrapper.findAll('.profile-row__value')[0].trigger('click');
    await wrapper.find('.field-editor__input').setValue('新公司');
    await wrapper.find('.field-editor form').trigger('submit');
    await flushPromises();
    // Without a lookup reply there is no company id to send, so the save goes out with an empty
    // one and not with the user's token.
    expect(t.fake.last('/app/companyInfoUpdate')?.param('id')).toBe('');
  });
});
