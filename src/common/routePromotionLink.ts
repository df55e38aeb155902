import { routes, type Nav, type PageRoute } from '@/routes';
import type { FloorCell } from './services';

// What a tap on a home promotion cell opens. Icons, picture blocks and floor
// cells go through `business` (an action code, a value, a link), banners
// through `bannergoto` (the banner type and a value).

type Code = number | string;
type Text = string | null | undefined;

/** A banner of `Home/GetBanner`. */
export interface HomeBanner {
  Fid: number | string;
  TYPE: Code;
  url: string;
  NEW_LINK_URL?: Text;
  PARAMETER?: Code | null;
  LINK_URL?: Text;
}

/** An icon of `Home/GetIcon`; picture blocks route the same way. */
export interface HomeIcon {
  Type: Code;
  Parameter?: Code | null;
  Url?: Text;
  LINK_URL?: Text;
  Icon_url: string;
  Icon_name?: string;
}

/** A picture block of `Home/GetImg`: `Sort` 1 and 3 are a quarter wide, 2 half. */
export interface PictureBlock extends Omit<HomeIcon, 'Icon_name'> {
  Sort: Code;
}

/** A cell of a floor row (`Home/getAppFloorallYL`). */
export interface HomeFloorCell extends FloorCell {
  TYPE: Code;
  PARAMETER?: Code | null;
  LINK_URL?: Text;
  imgurl: string;
  /** Not empty: the cell opens the home's text box instead of a page. */
  Describe?: Text;
}

export type PromotionValue = number | string | null | undefined;

export interface PromotionCall {
  code: number;
  value?: PromotionValue;
  link?: Text;
}

/** What routing needs of the home besides the page stack. */
export interface PromotionHost {
  nav: Pick<Nav, 'navigateTo'>;
  /** The remembered channel switch. */
  tabs(channel: number, floorSet: number): void;
  /** A channel for this visit only, with its floor set (no iOS variant). */
  showChannel(channel: number, floorSet: number): void;
}

/** The channel and floor set that code 16 and banner type 6 switch to. */
const PROMOTED_CHANNEL = 4;
const PROMOTED_FLOORS = 6;

/** The number formed by a parameter's leading digits; none when it has none. */
export function leadingNumber(value: Code | null | undefined): number | undefined {
  const number = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(number) ? undefined : number;
}

/** The routing of an icon or a picture block, by its `Type`. */
export function iconCall(cell: Pick<HomeIcon, 'Type' | 'Parameter' | 'Url' | 'LINK_URL'>): PromotionCall {
  const value = leadingNumber(cell.Parameter);
  switch (Number(cell.Type)) {
    case 1:
      return { code: 8, value, link: cell.LINK_URL };
    case 2:
      return { code: 15, value, link: cell.LINK_URL };
    case 3:
      return { code: 2, value: 2 };
    case 4:
      return { code: 14, value, link: cell.LINK_URL };
    default:
      return { code: 10, value: cell.Url };
  }
}

/** What a floor cell does: the text box, a routing call, or nothing. */
export function floorCall(cell: HomeFloorCell): PromotionCall | { describe: string } | null {
  if (cell.Describe) return { describe: cell.Describe };
  const value = leadingNumber(cell.PARAMETER);
  const link = cell.LINK_URL;
  switch (Number(cell.TYPE)) {
    case 0:
      return { code: 10, value: cell.LINK_URL };
    case 1:
      return { code: 8, value, link };
    case 2:
      return { code: 15, value, link };
    case 3:
      return { code: 2, value: 2 };
    case 4:
      return { code: 13, value, link };
    case 5:
      return { code: 14, value, link };
    case 7:
      return { code: 16, value, link };
    default:
      return null;
  }
}

/** The arguments of `bannergoto`: the type, and the web address for type 0, else the parameter. */
export function bannerCall(banner: HomeBanner): [type: number, value: PromotionValue] {
  const type = Number(banner.TYPE);
  return [type, type === 0 ? banner.NEW_LINK_URL : banner.PARAMETER];
}

