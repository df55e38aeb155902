import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { ageLabels, commentPictures, reviewerPicture } from '@/common/reviewAge';
import { readRemarksQuery } from '@/routes';
import type { Query } from '@/runtime/route';
import { readReviewRows, readScoreCounts, type ReviewRow, type ScoreCounts } from '@/records/review';

/** The filters in bar order; the filter number is the index plus one. */
export const FILTERS = [
  { name: '全部', count: 'ALLScoreCount' },
  { name: '好评', count: 'GoodScoreCount' },
  { name: '中评', count: 'MediumScoreCount' },
  { name: '差评', count: 'BadReviewScoreCount' },
  { name: '晒图', count: 'ImgScoreCount' },
] as const satisfies readonly { name: string; count: keyof ScoreCounts }[];

/** The picture rows of a review: positions 0-2, 3-5, and 6 onward. */
export function pictureRows<T>(pictures: T[]): T[][] {
  return [pictures.slice(0, 3), pictures.slice(3, 6), pictures.slice(6)].filter((row) => row.length > 0);
}

/** A review as its card shows it. */
export interface ReviewCard {
  row: ReviewRow;
  avatar: string;
  ages: string[];
  /** One address per part of `Comment_img`, "" for an empty part. */
  pictures: string[];
  /** The pictures in rows of three; each entry keeps its position in `pictures`. */
  rows: { url: string; index: number }[][];
}

export function create(ctx: PageContext) {
  const { helper, rt, settings } = ctx;
  const state = reactive({
    SPUID: '',
    state: 1,
    counts: {
      ALLScoreCount: 0,
      GoodScoreCount: 0,
      MediumScoreCount: 0,
      BadReviewScoreCount: 0,
      ImgScoreCount: 0,
    } as Record<keyof ScoreCounts, number | string>,
    list: [] as ReviewRow[],
    empty: false,
  });
  // Only the reply to the latest tap counts: a slower reply for a filter left
  // meanwhile would otherwise show its reviews under the chosen one.
  let asked = 0;

  // Wrapped so that a test and the view read the cards alike, unwrapped.
  const display = reactive({
    cards: computed<ReviewCard[]>(() =>
      state.list.map((row) => {
        const pictures = commentPictures(settings.imageHost, row.Comment_img);
        return {
          row,
          avatar: reviewerPicture(settings.imageHost, row.User_Img),
          ages: ageLabels(row),
          pictures,
          rows: pictureRows(pictures.map((url, index) => ({ url, index }))),
        };
      }),
    ),
  });

  function getCounts(): void {
    helper.api.postRaw('Details/GetSPUScoreCount', { SPUID: state.SPUID }, readScoreCounts, (counts) => {
      if (counts) state.counts = { ...state.counts, ...counts };
    });
  }

  function getReviews(filter: number): void {
    const ticket = ++asked;
    helper.api.post('Details/GetSPUPingLun', { SPUID: state.SPUID, ScoreNum: filter }, readReviewRows, (reply) => {
      if (!reply || ticket !== asked) return;
      state.list = [];
      if (reply.code === 0) {
        state.empty = false;
        state.list = reply.data ?? [];
      } else {
        state.empty = true;
      }
    });
  }

  return {
    state,
    display,
    onLoad(query: Query): void {
      state.SPUID = readRemarksQuery(query).spuid;
      getCounts();
      getReviews(1);
    },
    /** A filter tap, also on the current one. */
    changeState(filter: number): void {
      state.state = filter;
      state.list = [];
      getReviews(filter);
    },
    /** The picture viewer over the review's pictures, at the tapped one. */
    previewImage(card: ReviewCard, index: number): void {
      rt.phone.previewImage(card.pictures, index);
    },
  };
}

export type RemarkDetailPage = ReturnType<typeof create>;
