import { safeDecode } from '@/records/uri';

/** A top-level category of `category/getNEWNavmenu`; the page adds `goodsid`. */
export interface NavCategory {
  Fid: number | string;
  Fname: string;
  IMG_URL: string | null;
  LINK_URL: string | null;
  FFullid: string;
  _parentId: string | null;
  FopId: null;
  STATE: number;
  SORT: number;
  imgurl: string | null;
  ADD_TIME?: string;
  UPDATE_TIME?: string;
  /** The text of `LINK_URL` after its first "=": the product id and whatever follows it. */
  goodsid: string;
}

/** A series tile of a brand group. */
export interface NavTile {
  Fid: number | string;
  Fname: string;
  IMG_URL: string | null;
  /** The web host's category search page; only its `seachvalue` is used. */
  LINK_URL: string | null;
  FFullid: string;
  _parentId: string | null;
  FopId: null;
  STATE: number;
  SORT: number;
  lv: number;
  imgurl: string | null;
  ADD_TIME?: string;
  UPDATE_TIME?: string;
}

/** A brand group of `category/getNavmenuList`. */
export interface NavBrandGroup {
  TITLE: string;
  FFullId: string;
  data: NavTile[];
}

/** The text after the first "="; a link without one is its own product id text. */
export function goodsidOf(link: string | null): string {
  const text = link ?? '';
  const at = text.indexOf('=');
  return at < 0 ? text : text.slice(at + 1);
}

const MARK = 'seachvalue=';

/**
 * The keyword of a tile's link: the text after "seachvalue=" (up to a second
 * one), decoded. A broken escape ("100%") stays as written rather than
 * stopping the tap; a link without the key gives no keyword.
 */
export function tileKeyword(link: string): string {
  const parts = link.split(MARK);
  if (parts.length < 2) return '';
  return safeDecode(parts[1]) ?? parts[1];
}

/** The tiles of the fixed tree, as the server would send them. */
const FIXED_TILES: [number, string, string, number, string, string][] = [
  [272, 'iPhone12', '0001-0002-0009', 1, 'iphone12', '/Upload/SJFL/202010150915534CCD03.jpg'],
  [17, 'iPhone11', '0001-0002-0007', 2, 'iphone11', '/Upload/SJFL/202003181111010E5267.jpg'],
  [36, 'iPhone X', '0001-0002-0004', 5, 'iphonex', '/Upload/SJFL/202003181111586CB253.jpg'],
  [38, 'iPhone 8', '0001-0002-0005', 6, 'iPhone8', '/Upload/SJFL/2020031811121097EE1D.jpg'],
  [264, 'iPhone SE', '0001-0002-0008', 8, 'iphonese', '/Upload/SJFL/20200416104243915DFD.jpg'],
];

const FIXED_TIME = '2020-10-15 09:15:53';

/** The one-category tree shown on iOS while the server raises its switch. */
export function fixedTree(hosts: { mainHost: string; imageHost: string }): {
  category: NavCategory;
  group: NavBrandGroup;
} {
  // The fixed tree's pictures have always come over plain HTTP.
  const plainImageHost = hosts.imageHost.replace(/^https:/i, 'http:').replace(/\/$/, '');
  const link = hosts.mainHost + 'Details/?ProductId=473&f=1';
  return {
    category: {
      Fid: 0,
      Fname: '手机通讯',
      IMG_URL: null,
      LINK_URL: link,
      FFullid: '0001',
      _parentId: null,
      FopId: null,
      STATE: 0,
      SORT: 1,
      imgurl: null,
      ADD_TIME: FIXED_TIME,
      UPDATE_TIME: FIXED_TIME,
      goodsid: goodsidOf(link),
    },
    group: {
      TITLE: '苹果',
      FFullId: '0001-0002',
      data: FIXED_TILES.map(([Fid, Fname, FFullid, SORT, value, IMG_URL]) => ({
        Fid,
        Fname,
        IMG_URL,
        LINK_URL: `${hosts.mainHost}category/Searchlist?seachvalue=${value}`,
        FFullid,
        _parentId: '0001-0002',
        FopId: null,
        STATE: 0,
        SORT,
        lv: 2,
        imgurl: plainImageHost + IMG_URL,
        ADD_TIME: FIXED_TIME,
        UPDATE_TIME: FIXED_TIME,
      })),
    },
  };
}
