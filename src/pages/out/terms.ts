import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { readTermsQuery } from '@/routes';
import { isFilledText, isRecord, type JsonRecord } from '@/records/read';

function firstArticle(data: unknown): JsonRecord | null {
  const first: unknown = Array.isArray(data) ? data[0] : null;
  return isRecord(first) ? first : null;
}

/** The agreement texts: the article {TITLE, CONTENTS (HTML)} of `News/GetNews` with the query's `id`. */
export function create(ctx: PageContext) {
  const state = reactive({ content: '' });
  return {
    state,
    onLoad(query: Query) {
      ctx.helper.api.post('News/GetNews', { ARTICLEID: readTermsQuery(query).id }, firstArticle, (reply) => {
        const article = reply?.data;
        // No article in the answer leaves the page as a failed request does: empty, under "条款".
        if (!article || typeof article.CONTENTS !== 'string') return;
        state.content = article.CONTENTS;
        if (isFilledText(article.TITLE)) ctx.setTitle(article.TITLE);
      });
    },
  };
}
