/*
 * Answers the staff tools' requests from the shared commission state, reading staff, materials and
 * products and appending to its logs. A share is registered first and marked done later by the id
 * it was given; a poster request only stores its inputs and returns an address, and the picture is
 * drawn when that address is fetched. Share ids, poster numbers and short link numbers come from
 * list lengths, so entries must not be removed one by one. Handlers read commission anew at each
 * request, because a reset replaces the whole object.
 */
import type { FastifyInstance } from 'fastify';
import { create } from 'qrcode';
import type { ShareParameters } from '../../src/records/commission';
import { bodyField } from '../apihost';
import { envelope } from '../main/reply';
import type { HostContext } from '../types';
import { commission, type SampleMaterial } from './commission';

type Query = Record<string, string | undefined>;

/**
 * One pass over the text, so the ampersands that replacements bring in are not escaped again.
 * Quotes are covered because the result also goes into an attribute.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch,
  );

/**
 * Draws each dark module as its own closed square, all in one path. A longer text needs more
 * modules and gets smaller cells: 21 modules in 180 units make cells of about 8.57, 25 make 7.2.
 * create throws on an empty text, so the poster passes a space when it has no page address.
 */
function qrPath(text: string, x: number, y: number, size: number): string {
  const modules = create(text, { errorCorrectionLevel: 'M' }).modules;
  const cell = size / modules.size;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${x + col * cell} ${y + row * cell}h${cell}v${cell}h-${cell}z`;
    }
  }
  return path;
}

// The WeCom host's staff tools: sign-in, materials, shares, short links and posters.
export function oneYard(app: FastifyInstance, context: HostContext): void {
  const image = (path: string) => new URL(path, context.urls.image).href;
  const materialView = ({ typeId: _t, expired: _e, ...m }: SampleMaterial) => ({ ...m, Urls: m.Urls.map(image) });

  app.get<{ Querystring: Query }>('/OneYard/getJscode2session', async (request) => {
    const code = request.query.code ?? '';
    const userid = commission.codes.get(code);
    if (!userid) return envelope(1, 'code无效', null);
    // Deleted before the answer is built, so a second request with the same code gets code 1.
    commission.codes.delete(code);
    const staff = commission.data.staff.find((s) => s.userid === userid);
    return envelope(0, 'ok', { userid }, staff?.push ?? 0, staff?.mismatch ?? 0);
  });

  app.get('/OneYard/getShareType', async () => envelope(0, 'ok', commission.data.shareTypes));

  app.get<{ Querystring: Query }>('/OneYard/GetMaterial', async (request) => {
    const { Page = '1', Pagesize = '10', Search = '', Clickid = '0' } = request.query;
    const rows = commission.data.materials.filter(
      (m) =>
        !m.expired &&
        (Clickid === '0' || String(m.typeId) === Clickid) &&
        (Search === '' || m.FContent.includes(Search) || m.FType.includes(Search)),
    );
    // Page and Pagesize act as the first and last row numbers, counted from 1 and both included:
    // 11 and 20 give slice(10, 20), rows 11 to 20. A Page that is zero, negative or no number
    // becomes 1. A last row before the first is raised to it, so Page 11 alone asks for row 11
    // only.
    const first = Math.max(Number(Page) || 1, 1);
    const last = Math.max(Number(Pagesize) || 10, first);
    return envelope(0, 'ok', rows.slice(first - 1, last).map(materialView));
  });

  app.post('/OneYard/insertTrackings', async (request) => {
    const field = (name: string) => bodyField(request.body, name) ?? '';
    commission.trackings.push({ Fid: field('Fid'), Userid: field('Userid'), Type: field('Type') });
    return envelope(0, 'ok', null);
  });

  // A bare text: the short link, or nothing for a material without a page.
  app.get<{ Querystring: Query }>('/OneYard/GetWxxcxShortLink', async (request, reply) => {
    const url = request.query.XCXurl ?? '';
    // Logged before the check, so an address that gets no link still uses up a number: after one
    // such call the next link ends in 2.
    commission.shortLinks.push(url);
    const link = url.startsWith('&') || url === '' ? '' : `https://wxaurl.test/s/${commission.shortLinks.length}`;
    return reply.type('text/plain; charset=utf-8').send(link);
  });

  app.get<{ Querystring: Query }>('/OneYard/getParameters', async (request) => {
    const { Id = '', Type = '', JumpUrl = '' } = request.query;
    let data: ShareParameters | null = null;
    if (Type === '1') {
      const m = commission.data.materials.find((row) => String(row.Fid) === Id);
      if (m && !m.expired) {
        data = {
          urls: m.Urls.map((u) => ({ msgtype: 'image', image: { imgUrl: image(u) } })),
          text: m.FContent,
          shortLink: m.JumpUrl ? `https://wxaurl.test/m/${m.Fid}` : null,
          id: m.Fid,
          tabletype: 1,
          jumpUrl: '',
        };
      }
    } else if (Type === '2') {
      const p = commission.data.products.find((row) => String(row.FID) === Id);
      if (p) {
        data = {
          urls: [
            { msgtype: 'link', link: { title: p.CommissionTitle, imgUrl: image(p.CommissionFMImgstr), url: JumpUrl } },
          ],
          text: `${p.CommissionTitle} 到手价￥${p.FTransactionPrice}`,
          shortLink: `https://wxaurl.test/p/${p.FID}`,
          id: p.FID,
          tabletype: 2,
          jumpUrl: JumpUrl,
        };
      }
    }
    // An expired or unknown row, or another Type, still answers code 0; only the null data and the
    // message tell it apart.
    return envelope(0, data ? 'ok' : '已过期', data);
  });

  app.get<{ Querystring: Query }>('/OneYard/updateShareAsync', async (request) => {
    const { Fid = '', Userid = '', type = '', JumpUrl = '' } = request.query;
    const id = commission.shares.length + 1;
    commission.shares.push({ id, Fid, Userid, type, JumpUrl, status: 0 });
    return envelope(0, 'ok', id);
  });

  app.get<{ Querystring: Query }>('/OneYard/updateShareStatus', async (request) => {
    // Fid here is the share id that updateShareAsync returned, not the Fid stored in the record.
    const share = commission.shares.find((s) => String(s.id) === request.query.Fid);
    if (share) share.status = 1;
    return envelope(share ? 0 : 1, share ? 'ok' : '没有这条分享', null);
  });

  // A bare text: the finished poster's address.
  app.get<{ Querystring: Query }>('/OneYard/GetPoster', async (request, reply) => {
    const { pageUrl = '', posterUrl = '', userid = '', Id = '' } = request.query;
    commission.posters.push({ pageUrl, posterUrl, userid, Id });
    const address = new URL(`poster/${commission.posters.length}.svg`, context.urls.wecom).href;
    return reply.type('text/plain; charset=utf-8').send(address);
  });

  // The poster: the product's picture, its price and a QR code of its page with the staff member's id.
  app.get<{ Params: { n: string } }>('/poster/:n.svg', async (request, reply) => {
    // Numbers start at 1, so 1.svg is posters[0]; 0 or a text that is no number finds nothing and
    // gets 404.
    const poster = commission.posters[Number(request.params.n) - 1];
    if (!poster) return reply.code(404).send('no such poster');
    const product = commission.data.products.find((p) => String(p.FID) === poster.Id);
    const picture = image(poster.posterUrl || product?.QWImgMedia || '');
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">' +
      '<rect width="600" height="900" fill="#fff"/>' +
      `<image href="${escapeXml(picture)}" x="50" y="40" width="500" height="500"/>` +
      `<text x="50" y="600" font-size="28">${escapeXml(product?.CommissionTitle ?? '')}</text>` +
      `<text x="50" y="650" font-size="32" fill="#e4393c">￥${escapeXml(String(product?.FTransactionPrice ?? ''))}</text>` +
      `<path d="${qrPath(poster.pageUrl || ' ', 400, 680, 180)}" fill="#000"/>` +
      '</svg>';
    return reply.type('image/svg+xml').send(svg);
  });
}
