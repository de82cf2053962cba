/*
 * Mounts the introduction screen against a fake service and checks the request it sends, the
 * notices it raises and the markup it renders. A test scripts the reply first and then calls
 * open(), since the request goes out during mounting; `wrapper` holds the screen mounted last.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { heading, useScreenTest } from '@/core/testing';
import TitleIntroduction from './TitleIntroduction.vue';

const t = useScreenTest();

let wrapper: VueWrapper;

/**
 * The parameters go in as numbers, while the request is expected to carry them as text. Flushing
 * lets the reply reach the page before anything is asserted.
 */
async function open() {
  wrapper = t.mountScreen(TitleIntroduction, 'summary-in', { params: { filmType: 1, id: 7 } }).wrapper;
  await flushPromises();
}

describe('summary-in', () => {
  it('asks for the title by filmId and filmType and shows its name, synopsis and detail', async () => {
    t.fake.respond('/app/filmDetails', {
      code: 1,
      data: { film: { varietyName: '综艺A', outline: '<p>短</p>', detail: '<p>长</p>' } },
    });
    await open();
    const call = t.fake.last('/app/filmDetails')!;
    expect(call.params).toEqual([
      ['filmId', '7'],
      ['filmType', '1'],
    ]);
    expect(call.timeout).toBe(10000);
    expect(heading(wrapper).text()).toBe('综艺A');
    // The heading and both texts run together without any tags, which shows that the HTML was
    // rendered and not printed.
    expect(wrapper.find('.summary-in__body').text()).toBe('剧情简介短长');
  });

  // The scripts are functions because the table is built before the tests run; the fake must be
  // set up inside the test itself.
  it.each([
    ['a code other than 1', () => t.fake.respond('/app/filmDetails', { code: 0 }), '未知错误，加载失败'],
    ['a transport failure', () => t.fake.fail('/app/filmDetails'), '网络连接失败'],
  ])('%s shows its notice and leaves the screen empty', async (_case, script, notice) => {
    script();
    await open();
    expect(t.notices.notices).toEqual([notice]);
    expect(wrapper.find('.summary-in__body').text()).toBe('');
    expect(wrapper.find('h2').exists()).toBe(false);
  });

  it('shows a link without a usable address as plain text, and keeps the working link', async () => {
    t.fake.respond('/app/filmDetails', {
      code: 1,
      data: {
        film: {
          tvPlayName: '剧B',
          outline: '<p><a href="javascript:void(0)" tabindex="0">查看联系方式</a></p>',
          detail: '<p><a href="https://x.test/a">原文</a><a>无址</a></p>',
        },
      },
    });
    await open();
    const body = wrapper.find('.summary-in__body');
    expect(body.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['原文', 'https://x.test/a'],
    ]);
    // The empty attribute objects prove that neither the script address nor the tabindex survives
    // on the replacement span.
    expect(body.findAll('span').map((span) => [span.text(), span.attributes()])).toEqual([
      ['查看联系方式', {}],
      ['无址', {}],
    ]);
    expect(body.findAll('[tabindex]')).toHaveLength(0);
  });
});
