import type { FastifyInstance } from 'fastify';
import { findProduct } from '../../catalogue';
import { readData } from '../../store';
import type { ReviewRow } from '../../../src/records/review';
import { envelope } from '../reply';
import { field } from './fields';

/** A review of the sample data: its age in seconds, as the server counts the rest from it. */
interface SampleReview extends Omit<ReviewRow, 'SECONDss' | 'MINUTEss' | 'HOURss' | 'dayss' | 'months'> {
  SKU: number;
  ageSeconds: number;
}

const DAY = 86400;

/** The age counts of the real API: whole seconds, minutes, hours, days and 30-day months. */
function asRow({ SKU: _sku, ageSeconds, ...review }: SampleReview): ReviewRow {
  const days = Math.floor(ageSeconds / DAY);
  return {
    ...review,
    SECONDss: ageSeconds,
    MINUTEss: Math.floor(ageSeconds / 60),
    HOURss: Math.floor(ageSeconds / 3600),
    dayss: days,
    months: Math.floor(days / 30),
  };
}

/** The reviews of a product group, newest first. */
function groupReviews(group: string): SampleReview[] {
  const all = readData<Record<string, SampleReview[]>>('reviews.json')[group] ?? [];
  return [...all].sort((a, b) => a.ageSeconds - b.ageSeconds);
}

/** The filters 1 to 5: all, good (4-5 stars), medium (3), bad (1-2), with pictures. */
const FILTERS: Record<string, (review: SampleReview) => boolean> = {
  '1': () => true,
  '2': (review) => review.Score >= 4,
  '3': (review) => review.Score === 3,
  '4': (review) => review.Score <= 2,
  '5': (review) => review.Comment_img !== '',
};

export function reviewRoutes(app: FastifyInstance): void {
  // The newest reviews of one product.
  app.post('/Details/GetSKUPingLun', async (request) => {
    const product = findProduct(field(request, 'Fid'));
    const rows = product ? groupReviews(String(product.PRODUCT_GROUP_ID)).filter((r) => r.SKU === product.Fid) : [];
    return envelope(0, '成功', rows.length > 0 ? rows.map(asRow) : null);
  });

  // The counts come without the envelope, at the top level.
  app.post('/Details/GetSPUScoreCount', async (request) => {
    const reviews = groupReviews(field(request, 'SPUID'));
    const count = (filter: string) => reviews.filter(FILTERS[filter]).length;
    return {
      ALLScoreCount: count('1'),
      GoodScoreCount: count('2'),
      MediumScoreCount: count('3'),
      BadReviewScoreCount: count('4'),
      ImgScoreCount: count('5'),
    };
  });

  // A filter without reviews is answered as "no data", as the real API does.
  app.post('/Details/GetSPUPingLun', async (request) => {
    const filter = FILTERS[field(request, 'ScoreNum')];
    const rows = filter ? groupReviews(field(request, 'SPUID')).filter(filter) : [];
    return rows.length > 0 ? envelope(0, '成功', rows.map(asRow)) : envelope(1, '暂无数据', null);
  });
}
