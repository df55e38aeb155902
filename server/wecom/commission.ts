import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type {
  CommissionProduct,
  CommissionProductType,
  MaterialRecord,
  MaterialType,
} from '../../src/records/commission';
import { readData } from '../store';

// The staff commission area's state on the WeCom host: the staff, their
// login codes, the materials and products, and what staff did with them.

export interface StaffMember {
  userid: string;
  name: string;
  /** 1: may push materials to other staff. */
  push: number;
  /** 1: the DingTalk and WeCom phone numbers differ. */
  mismatch: number;
}

export type SampleMaterial = MaterialRecord & { typeId: number; expired?: boolean };

interface CommissionData {
  staff: StaffMember[];
  shareTypes: MaterialType[];
  materials: SampleMaterial[];
  productTypes: CommissionProductType[];
  products: CommissionProduct[];
}

export interface ShareRecord {
  id: number;
  Fid: string;
  Userid: string;
  type: string;
  JumpUrl: string;
  /** 1 once WeCom reported the post shared. */
  status: number;
}

/** A post the share stand-in reports, with how the staff member ended it. */
export interface MomentsPost {
  text: string;
  attachments: unknown[];
  result: string;
}

export interface CommissionState {
  data: CommissionData;
  /** Single-use login code → WeCom user id. */
  codes: Map<string, string>;
  trackings: { Fid: string; Userid: string; Type: string }[];
  shortLinks: string[];
  shares: ShareRecord[];
  moments: MomentsPost[];
  pushes: { id: string; scopeType: string }[];
  /** The next push reply, as the image host sends it. */
  pushReply: unknown;
  posters: { pageUrl: string; posterUrl: string; userid: string; Id: string }[];
}

function fresh(): CommissionState {
  return {
    data: readData<CommissionData>('commission.json'),
    codes: new Map(),
    trackings: [],
    shortLinks: [],
    shares: [],
    moments: [],
    pushes: [],
    pushReply: 0,
    posters: [],
  };
}

export let commission: CommissionState = fresh();

export function resetCommission(): void {
  commission = fresh();
}

/** A login code for a staff member (the first one when none is named). */
export function issueWeComCode(userid?: string): string {
  const who = userid ? commission.data.staff.find((s) => s.userid === userid) : commission.data.staff[0];
  if (!who) throw new Error(`no staff member "${userid}"`);
  const code = 'qw' + randomBytes(12).toString('hex');
  commission.codes.set(code, who.userid);
  return code;
}

export function commissionControlRoutes(app: FastifyInstance): void {
  app.post<{ Body: { userid?: string } | undefined }>('/__standin/wecom/code', async (request, reply) => {
    try {
      return { code: issueWeComCode(request.body?.userid) };
    } catch (error) {
      return reply.code(404).send({ error: (error as Error).message });
    }
  });

  app.post<{ Body: Partial<MomentsPost> | undefined }>('/__standin/wecom/moments', async (request, reply) => {
    const body = request.body ?? {};
    if (typeof body.text !== 'string' || typeof body.result !== 'string') {
      return reply.code(400).send({ error: 'text and result must be texts' });
    }
    const attachments = Array.isArray(body.attachments) ? body.attachments : [];
    commission.moments.push({ text: body.text, attachments, result: body.result });
    return reply.code(204).send();
  });

  /** What staff did: the posts, the share registrations, trackings, short links, pushes and posters. */
  app.get('/__standin/wecom/activity', async () => ({
    moments: commission.moments,
    shares: commission.shares,
    trackings: commission.trackings,
    shortLinks: commission.shortLinks,
    pushes: commission.pushes,
    posters: commission.posters,
  }));

  /** The image host's next push replies: a number, its text or anything else. */
  app.post<{ Body: { reply?: unknown } | undefined }>('/__standin/wecom/push', async (request, reply) => {
    commission.pushReply = request.body?.reply ?? 0;
    return reply.code(204).send();
  });
}
