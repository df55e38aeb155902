/*
 * Requests the opened product's reviews and copies the first returned row into the page state,
 * with its picture address and age label worked out.
 */
import { ageLabel, reviewerPicture } from '@/common/reviewAge';
import { readReviewRows } from '@/records/review';
import type { Detail } from './state';

export function createTopReview(d: Detail) {
  const { ctx, state } = d;

  return {
    /** The product's newest review, asked once at the end of the load. */
    GetTopPinLun(): void {
      const Fid = d.query.id;
      ctx.helper.api.post('/Details/GetSKUPingLun', { Fid }, readReviewRows, (reply) => {
        const row = reply?.data?.[0];
        // An empty or failed reply leaves all five fields as they were.
        if (!row) return;
        state.userimg = reviewerPicture(ctx.settings.imageHost, row.User_Img);
        state.username = row.User_Name;
        state.Score = row.Score;
        state.Addtime = ageLabel(row);
        state.Remarks = row.Remark;
      });
    },
  };
}
