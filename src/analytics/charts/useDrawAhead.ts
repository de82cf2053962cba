// Drawing ahead: a chart worker (`chartPool.ts`) draws the recipe, and the picture, plain SVG built
// by `drawnSvg`, stands in the chart's box until the live chart takes its place. Charts are drawn
// live without it: the chart host works the same with this module and its line in
// `ChartHost.vue` taken away.
import { onBeforeUnmount, toRaw } from 'vue';
import { canDrawAhead, drawAhead } from './chartPool';
import { drawnSvg } from './drawnSvg';
import type { ChartRecipe } from './recipes';
import type { ChartBox, DrawAhead, DrawAheadEvents } from './useLiveChart';

export function useDrawAhead(box: ChartBox, events: DrawAheadEvents): DrawAhead {
  let picture: HTMLDivElement | null = null;
  /** Only the newest drawing is put in place. */
  let round = 0;

  function drop(): void {
    picture?.remove();
    picture = null;
  }

  function cancel(): void {
    round++;
  }

  function show(recipe: ChartRecipe | null, width: number, height: number): void {
    if (!recipe) {
      drop();
      return;
    }
    const asked = ++round;
    void drawAhead(toRaw(recipe), width, height).then((node) => {
      const el = box.value;
      if (asked !== round || !el) return;
      const svg = drawnSvg(document, node);
      if (!svg) {
        events.failed();
        return;
      }
      svg.style.cssText = 'position:absolute;left:0;top:0;user-select:none';
      const layer = document.createElement('div');
      layer.className = 'chart-host__ahead';
      layer.appendChild(svg);
      drop();
      picture = layer;
      el.appendChild(layer);
      events.placed();
    });
  }

  onBeforeUnmount(() => {
    cancel();
    drop();
  });

  return {
    available: canDrawAhead,
    show,
    cancel,
    hide: () => {
      if (picture) picture.style.visibility = 'hidden';
    },
    drop,
  };
}
