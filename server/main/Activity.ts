/*
 * Serves gift pages from the sample promotions, looked up by Pid, with picture and link addresses
 * made to point at the running hosts.
 */
import type { FastifyInstance } from 'fastify';
import { imageOn } from '../catalogue';
import { promotions } from '../storepromotions';
import type { HostContext } from '../types';
import { field } from './details/fields';
import { envelope } from './reply';

type Row = Record<string, unknown>;

/** The new-user gift pages the server composes, and their anchor buttons. */
export function activity(app: FastifyInstance, { urls }: HostContext): void {
  // Anything but an array becomes an empty list. A relative LINK_URL is resolved against the main
  // host, while an empty or absent one stays as it is.
  const pictures = (rows: unknown): Row[] =>
    (Array.isArray(rows) ? (rows as Row[]) : []).map((row) => ({
      ...row,
      imgurl: imageOn(String(row.imgurl), urls.image),
      ...(typeof row.LINK_URL === 'string' && row.LINK_URL !== ''
        ? { LINK_URL: new URL(row.LINK_URL, urls.main).href }
        : {}),
    }));

  app.post('/Activity/getHDZX', async (request) => {
    const page = promotions.sample.giftPages[field(request, 'Pid')];
    if (!page) return envelope(-1, '活动不存在', null);
    // The buttons are kept out of the page record because the route below answers them separately.
    const { buttons: _buttons, ...record } = page;
    return envelope(0, '成功', {
      ...record,
      HDZXLISTTOPDS: pictures(record.HDZXLISTTOPDS),
      PRODUCTDS: pictures(record.PRODUCTDS),
      HDZXLISTBUTTOMDS: pictures(record.HDZXLISTBUTTOMDS),
    });
  });

  app.post('/Activity/getHandImg', async (request) => {
    // An unknown page and a page without buttons get the same answer, code 1.
    const buttons = promotions.sample.giftPages[field(request, 'Pid')]?.buttons ?? [];
    return buttons.length === 0 ? envelope(1, '无', null) : envelope(0, '成功', buttons);
  });
}
