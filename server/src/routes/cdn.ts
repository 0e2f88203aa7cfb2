import type { Reply, Router } from '../http';
import { placeholderPng } from '../png';

/**
 * The image server: "cdn/<folder>/<id>.png" answers a generated placeholder for
 * any folder and any id, nested folders included ("draft-rivals/prestiges/3.png").
 */
const FOLDER_SEGMENT = /^[A-Za-z0-9_-]{1,40}$/;
const FILE = /^([A-Za-z0-9_-]{1,40})\.png$/;

export function cdnImage(path: string): Reply {
  const segments = path.split('/');
  const file = FILE.exec(segments.pop() ?? '');
  if (
    !file ||
    !segments.length ||
    segments.length > 4 ||
    !segments.every((s) => FOLDER_SEGMENT.test(s))
  ) {
    return { status: 404, body: { message: 'No such image' } };
  }
  return {
    headers: { 'cache-control': 'public, max-age=86400' },
    raw: { type: 'image/png', data: placeholderPng(segments.join('/'), file[1]) },
  };
}

export function registerCdnRoutes(router: Router): void {
  router.get('cdn/*path', (req) => cdnImage(req.params['path'] ?? ''));
}
