// The members' points accounts: the check-in run, the progress of the daily
// tasks and the growth and points histories. Points and growth themselves
// stay on the member row, which the member tab reads as well.
import type { FastifyInstance } from 'fastify';
import type {
  GrowthChange,
  LevelRow,
  MemberRight,
  PointsBanner,
  PointsChange,
  PointsGoods,
} from '../src/records/points';
import { localDateTime } from './orders';
import { readData, store } from './store';
import type { MemberRow } from './types';

export interface SampleTask {
  Fid: number;
  Title: string;
  Suc_Schedule: number;
  Points: number;
}

export interface SampleRight extends Omit<MemberRight, 'Img_url' | 'Check_img'> {
  /** The lowest level that has the right. */
  minLevel: number;
}

interface SampleAccount {
  signinDays: number;
  signedToday: boolean;
  /** Task id → [Schedule, Receive]. */
  tasks: Record<string, [number, number]>;
  growth: GrowthChange[];
  points: PointsChange[];
}

export interface PointsData {
  levels: LevelRow[];
  banners: PointsBanner[];
  goods: PointsGoods[];
  rights: SampleRight[];
  tasks: SampleTask[];
  accounts: Record<string, SampleAccount>;
}

export interface PointsAccount {
  signinDays: number;
  signedToday: boolean;
  /** Task id → progress; a task missing here has not started. */
  tasks: Map<string, { Schedule: number; Receive: number }>;
  /** Newest first, as the history pages list them. */
  growth: GrowthChange[];
  points: PointsChange[];
}

let data: PointsData = readData<PointsData>('points.json');
const accounts = new Map<string, PointsAccount>();

/** Back to the sample accounts; read afresh, so that no run sees another run's edits. */
export function resetPoints(): void {
  data = readData<PointsData>('points.json');
  accounts.clear();
}

export const pointsData = (): PointsData => data;

const fresh = (sample?: SampleAccount): PointsAccount => ({
  signinDays: sample?.signinDays ?? 0,
  signedToday: sample?.signedToday ?? false,
  tasks: new Map(Object.entries(sample?.tasks ?? {}).map(([fid, [Schedule, Receive]]) => [fid, { Schedule, Receive }])),
  growth: [...(sample?.growth ?? [])],
  points: [...(sample?.points ?? [])],
});

export const findPointsMember = (uid: string): MemberRow | undefined =>
  store.members.find((member) => member.USER_ID === uid);

/** The account of a known member, made from the sample data on first use; none for anyone else. */
export function accountOf(uid: string): PointsAccount | undefined {
  if (!findPointsMember(uid)) return undefined;
  let account = accounts.get(uid);
  if (!account) {
    account = fresh(data.accounts[uid]);
    accounts.set(uid, account);
  }
  return account;
}

/** The highest level whose start the growth has reached. */
export function levelOf(growth: number): number {
  let level = 0;
  for (const row of data.levels) if (growth >= row.Start_Integral) level = Math.max(level, row.LevelId);
  return level;
}

const now = () => localDateTime(Date.now());

/** Points given to a member, with the row the history shows. */
export function givePoints(member: MemberRow, account: PointsAccount, points: number, remark: string): void {
  member.MEMBER_POINTS += points;
  account.points.unshift({ Integral: points, Remark: remark, TIME: now() });
}

/** A check-in gives 3 points, the seventh day of a run 20. */
export const signinPoints = (day: number): number => (day % 7 === 0 ? 20 : 3);

export interface PointsControl {
  member: string;
  signinDays?: number;
  signedToday?: boolean;
  /** Task id → [Schedule, Receive]. */
  tasks?: Record<string, [number, number]>;
}

/** Sets a member's check-in run and task progress, for a test. */
export function setPointsAccount(control: PointsControl): void {
  const account = accountOf(control?.member ?? '');
  if (!account) throw new Error('no such member');
  if (control.signinDays !== undefined) account.signinDays = Number(control.signinDays);
  if (control.signedToday !== undefined) account.signedToday = Boolean(control.signedToday);
  for (const [fid, [Schedule, Receive]] of Object.entries(control.tasks ?? {}))
    account.tasks.set(fid, { Schedule: Number(Schedule), Receive: Number(Receive) });
}

/** POST /__standin/points {member, signinDays?, signedToday?, tasks?}. */
export function pointsControlRoutes(app: FastifyInstance): void {
  app.post<{ Body: PointsControl }>('/__standin/points', async (request, reply) => {
    try {
      setPointsAccount(request.body);
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return reply.code(204).send();
  });
}
