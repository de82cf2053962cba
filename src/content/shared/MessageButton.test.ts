// The floating message button: the screens that float it leave room for it at the end of their body, and
// it stands aside from whatever the user may read or tap beneath it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { relayReply, useScreenTest } from '@/core/testing';
import DirectTrainResource from '../direct-train/DirectTrainResource.vue';
import DirectTrainSummary from '../direct-train/DirectTrainSummary.vue';
import { ASIDE_SLIVER, type Box } from './messageButton.rules';
import SummaryDrama from '../summary-drama/SummaryDrama.vue';

/**
 * Called once at the top level and shared by the tests below, which mount through `t.mountScreen`
 * and set replies through `t.fake`.
 */
const t = useScreenTest({ login: { account: '13800000000', token: 'T1' } });

const ok = (data: unknown = {}) => ({ code: 1, data });

describe.each<[ScreenName, Component]>([
  ['summary-drama', SummaryDrama],
  ['summary-direct', DirectTrainSummary],
  ['direct-detail', DirectTrainResource],
])('%s', (name, component) => {
  // The room belongs to the scrolling body and the button does not: it must be found in the screen
  // but not within the body, or it would scroll away with the content.
  it('ends its body with room for the message button, which floats outside the body', async () => {
    const { wrapper } = t.mountScreen(component, name, { params: { id: 7, filmType: 0 } });
    await flushPromises();
    const body = wrapper.find('.screen-layout__body');
    expect(body.classes()).toContain('screen-layout__body--float-room');
    expect(body.classes()).not.toContain('screen-layout__body--end-room');
    expect(wrapper.find('[aria-label="留言"]').exists()).toBe(true);
    expect(body.find('[aria-label="留言"]').exists()).toBe(false);
  });
});

// ---- Its place, on a 390 x 844 phone: the button at its place spans x 326..374, y 772..820. ----

const PHONE: Box = { left: 0, top: 0, right: 390, bottom: 844 };
/**
 * Matches the offsets given in `layOut`: 374 - 326 and 820 - 772 both give the 48 px size.
 */
const AT_PLACE: Box = { left: 326, top: 772, right: 374, bottom: 820 };
/** A box for each element the test lays out; every other one has no size. */
const laidOut = new Map<Element, Box>();

function rect(box: Box | undefined): DOMRect {
  const b = box ?? { left: 0, top: 0, right: 0, bottom: 0 };
  // DOMRect takes a width and a height where Box has right and bottom edges, hence the
  // subtractions. An element without a box gets a rectangle of zero size at the origin.
  return new DOMRect(b.left, b.top, b.right - b.left, b.bottom - b.top);
}

/**
 * Gives the mounted screen a geometry that a DOM without layout cannot compute. It looks up
 * rendered elements, so it must run after the screen has settled. The button's place comes through
 * its offset properties alone; it has no entry in `laidOut`.
 */
function layOut(wrapper: VueWrapper): HTMLElement {
  const layout = wrapper.find('.screen-layout').element as HTMLElement;
  const button = wrapper.find('[aria-label="留言"]').element as HTMLElement;
  laidOut.set(layout, PHONE);
  // The body starts 46 px down, so it covers less than the layout does.
  laidOut.set(wrapper.find('.screen-layout__body').element, { ...PHONE, top: 46 });
  const offsets = {
    offsetParent: layout,
    offsetLeft: AT_PLACE.left,
    offsetTop: AT_PLACE.top,
    offsetWidth: 48,
    offsetHeight: 48,
  };
  // The offset properties have no setters, so plain assignment would not work; own properties on
  // this one button hide the inherited ones.
  for (const [key, value] of Object.entries(offsets)) Object.defineProperty(button, key, { value });
  // A `function` and not an arrow, because `this` is the element being measured. The map is read
  // at each call, so a test can move an element later by setting a new box.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rect(laidOut.get(this));
  });
  // A text's lines lie where the element holding it lies.
  vi.spyOn(Range.prototype, 'getClientRects').mockImplementation(function (this: Range) {
    // A range starting in a text node takes the box of the element around it. Text in an element
    // without a box has no lines, so it cannot count as lying under the button.
    const holder = this.startContainer.parentElement;
    const box = holder ? laidOut.get(holder) : undefined;
    return (box ? [rect(box)] : []) as unknown as DOMRectList;
  });
  return button;
}

/** Scrolls the body and waits for the frame in which the button takes its place. */
async function scrolled(wrapper: VueWrapper): Promise<string | undefined> {
  await wrapper.find('.screen-layout__body').trigger('scroll');
  // Frame callbacks run in the order they were requested, so one queued by the scroll event runs
  // before this one resolves. The flush after it lets Vue write the new `data-place`.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await flushPromises();
  return wrapper.find('[aria-label="留言"]').attributes('data-place');
}

