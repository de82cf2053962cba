// Addresses of server pictures: `postUrl` + the server's path, '' for no path.
import { createService } from '@/core/service';

/** A resolver bound to the current service client (the fake one in tests). */
export function pictureResolver(): (path: string) => string {
  const service = createService();
  return (path) => (path === '' ? '' : service.imageUrl(path));
}

/**
 * A picture that fails to load shows its `data-fallback` picture when it names one (the default avatar),
 * otherwise it is marked `data-broken` and drawn as nothing, so the empty box behind it shows instead of the
 * browser's broken-picture icon. A later successful load (a new address) draws it again. Listens on `root`
 * for every picture inside it, since load and error events do not bubble; returns the way to stop.
 */
export function guardBrokenPictures(root: Document | HTMLElement): () => void {
  const onError = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement)) return;
    const fallback = img.dataset.fallback;
    if (fallback && img.getAttribute('src') !== fallback) img.src = fallback;
    else img.dataset.broken = '';
  };
  const onLoad = (event: Event) => {
    if (event.target instanceof HTMLImageElement) delete event.target.dataset.broken;
  };
  root.addEventListener('error', onError, true);
  root.addEventListener('load', onLoad, true);
  return () => {
    root.removeEventListener('error', onError, true);
    root.removeEventListener('load', onLoad, true);
  };
}
