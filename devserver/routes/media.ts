import { sql } from '../db';
import { HttpError, idOf, textOf, type Route } from '../http';
import { objectByQrToken } from './objects';

/**
 * Item reference media at the server root, `/?itemmediatok=<object QR token>&m=<media id>`.
 * The QR token is the credential: the medium must belong to an item of a checklist of that object.
 */
const itemMedia: Route = {
  method: 'GET',
  pattern: '/',
  auth: 'none',
  handle(ctx) {
    const token = textOf(ctx.query.get('itemmediatok'));
    const object = token ? objectByQrToken(ctx.db, token) : null;
    if (!object) throw new HttpError(401, 'Нет доступа к файлу');
    const mediaId = idOf(ctx.query.get('m'));
    const media = sql(
      ctx.db,
      `SELECT m.mime, m.data FROM media m
         WHERE m.id = ? AND m.tenant_id = ? AND EXISTS (
           SELECT 1 FROM item_media im
           JOIN checklist_items i ON i.id = im.item_id
           JOIN checklist_objects co ON co.checklist_id = i.checklist_id
           WHERE im.media_id = m.id AND co.object_id = ?)`,
    ).get(mediaId, object.tenant_id, object.id) as { mime: string; data: Buffer } | undefined;
    if (!media) throw new HttpError(404, 'Файл не найден');
    return { status: 200, bytes: media.data, contentType: media.mime };
  },
};

export const mediaRoutes: Route[] = [itemMedia];
