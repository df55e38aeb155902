/*
 * Registers the sign-in routes: a login code is traded for a token grant, the access token then
 * opens the member's profile or is tested for life, and the refresh token leads to a grant whose
 * tokens are sent back. The weixin helpers hold the grants; the handlers mostly turn a missing one
 * into the answer each call expects. A last, unrelated lookup gives the version code of a
 * platform.
 */
import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { findMember, readData } from '../store';
import type { HostContext } from '../types';
import { liveGrant, redeemCode, refreshGrant, tokenLifetime } from '../weixin';
import { envelope, memberView } from './reply';

interface TokenQuery {
  accessToken?: string;
  openid?: string;
  DeviceID?: string;
}

// The token routes pass WeChat's own answers through, so they carry no envelope.
export function appLogin(app: FastifyInstance, { urls }: HostContext): void {
  app.post('/AppLogin/GetAppAccessToken', async (request) => {
    const grant = redeemCode(bodyField(request.body, 'code') ?? '');
    if (!grant) return { errcode: 40029, errmsg: 'invalid code' };
    return {
      access_token: grant.accessToken,
      refresh_token: grant.refreshToken,
      openid: grant.openid,
      expires_in: tokenLifetime,
      scope: 'snsapi_userinfo',
      unionid: grant.unionId,
    };
  });

  app.get<{ Querystring: TokenQuery }>('/AppLogin/GetAppUserInfo', async (request) => {
    const grant = liveGrant(request.query.accessToken ?? '');
    // The grant's unionId is the link to the member. A dead token skips the lookup, so the one
    // check below covers both a missing grant and a missing member.
    const member = grant && findMember(grant.unionId);
    if (!member) return envelope(1, '授权已失效', null);
    const view = memberView(member, urls.image);
    // The null fills ex1 so that StaffId lands in ex2.
    return envelope(
      0,
      '成功',
      { ...view, nick_name: view.WX_NICK_NAME, head_img: view.WX_HEAD_IMG },
      null,
      member.StaffId,
    );
  });

  app.get<{ Querystring: TokenQuery }>('/AppLogin/CheckAccessTokenInvalid', async (request) =>
    liveGrant(request.query.accessToken ?? '')
      ? { errcode: 0, errmsg: 'ok' }
      : { errcode: 42001, errmsg: 'access_token expired' },
  );

  // The newest version code per platform, as a bare number.
  app.post('/AppLogin/GetAppVersion', async (request) => {
    const newest = readData<Record<string, number>>('appversion.json');
    const type = bodyField(request.body, 'type') ?? '';
    // The own-property test keeps a type such as "toString" from reaching an inherited function;
    // an unlisted type gets 0.
    return Object.hasOwn(newest, type) ? newest[type] : 0;
  });

  // An unknown refresh token gets an empty 200, which the app must take as "sign in again".
  app.get<{ Querystring: { refresh_token?: string } }>('/AppLogin/refreshAccessToken', async (request, reply) => {
    const grant = refreshGrant(request.query.refresh_token ?? '');
    if (!grant) return reply.code(200).send();
    return { access_token: grant.accessToken, refresh_token: grant.refreshToken };
  });
}
