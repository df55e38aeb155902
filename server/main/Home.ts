import type { FastifyInstance } from 'fastify';
import type { SpreadAdvert } from '../../src/records/advert';
import { bodyField } from '../apihost';
import { readData, store } from '../store';
import type { HostContext } from '../types';
import { envelope } from './reply';
import { promotions } from '../storepromotions';

/** An advert as answered: its picture on this run's image host, its link on the main host. */
function advertView(advert: SpreadAdvert, urls: HostContext['urls']): SpreadAdvert {
  return {
    ...advert,
    Img_Url: advert.Img_Url ? new URL(advert.Img_Url, urls.image).href : advert.Img_Url,
    LINK_URL: advert.LINK_URL ? new URL(advert.LINK_URL, urls.main).href : advert.LINK_URL,
  };
}

export function home(app: FastifyInstance, { urls }: HostContext): void {
  app.post('/Home/GetSpreadsImg', async () =>
    envelope(
      0,
      '成功',
      store.adverts.map((advert) => advertView(advert, urls)),
    ),
  );
  feedRoutes(app, urls);
  // A reminder of a coming flash sale, booked with the member's mobile number.
  app.post('/Home/Remind', async (request) => {
    const value = (name: string) => bodyField(request.body, name) ?? '';
    const reminder = {
      id: value('id'),
      mobile: value('mobile'),
      userid: value('userid'),
      wxid: value('wxid'),
      appid: value('appid'),
      state: value('state'),
    };
    const known = promotions.sample.flashSales.some((sale) => String(sale.Fid) === reminder.id);
    if (!known || !/^1\d{10}$/.test(reminder.mobile)) return envelope(1, '预约失败', null);
    promotions.reminders.push(reminder);
    return envelope(0, '预约成功', null);
  });
}

type Row = Record<string, unknown>;

/** The home's promotion cells, floors, articles and flash sale, with every cell type and link code. */
interface HomeData {
  banners: Row[];
  bannersIos: Row[];
  icons: Row[];
  blocks: Row[];
  floors: Record<string, Row[]>;
  floorsIos: Record<string, Row[]>;
  articles: Row[];
  flashSale: Row[];
}

const homeData = readData<HomeData>('home.json');
/** The flash sales of the other days of the week, by day key; today's are the home's own. */
const weekSales = readData<Record<string, Row[]>>('flashsales.json');
const pictureFields = ['url', 'Icon_url', 'imgurl', 'IMG_URL', 'PIMG_URL'];
const linkFields = ['NEW_LINK_URL', 'LINK_URL', 'Url'];

/** Rows as answered: pictures on this run's image host, links on the main host; empty values stay empty. */
function rowsView(rows: Row[], urls: HostContext['urls']): Row[] {
  const absolute = (row: Row, fields: string[], base: string) =>
    Object.fromEntries(
      fields
        .filter((f) => typeof row[f] === 'string' && row[f] !== '')
        .map((f) => [f, new URL(row[f] as string, base).href]),
    );
  return rows.map((row) => ({
    ...row,
    ...absolute(row, pictureFields, urls.image),
    ...absolute(row, linkFields, urls.main),
  }));
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const DAY_KEYS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'];

function feedRoutes(app: FastifyInstance, urls: HostContext['urls']): void {
  const list = (rows: Row[]) => envelope(0, '成功', rowsView(rows, urls));
  // The iOS lists ride along in ex1; the app reads them only on iOS.
  app.get('/Home/GetBanner', async () =>
    envelope(0, '成功', rowsView(homeData.banners, urls), rowsView(homeData.bannersIos, urls)),
  );
  app.post('/Home/GetIcon', async () => list(homeData.icons));
  app.post('/Home/GetImg', async () => list(homeData.blocks));
  app.post('/Home/getAppFloorallYL', async (request) => {
    const pid = bodyField(request.body, 'pid') ?? '';
    const own = (sets: Record<string, Row[]>) => (Object.hasOwn(sets, pid) ? sets[pid] : null);
    const ios = own(homeData.floorsIos);
    return envelope(0, '成功', rowsView(own(homeData.floors) ?? [], urls), ios ? rowsView(ios, urls) : null);
  });
  for (const path of ['/Home/GetFbanner', '/Home/GetTopImg', '/Home/GetFloors', '/Home/GetAccessories']) {
    app.get(path, async () => list([]));
  }
  app.post('/Home/GetArticle', async (request) => {
    const start = Number(bodyField(request.body, 'start') ?? 0);
    const size = Number(bodyField(request.body, 'pageSize') ?? 20);
    return list(homeData.articles.slice(start, start + size));
  });
  // The day labels come bare, one per day from yesterday on.
  app.post('/Home/GteWeek', async () => {
    const today = new Date();
    return Object.fromEntries(
      DAY_KEYS.map((key, i) => {
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i - 1);
        return [key, `${day.getMonth() + 1}月${day.getDate()}日`];
      }),
    );
  });
  app.post('/Home/GetFlashSale', async (request) => {
    const now = new Date();
    const time = `${dateText(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    const state = bodyField(request.body, 'state') ?? 'one';
    const rows = state === 'one' ? homeData.flashSale : Object.hasOwn(weekSales, state) ? weekSales[state] : [];
    return envelope(0, '成功', rowsView(rows, urls), time, dateText(now));
  });
}
