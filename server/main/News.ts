/*
 * Answers one article by its id from `news.json`, read once when the module loads. The article
 * comes in a list of one, an unknown id as code 1.
 */
import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { readData } from '../store';
import { envelope } from './reply';

interface Article {
  TITLE: string;
  CONTENTS: string;
}

const articles = readData<Record<string, Article>>('news.json');

export function news(app: FastifyInstance): void {
  app.post('/News/GetNews', async (request) => {
    const article = articles[bodyField(request.body, 'ARTICLEID') ?? ''];
    return article ? envelope(0, '成功', [article]) : envelope(1, '文章不存在', []);
  });
}
