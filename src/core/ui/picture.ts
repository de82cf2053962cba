// Addresses of server pictures: `postUrl` + the server's path, '' for no path.
import { createService } from '@/core/service';

/** A resolver bound to the current service client (the fake one in tests). */
export function pictureResolver(): (path: string) => string {
  const service = createService();
  return (path) => (path === '' ? '' : service.imageUrl(path));
}
