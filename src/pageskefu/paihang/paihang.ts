import type { PageContext } from '@/app/context';

// The staff ranking, a static mock-up without data or actions; no page opens it.
export function create(_ctx: PageContext) {
  return {};
}
