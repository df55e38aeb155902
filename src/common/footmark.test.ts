import { describe, expect, it } from 'vitest';
import { createTestRuntime, settle } from '@/runtime/testing';
import { recordFootmark } from './footmark';
import { createApi } from './api';
import { createUrlRequest } from './request';

describe('recordFootmark', () => {
  it.each([
    [
      'Details/Footmark',
      'U1001',
      [
        ['opid', 'U1001'],
        ['pid', '5001'],
        ['terrace', 'APP'],
      ],
    ],
    [
      'Details/Footmark',
      '',
      [
        ['opid', ''],
        ['pid', '5001'],
        ['terrace', 'APP'],
      ],
    ],
    [
      'Jifen/Footmark',
      'U1002',
      [
        ['opid', 'U1002'],
        ['pid', '5001'],
        ['terrace', 'APP'],
      ],
    ],
  ])('posts the visit to %s for member %j', async (endpoint, member, fields) => {
    const rt = createTestRuntime();
    rt.http.on('POST', endpoint, { data: { code: 0 } });
    recordFootmark(createApi(createUrlRequest(rt.http, 'https://main.test/')), endpoint, member, '5001');
    await settle();
    // Comparing the whole `sent` list also proves that a visit is posted once. The fields are
    // ordered pairs, and an empty member must still appear as `opid` with "" rather than be left
    // out.
    expect(rt.http.sent.map((s) => [s.method, s.url, s.fields])).toEqual([
      ['POST', `https://main.test/${endpoint}`, fields],
    ]);
  });
});
