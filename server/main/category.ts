/*
 * Answers the category tab from the search data: first the tree, then the tile groups under one
 * node, then the products found by keyword and category. Stored paths leave as full addresses,
 * pictures on the image host and links on the main host.
 */
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../types';
import { findProducts, listItem, searchData } from '../search';
import { field } from './details/fields';
import { envelope } from './reply';

/** Phones, the category the tiles of "0001" list with `FL` "1". */
const PHONES = '42';
const TIME = '2026-12-01 10:00:00';

/** The category tab's tree and the category result list. */
export function category(app: FastifyInstance, { urls }: HostContext): void {
  // A path that is not a string becomes null, since `new URL` would take null as the text "null".
  const picture = (path: unknown) => (typeof path === 'string' ? new URL(path, urls.image).href : null);

  app.get('/category/getNEWNavmenu', async () =>
    envelope(
      0,
      '成功',
      searchData.categories.map((row) => ({
        ...row,
        LINK_URL: typeof row.LINK_URL === 'string' ? new URL(row.LINK_URL, urls.main).href : row.LINK_URL,
        imgurl: picture(row.imgurl),
      })),
    ),
  );

  app.post('/category/getNavmenuList', async (request) => {
    // A node without groups answers success with an empty list.
    const groups = searchData.brandGroups[field(request, 'FFullid')] ?? [];
    // Tile ids are built from the group's id and the position counted from 1: the third tile of
    // "0001" gets "0001-0003". Reordering the tiles therefore changes their ids.
    return envelope(
      0,
      '成功',
      groups.map(({ TITLE, FFullId, tiles }) => ({
        TITLE,
        FFullId,
        data: tiles.map(([Fid, Fname, value, path], i) => ({
          Fid,
          Fname,
          IMG_URL: path,
          LINK_URL: value === null ? '' : new URL(`category/Searchlist?seachvalue=${value}`, urls.main).href,
          ADD_TIME: TIME,
          UPDATE_TIME: TIME,
          FopId: null,
          FFullid: `${FFullId}-${String(i + 1).padStart(4, '0')}`,
          _parentId: FFullId,
          STATE: 0,
          SORT: i + 1,
          lv: 2,
          imgurl: picture(path),
        })),
      })),
    );
  });

  app.post('/category/Getproduct', async (request) => {
    // `pageindex` is used as a row offset: 20 with `pagesize` 10 gives rows 20 to 29, counted from
    // 0.
    const start = Math.max(0, Number(field(request, 'pageindex')) || 0);
    const size = Math.max(1, Number(field(request, 'pagesize')) || 10);
    const rows = findProducts({
      keyword: field(request, 'k'),
      category: field(request, 'FL') === '1' ? PHONES : undefined,
    }).slice(start, start + size);
    // An empty page is sent as null, not as an empty list.
    return envelope(0, '成功', rows.length > 0 ? rows.map((p) => listItem(p, urls.image)) : null);
  });
}
