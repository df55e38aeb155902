import type { FastifyInstance } from 'fastify';
import type { CustomerRow, WorkBenchEntry } from '../src/records/kefu';
import { isRecord } from '../src/records/read';
import { safeDecode } from '../src/records/uri';
import { bodyField } from './apihost';
import { envelope, memberView } from './main/reply';
import { readData, store } from './store';
import type { HostContext } from './types';

// The staff side of customer service: each staff member's customers with
// the staff member's notes (main host), shortcut groups (WeCom host) and
// conversation list (chat host, built from the chat's messages).

interface SampleConversation {
  userid: string;
  openid: string;
  nickname: string;
  avatar: string;
  content: string;
  type: number;
  time: string;
}

interface StaffSample {
  customers: { USER_ID: string; ReMark: string | null; Describe: string | null; ADD_TIME: string }[];
  /** Made-up customers after the sample members, so that the list has more than one page. */
  extraCustomers: number;
  conversations: SampleConversation[];
  groups: WorkBenchEntry[];
}

type Notes = Pick<CustomerRow, 'USER_ID' | 'ReMark' | 'Describe' | 'ADD_TIME'>;

const state = {
  /** Staff id → that staff member's customers, in list order. */
  customers: new Map<string, Notes[]>(),
  samples: new Map<string, StaffSample>(),
  /** Set by a test: the next remark saves are refused. */
  refuseRemarks: false,
  /** Every remark save received, oldest first. */
  remarkSaves: [] as { uid: string; bz: string; ms: string }[],
};

export function resetKefu(): void {
  const { staff } = readData<{ staff: Record<string, StaffSample> }>('kefu.json');
  state.samples = new Map(Object.entries(staff));
  state.customers = new Map(
    Object.entries(staff).map(([id, sample]) => {
      const extra = Array.from({ length: sample.extraCustomers }, (_, i) => ({
        USER_ID: `C${2001 + i}`,
        ReMark: null,
        Describe: null,
        ADD_TIME: `2026-06-${String((i % 28) + 1).padStart(2, '0')} 09:00:00`,
      }));
      return [id, [...sample.customers.map((row) => ({ ...row })), ...extra]];
    }),
  );
  state.refuseRemarks = false;
  state.remarkSaves = [];
}

/** A member who is staff: `StaffId` other than -1. */
export function staffMember(userid: unknown) {
  return store.members.find((member) => member.USER_ID === userid && member.StaffId !== -1);
}

function customerRow(notes: Notes, imageHost: string): CustomerRow {
  const member = store.members.find((row) => row.USER_ID === notes.USER_ID);
  if (member) return { ...memberView(member, imageHost), ...notes };
  const n = notes.USER_ID.slice(1);
  return {
    WX_OPEN_ID: `oWx${n}`,
    WX_UNIONID: `oUn${n}`,
    DeviceID: '',
    WX_HEAD_IMG: '',
    WX_NICK_NAME: `客户${n}`,
    MOBILE: null,
    ...notes,
  };
}

function allCustomers(): Notes[] {
  return [...state.customers.values()].flat();
}

/** The main host's `api` controller of the staff side. */
export function recommenders(app: FastifyInstance, { urls }: HostContext): void {
  app.post('/api/GetRecommenderlist', async (request) => {
    const staffId = bodyField(request.body, 'Eid') ?? '';
    const offset = Math.max(0, Number(bodyField(request.body, 'b')) || 0);
    const size = Math.min(50, Math.max(1, Number(bodyField(request.body, 'pagesize')) || 20));
    // The app encodes the search text once more before the form encoding.
    const key = (safeDecode(bodyField(request.body, 'skey') ?? '') ?? '').trim();
    const rows = (state.customers.get(staffId) ?? [])
      .map((notes) => customerRow(notes, urls.image))
      .filter(
        (row) =>
          key === '' ||
          [row.WX_NICK_NAME, row.ReMark, row.UserName, row.MOBILE].some(
            (v) => typeof v === 'string' && v.includes(key),
          ),
      );
    return envelope(0, '成功', rows.slice(offset, offset + size));
  });

  app.post('/api/GetRecommenderuser', async (request) => {
    const uid = bodyField(request.body, 'uid') ?? '';
    const notes = allCustomers().find((row) => row.USER_ID === uid);
    return envelope(0, '成功', notes ? [customerRow(notes, urls.image)] : []);
  });

  app.post('/api/UpdRecommenderuser', async (request) => {
    const uid = bodyField(request.body, 'uid') ?? '';
    const bz = bodyField(request.body, 'bz') ?? '';
    const ms = bodyField(request.body, 'ms') ?? '';
    state.remarkSaves.push({ uid, bz, ms });
    const notes = allCustomers().find((row) => row.USER_ID === uid);
    if (!notes || state.refuseRemarks) return envelope(1, '修改失败', null);
    notes.ReMark = bz;
    notes.Describe = ms;
    return envelope(0, '修改成功', null);
  });
}

/** The WeCom host's shortcut groups, asked with a JSON body. */
export function workBench(app: FastifyInstance): void {
  app.post('/WorkBench/getWorkBenchGroup', async (request) => {
    const body: unknown = request.body;
    const eid = isRecord(body) ? String(body.eid ?? '') : '';
    const sample = state.samples.get(eid);
    return sample ? envelope(0, '成功', sample.groups) : envelope(1, '不是员工', null);
  });
}

/** The chat host's `api`: the staff member's conversations, the sample ones and those of this run's chat. */
export function chatApi(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/api', async (request) => {
    const staff = staffMember(request.query.userid);
    if (!staff) return { list: [] };
    const live: SampleConversation[] = [];
    for (const [unionId, chatId] of store.chat.customers) {
      const last = store.chat.messages.filter((row) => row.customer === chatId).pop();
      const member = store.members.find((row) => row.WX_UNIONID === unionId);
      if (!last || !member) continue;
      live.push({
        userid: member.USER_ID,
        openid: member.WX_OPEN_ID,
        nickname: member.WX_NICK_NAME,
        avatar: 'upload/avatar/customer.png',
        content: last.content,
        type: last.type === 2 ? 4 : 1,
        time: String(Math.floor(Date.now() / 1000)),
      });
    }
    const sample = state.samples.get(String(staff.StaffId))?.conversations ?? [];
    const shown = new Set(live.map((row) => row.userid));
    return { list: [...live, ...sample.filter((row) => !shown.has(row.userid))] };
  });
}

export function kefuControlRoutes(app: FastifyInstance): void {
  app.get('/__standin/kefu', async () => ({
    customers: Object.fromEntries(state.customers),
    remarkSaves: state.remarkSaves,
  }));
  /** {refuse: boolean}: whether remark saves are refused from now on. */
  app.post('/__standin/kefu/remarks', async (request) => {
    state.refuseRemarks = isRecord(request.body) && request.body.refuse === true;
    return { refuse: state.refuseRemarks };
  });
}
