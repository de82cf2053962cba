/*
 * Mounts the article screen against a scripted server and checks the one call it makes and what it
 * draws from the answer. Each test scripts the reply first and then calls `open`, because the
 * screen sends its request while it is being opened. The answers cover a full article, one without
 * a publisher, and three kinds of reply that leave the screen empty.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { heading, useScreenTest } from '@/core/testing';
import NewsDetail from './NewsDetail.vue';

const t = useScreenTest();

let wrapper: VueWrapper;

/**
 * The body carries a script element, which must vanish, and a picture with a path from the server
 * root, which must become a full address.
 */
const ARTICLE = {
  title: '《长安》开播首周热度破纪录',
  outline: '剧星资讯',
  createShow: '2024-03-05 14:07:00',
  content: '<p>正文<script>alert(1)</script></p><p><img src="/upload/pic/banner/n-1.svg" width="1200"></p>',
};

/**
 * The default parameters hold an extra `from`, which shows that only `id` is passed on to the
 * server.
 */
async function open(params: Record<string, string> = { id: '17', from: 'x' }): Promise<void> {
  wrapper = t.mountScreen(NewsDetail, 'news-detail', { params }).wrapper;
  await flushPromises();
}

describe('news-detail', () => {
  it('asks for the article by its id with the notice "网络连接失败"', async () => {
    t.fake.pending('/app/informationDetail');
    await open();
    expect(t.fake.last('/app/informationDetail')).toMatchObject({
      server: 'api',
      params: [['id', '17']],
      notice: '网络连接失败',
      timeout: 10000,
    });
    expect(heading(wrapper).exists()).toBe(false);
  });

  it('shows headline, publisher and time, and the body as sanitised rich text with its pictures', async () => {
    t.fake.respond('/app/informationDetail', { code: 1, data: { information: ARTICLE } });
    await open();
    expect(wrapper.find('.news-detail__title').text()).toBe(ARTICLE.title);
    // The time follows the publisher with no separator in the text, and '2024-03-05 14:07:00'
    // loses its year and its seconds.
    expect(wrapper.find('.news-detail__meta').text()).toBe('发布人：剧星资讯03-05 14:07');
    const body = wrapper.find('.news-detail__body');
    // The text is exactly '正文', so the code inside the script element must not be left behind as
    // visible text.
    expect(body.text()).toBe('正文');
    expect(body.find('script').exists()).toBe(false);
    expect(body.find('img').attributes('src')).toMatch(/^https?:\/\/[^/]+\/upload\/pic\/banner\/n-1\.svg$/);
  });

  it('an empty outline: "发布人：" directly followed by the time', async () => {
    t.fake.respond('/app/informationDetail', { code: 1, data: { information: { ...ARTICLE, outline: '' } } });
    await open();
    expect(wrapper.find('.news-detail__publisher').text()).toBe('发布人：');
    expect(wrapper.find('.news-detail__meta').text()).toBe('发布人：03-05 14:07');
  });

  it.each([
    [
      'code other than 1',
      () => t.fake.respond('/app/informationDetail', { code: 0, data: { information: ARTICLE } }),
      ['未知错误，加载失败'],
    ],
    ['transport failure', () => t.fake.fail('/app/informationDetail'), ['网络连接失败']],
    ['code 1 without the article', () => t.fake.respond('/app/informationDetail', { code: 1, data: {} }), []],
  ])('%s: the screen stays empty', async (_, script, shown) => {
    script();
    await open();
    // A reply with code 1 but no article shows no notice at all, unlike the other two cases.
    expect(t.notices.notices).toEqual(shown);
    expect(wrapper.find('.news-detail__article').exists()).toBe(false);
  });

  it('opened without id: the call sends it empty', async () => {
    t.fake.pending('/app/informationDetail');
    await open({});
    // A missing id is sent as '' and the call is still made.
    expect(t.fake.last('/app/informationDetail')?.params).toEqual([['id', '']]);
  });
});
