import type { PageContext } from '@/app/context';
import type { PageHooks } from '@/runtime/stack';

/** The answer as it came: the page only looks at it on the debug console. */
const asItCame = (value: unknown): unknown => value;

/** "支付测试": pays the settings' test order through the Alipay mini-program endpoint; no page opens it. */
// The page needs none of its life-cycle events, only the tap.
export function create(ctx: PageContext): PageHooks & { pay(): void } {
  const { rt, helper } = ctx;
  return {
    pay(): void {
      helper.api.postRaw('/AliMiniApp/pay', { ordercode: ctx.settings.payDemoOrder }, asItCame, (answer) =>
        rt.log.log(answer),
      );
    },
  };
}

export type PayDemoPage = ReturnType<typeof create>;
