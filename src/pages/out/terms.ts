import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { isFilledText, isRecord } from '@/records/read';

/** The agreement texts: the article {TITLE, CONTENTS (HTML)} of `News/GetNews` with the query's `id`. */
export function create(ctx: PageContext) {
  const state = reactive({ content: '' });
  return {
    state,
    onLoad(query: Query) {
      ctx.helper.urlRequest('News/GetNews', { ARTICLEID: query.id }, 'POST', (response) => {
        const reply = response ? response.data : null;
        const article: unknown = isRecord(reply) && Array.isArray(reply.data) ? reply.data[0] : null;
        // No article in the answer leaves the page as a failed request does: empty, under "条款".
        if (!isRecord(article) || typeof article.CONTENTS !== 'string') return;
        state.content = article.CONTENTS;
        if (isFilledText(article.TITLE)) ctx.setTitle(article.TITLE);
      });
    },
  };
}
