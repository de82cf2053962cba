// Drawn pictures stored by path, as the API server serves them.
import { drawPicture, picturePath, type PictureDefinition } from '../lib/pictures.ts';
import type { Db } from './index.ts';

export function picturesRepository(db: Db) {
  const put = db.prepare<[string, string]>(
    'INSERT INTO pictures (path, svg) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET svg = excluded.svg',
  );
  const get = db.prepare<[string], { svg: string }>('SELECT svg FROM pictures WHERE path = ?');
  return {
    put: (path: string, svg: string): void => void put.run(path, svg),
    get: (path: string): string | undefined => get.get(path)?.svg,
    /** Draws the picture, stores it under its path and returns the path. */
    draw(name: string, picture: PictureDefinition): string {
      const path = picturePath(picture.kind, name);
      put.run(path, drawPicture(picture));
      return path;
    },
  };
}