afterEach(() => {
  laidOut.clear();
  // The spies sit on shared prototypes and would otherwise go on answering for elements of later
  // tests.
  vi.restoreAllMocks();
});

describe('the message button on the title summary', () => {
  // Replies are set before mounting so that the screen's requests find them. They carry a media
  // entry, a priced resource and a plan path, the content the selectors below rely on.
  async function open(): Promise<VueWrapper> {
    t.fake.respond('/app/collectionState', { code: 1 });
    t.fake.respond('/app/filmDetails', ok({ film: { tvPlayName: '长河', jrId: 'J9' } }));
    t.fake.respond('/app/findAllMediaInfo', ok({ list: [{ id: 3, mediaName: '甲台' }] }));
    t.fake.respond('/app/findAllProductInfo', ok({ list: [] }));
    t.fake.respond(
      '/app/filmResourcesList',
      ok({ pdfFile: 'upload/plan/a.pdf', resourceList: [{ resourcesName: '片头', price: 197 }] }),
    );
    t.fake.respond('/drama/findPlatfromInfo', relayReply({ platFormInfos: [] }));
    const { wrapper } = t.mountScreen(SummaryDrama, 'summary-drama', { params: { filmType: 0, id: 7 } });
    await flushPromises();
    layOut(wrapper);
    return wrapper;
  }

  // Left edge of the strip that the button still covers when it stands aside.
  const edge = PHONE.right - ASIDE_SLIVER;

  // The button spans y 772 to 820 at its place, so a price at 600 to 620 is clear of it and one at
  // 780 to 800 is not. The last two boxes differ only on the right: reaching 390 also covers the
  // sliver, leaving the button nowhere to stand, while ending exactly at `edge` merely touches it
  // and does not count as overlap.
  it.each<{ under: string; selector: string; box: Box; place: string }>([
    {
      under: 'nothing',
      selector: '.sd-res__price',
      box: { left: 300, top: 600, right: 378, bottom: 620 },
      place: 'shown',
    },
    {
      under: 'a price',
      selector: '.sd-res__price',
      box: { left: 330, top: 780, right: 378, bottom: 800 },
      place: 'aside',
    },
    {
      under: 'the name of a resource',
      selector: '.sd-res__name',
      box: { left: 12, top: 790, right: 340, bottom: 810 },
      place: 'aside',
    },
    {
      under: 'the plan download control',
      selector: '.plan-row__download',
      box: { left: 330, top: 790, right: 366, bottom: 826 },
      place: 'aside',
    },
    {
      under: 'a control reaching the screen edge',
      selector: '.sd-res__side',
      box: { left: 12, top: 790, right: 390, bottom: 824 },
      place: 'gone',
    },
    {
      under: 'a control clear of the sliver',
      selector: '.sd-res__side',
      box: { left: 12, top: 790, right: edge, bottom: 824 },
      place: 'aside',
    },
  ])('with $under under it stands $place', async ({ selector, box, place }) => {
    const wrapper = await open();
    laidOut.set(wrapper.find(selector).element, box);
    expect(await scrolled(wrapper)).toBe(place);
  });

  it('comes back to its place once the content under it has scrolled away', async () => {
    const wrapper = await open();
    const price = wrapper.find('.sd-res__price').element;
    laidOut.set(price, { left: 330, top: 780, right: 378, bottom: 800 });
    expect(await scrolled(wrapper)).toBe('aside');
    // Moved up by 80 px, the price ends at 720, above the button's top at 772.
    laidOut.set(price, { left: 330, top: 700, right: 378, bottom: 720 });
    expect(await scrolled(wrapper)).toBe('shown');
  });

  it('stays where it is while a finger is on it, and takes its place once the finger lifts', async () => {
    const wrapper = await open();
    const button = wrapper.find('[aria-label="留言"]');
    await button.trigger('pointerdown');
    laidOut.set(wrapper.find('.sd-res__price').element, { left: 330, top: 780, right: 378, bottom: 800 });
    // The price already lies under the button, yet a scroll during the touch must not move it away
    // from the finger.
    expect(await scrolled(wrapper)).toBe('shown');
    await button.trigger('pointerup');
    // The same box now takes effect: only the lifted finger differs from the check before.
    expect(await scrolled(wrapper)).toBe('aside');
  });

  it('is still the message button while aside', async () => {
    const wrapper = await open();
    laidOut.set(wrapper.find('.sd-res__price').element, { left: 330, top: 780, right: 378, bottom: 800 });
    expect(await scrolled(wrapper)).toBe('aside');
    await wrapper.find('[aria-label="留言"]').trigger('click');
    // Still aside after the click, so a tap there does not first bring the button back to its
    // place.
    expect(wrapper.find('[aria-label="留言"]').classes()).toContain('message-button--aside');
  });
});
