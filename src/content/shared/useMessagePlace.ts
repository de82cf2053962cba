// Keeps the floating message button off what the user may read or tap: it follows the scrolling body
// of its ScreenLayout (scrolls, resizes, content that arrives) and sets the button's place.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { asideBox, clip, messagePlace, type Box, type MessagePlace } from './messageButton.rules';

/** What a user may tap. */
const CONTROLS =
  'a[href], button, input, select, textarea, summary, [role="button"], [role="link"], [role="tab"], [tabindex]:not([tabindex="-1"])';

const CLIPS = /hidden|auto|scroll|clip/;

/** `box` as far as the boxes that clip it between `el` and `root` let it show, or null. */
function shownPart(el: Element, box: Box, root: Element): Box | null {
  let part: Box | null = box;
  for (let up = el.parentElement; up && part && up !== root; up = up.parentElement) {
    const style = getComputedStyle(up);
    if (CLIPS.test(style.overflowX) || CLIPS.test(style.overflowY))
      part = clip(part, up.getBoundingClientRect());
  }
  return part && clip(part, root.getBoundingClientRect());
}

const visible = (el: Element) =>
  typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });

/** What the user may read or tap in `root` at the height of `near`: controls, pictures and lines of text. */
export function contentBoxes(root: Element, near: Box): Box[] {
  const boxes: Box[] = [];
  const close = (box: Box) => box.bottom > near.top && box.top < near.bottom;
  const add = (el: Element, box: Box) => {
    const part = shownPart(el, box, root);
    if (part) boxes.push(part);
  };
  for (const el of root.querySelectorAll(`${CONTROLS}, img, svg, canvas`)) {
    if (el.parentElement?.closest('svg')) continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && close(box) && visible(el)) add(el, box);
  }
  const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const parent = node.parentElement;
    if (!node.textContent?.trim() || !parent || !close(parent.getBoundingClientRect()) || !visible(parent))
      continue;
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) if (line.width > 0 && line.height > 0) add(parent, line);
  }
  return boxes;
}

/** The place of `button`, kept up to date while it is mounted. */
export function useMessagePlace(button: Ref<HTMLElement | null>): Ref<MessagePlace> {
  const place = ref<MessagePlace>('shown');
  let frame = 0;
  let pressed = false;
  let stop: (() => void) | undefined;

  function measure(): void {
    frame = 0;
    // A finger on it keeps it where it is, so that the tap lands on it.
    if (pressed) return;
    const el = button.value;
    const layout = el?.closest('.screen-layout');
    const body = layout?.querySelector('.screen-layout__body');
    if (!el || !layout || !body) return;
    // Its box at its place, whatever place it has now (offsets, from the layout, leave transforms out).
    const frameBox = layout.getBoundingClientRect();
    const left = frameBox.left + el.offsetLeft;
    const top = frameBox.top + el.offsetTop;
    const shown = { left, top, right: left + el.offsetWidth, bottom: top + el.offsetHeight };
    place.value = messagePlace(shown, asideBox(shown, frameBox.right), contentBoxes(body, shown));
  }
  const later = () => {
    if (frame === 0) frame = requestAnimationFrame(measure);
  };

  const press = () => {
    pressed = true;
  };
  const release = () => {
    pressed = false;
    later();
  };

  onMounted(() => {
    const el = button.value;
    const body = el?.closest('.screen-layout')?.querySelector('.screen-layout__body');
    if (!el || !body) return;
    el.addEventListener('pointerdown', press);
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(type, release);
    body.addEventListener('scroll', later, { passive: true });
    addEventListener('resize', later);
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(later) : undefined;
    resized?.observe(body);
    const changed = new MutationObserver(later);
    changed.observe(body, { childList: true, subtree: true, characterData: true });
    later();
    stop = () => {
      el.removeEventListener('pointerdown', press);
      for (const type of ['pointerup', 'pointercancel', 'pointerleave'])
        el.removeEventListener(type, release);
      body.removeEventListener('scroll', later);
      removeEventListener('resize', later);
      resized?.disconnect();
      changed.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  });
  onBeforeUnmount(() => stop?.());
  return place;
}
