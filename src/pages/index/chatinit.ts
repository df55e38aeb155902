import type { PageContext } from '@/app/context';

/** An empty page that only checks sign-in. */
export function create(ctx: PageContext) {
  return {
    onShow() {
      ctx.rt.log.log('onShow');
      ctx.helper.checklogin();
    },
    onBackPress() {
      ctx.rt.log.log('back');
    },
  };
}