/** The text of a mark's value: it starts 7 characters after the mark and ends at `end`. */
function cut(link: string, mark: string, end?: string): string {
  const from = link.indexOf(mark) + 7;
  const stop = end === undefined ? -1 : link.indexOf(end, from);
  return stop < 0 ? link.slice(from) : link.slice(from, stop);
}

const isFilled = (value: PromotionValue): value is number | string =>
  value !== null && value !== undefined && value !== '';

/** Opens a page whose query takes an id; a cell without one opens nothing. */
function openWithId(nav: PromotionHost['nav'], page: (id: number | string) => PageRoute, id: PromotionValue): void {
  if (isFilled(id)) void nav.navigateTo(page(id));
}

const detail = (id: number | string) => routes.detail({ id });
const newbie = (id: number | string) => routes.newbie({ id });
const taskList = (id: number | string) => routes.taskList({ id });

function openActivity(nav: PromotionHost['nav'], url: string): void {
  void nav.navigateTo(routes.activity({ url }));
}

/** The tap dispatcher of icons, picture blocks and floor cells. */
export function business(host: PromotionHost, code: number, value?: PromotionValue, link?: Text): void {
  const { nav } = host;
  if (code === 10 && typeof value === 'string') {
    if (value.includes('XSMS')) return void nav.navigateTo(routes.flashSale());
    if (value.includes('stores')) return void nav.navigateTo(routes.storeList());
  }
  const marked = link ?? '';
  switch (code) {
    case 12:
      return void nav.navigateTo(routes.newbie({ id: 3 }));
    case 13:
      return openWithId(nav, taskList, value);
    case 14:
      if (marked.includes('ms')) return void nav.navigateTo(routes.snap({ id: cut(marked, 'ms', '&') }));
      if (marked.includes('YWTCID')) {
        return openWithId(nav, (id) => routes.detail({ id, ywtcid: cut(marked, 'YWTCID') }), value);
      }
      return openWithId(nav, detail, value);
    case 15:
      return openWithId(nav, newbie, value);
    case 16:
      return host.tabs(PROMOTED_CHANNEL, PROMOTED_FLOORS);
    default:
      if (typeof value === 'number') host.showChannel(code, value);
      else if (isFilled(value)) openActivity(nav, value);
  }
}

/** The tap on a banner. */
export function bannergoto(host: PromotionHost, type: number, value?: PromotionValue): void {
  switch (type) {
    case 0:
      if (isFilled(value)) openActivity(host.nav, String(value));
      return;
    case 2:
      return openWithId(host.nav, newbie, value);
    case 4:
      return openWithId(host.nav, taskList, value);
    case 5:
      return openWithId(host.nav, (id) => routes.detail({ id, bn: '1' }), value);
    case 6:
      return host.tabs(PROMOTED_CHANNEL, PROMOTED_FLOORS);
  }
}

/** The text after the first `mark`, up to a second one if any. */
const afterFirst = (link: string, mark: string): string => link.split(mark)[1] ?? '';

/**
 * The link of a picture on the new-user gift page: a flash-sale item, a
 * product (with its plan), another gift page, or nothing. The item's id is
 * cut from the link and goes into the route encoded, so nothing after it in
 * the link can add keys of its own.
 */
export function giftLink(nav: Pick<Nav, 'navigateTo'>, link: string): void {
  if (link.includes('/ms')) {
    return void nav.navigateTo(routes.snapItem({ id: cut(link, 'ms', '&'), state: 'one', start: 1, num: 1 }));
  }
  const product = afterFirst(link, 'ProductId=');
  if (product !== '') {
    return void nav.navigateTo(
      routes.detail({ id: product, ...(link.includes('YWTCID') ? { ywtcid: cut(link, 'YWTCID') } : {}) }),
    );
  }
  const activity = link.indexOf('Activity');
  const page = afterFirst(link, 'Pid=');
  if (activity >= 0 && link.length > activity + 'Activity'.length && page !== '') {
    void nav.navigateTo(routes.newbie({ id: page }));
  }
}
