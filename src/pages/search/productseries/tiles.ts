/** What a series tile opens the keyword result list with. */
export interface SeriesQuery {
  /**
   * Search text, such as 'Reno'. Each entry in the table sets either this or xid, though the type
   * would also allow both or neither.
   */
  kw?: string;
  /**
   * One or more numbers in a single string, joined by hyphens, as in '110' or '169-167-108-115'.
   */
  xid?: string;
  /**
   * Set only beside xid, and not always: '110' goes without it. Its values are not the keys of
   * BRANDS: a 华为 tile has '16' here, while BRANDS gives that name 2.
   */
  bid?: string;
}

/**
 * One tile of the series page: caption and picture are for display, and query alone decides what
 * opening it searches for.
 */
export interface SeriesTile {
  /**
   * Display text only, free to differ from the search: 'OPPO A系列' looks for 'oppoa'.
   */
  caption: string;
  /**
   * Handed unchanged to routes.searchList when the tile is opened.
   */
  query: SeriesQuery;
  /** A file of the main web host's `Content/Img/Series/`. */
  picture: string;
}

/** The brand numbers by the exact name in the query; any other name has no tiles. */
export const BRANDS: Record<string, number> = {
  OPPO: 1,
  华为: 2,
  苹果: 3,
  小米: 4,
  荣耀: 5,
  VIVO: 6,
  三星: 7,
};

/**
 * Keeps the table to one line per tile. Caption and picture are both strings, so swapping them
 * would still compile and show up only on the page.
 */
const tile = (caption: string, query: SeriesQuery, picture: string): SeriesTile => ({ caption, query, picture });

/** Each brand's series, in the order shown. */
export const SERIES: Record<number, SeriesTile[]> = {
  1: [
    tile('OPPO Reno系列', { kw: 'Reno' }, 'renoseries.jpg'),
    tile('OPPO R系列', { xid: '110' }, 'oppoRseries.jpg'),
    tile('OPPO A系列', { kw: 'oppoa' }, 'oppoAseries.jpg'),
    tile('OPPO K系列', { kw: 'oppoK' }, 'oppoKseries.jpg'),
  ],
  2: [
    tile('HUAWEI Mate系列', { kw: '华为mate' }, 'mate30series.png'),
    tile('HUAWEI P系列', { xid: '169-167-108-115', bid: '16' }, 'P30series.png'),
    tile('HUAWEI nova系列', { kw: '华为nova' }, 'nova6series.png'),
    tile('HUAWEI 畅享系列', { kw: '畅享' }, 'changxiangseries.png'),
    tile('HUAWEI 麦芒系列', { kw: '麦芒' }, 'maimangseries.png'),
  ],
  3: [
    tile('iPhone 11系列', { kw: 'iPhone11' }, 'iPhone11series.jpg'),
    tile('iPhone XS系列', { kw: 'iPhonexs' }, 'iPhonexsseries.jpg'),
    tile('iPhone XR系列', { kw: 'iPhonexr' }, 'iPhoneXRseries.jpg'),
    tile('iPhone X系列', { xid: '63', bid: '17' }, 'iPhoneXseries.jpg'),
    tile('iPhone 8系列', { kw: 'iPhone8' }, 'iPhone8series.jpg'),
    tile('iPhone 7系列', { kw: 'iPhone7' }, 'iPhone7series.jpg'),
  ],
  4: [
    tile('小米CC系列', { kw: '小米cc' }, 'ccseries.jpg'),
    tile('小米9系列', { xid: '129-127-128' }, 'mi9Proseries.jpg'),
    tile('MIX系列', { kw: '小米mix' }, 'mixseries.jpg'),
    tile('Redmi系列', { kw: 'Redmi' }, 'Redmiseries.jpg'),
  ],
  5: [
    tile('荣耀V系列', { kw: '荣耀V' }, 'Vseries.png'),
    tile('荣耀数字系列', { xid: '76-77-78-79-97-83', bid: '18' }, 'honorNumseries.png'),
    tile('荣耀X系列', { kw: '荣耀X' }, '9xseries.png'),
    tile('荣耀magic系列', { kw: '荣耀magic' }, 'magicseries.png'),
    tile('荣耀畅玩系列', { kw: '荣耀畅玩' }, 'changwanseries.png'),
    tile('荣耀play系列', { kw: '荣耀play' }, 'playseries.png'),
  ],
  6: [
    tile('vivo NEX系列', { kw: 'vivoNEX' }, 'nex.jpg'),
    tile('IQOO系列', { kw: 'IQOO' }, 'iqoo.jpg'),
    tile('vivo X系列', { kw: 'vivox' }, 'vivox.jpg'),
    tile('vivo Z系列', { kw: 'vivoz' }, 'vivoZ.jpg'),
    tile('vivo Y系列', { kw: 'vivoY' }, 'vivoY.jpg'),
    tile('vivo U系列', { kw: 'vivoU' }, 'vivoU.jpg'),
  ],
  7: [
    tile('三星Note系列', { kw: 'GalaxyNote' }, 'ssnote.jpg'),
    tile('三星S系列', { kw: 'GalaxyS' }, 'sss.jpg'),
    tile('三星A系列', { kw: 'GalaxyA' }, 'ssa.jpg'),
    tile('三星W系列', { kw: '三星w' }, 'ssw.jpg'),
  ],
};
