import type { FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import { ChatCode, isChatId, parseChatFrame, type ChatFrame, type QuickQuestion } from '../../src/records/chat';
import { isRecord } from '../../src/records/read';
import { staffMember } from '../kefu';
import { store } from '../store';
import type { ChatMessageRow } from '../types';

// The chat host's socket at its root: the customer's handshake (info,
// Register, goods), messages, read marks and history; and a staff member's
// one-to-one conversation with a customer (OneInit), granted only to a user
// the main host knows as staff. The service side is otherwise played by
// tests through the control routes below.

export const STAFF = { id: 1, nickname: '客服小美', avatar: '/upload/avatar/kefu.png' };
export const CUSTOMER_AVATAR = '/upload/avatar/customer.png';
export const GREETING = '您好，欢迎咨询Velmora商城客服，请问有什么可以帮您？';

/** The chips and what the service side answers to each. */
export const QUICK_QUESTIONS: (QuickQuestion & { answer: string })[] = [
  { id: 1, goodsname: '怎么查物流', answer: '您可以在“我的-订单”里点开订单查看物流。' },
  { id: 2, goodsname: '如何退换货', answer: '签收7天内可在订单详情申请退换货。' },
  { id: 3, goodsname: '门店营业时间', answer: '门店营业时间为09:00-22:00。' },
];

/** What the stand-in uses of a connection (ws's WebSocket; its types are not installed). */
interface Peer {
  readonly readyState: number;
  send(text: string): void;
  terminate(): void;
  on(event: 'message', listener: (data: { toString(): string }, isBinary: boolean) => void): void;
  on(event: 'close', listener: () => void): void;
}

const OPEN = 1;

interface Client {
  socket: Peer;
  fd: number;
  unionId: string;
  /** The customer's chat id, from Register on; on a staff connection the customer talked to, from OneInit on. */
  customer: number | null;
  role: 'customer' | 'staff';
}

const clients = new Set<Client>();
let nextFd = 1;
const firstCustomerId = 1001;

function send(client: Client, frame: Record<string, unknown>): void {
  if (client.socket.readyState === OPEN) {
    client.socket.send(JSON.stringify({ ...frame, sendTime: new Date().toISOString() }));
  }
}

function customerId(unionId: string): number {
  let id = store.chat.customers.get(unionId);
  if (id === undefined) {
    id = firstCustomerId + store.chat.customers.size;
    store.chat.customers.set(unionId, id);
  }
  return id;
}

function staffSays(customer: number, type: number, content: string): void {
  store.chat.messages.push({ customer, fromCustomer: false, type, content, read: false });
  for (const client of clientsOf(customer)) send(client, { action: ChatCode.message, content, type, userid: STAFF.id });
}

/** The customer's own connections (all customers' for null). */
function clientsOf(customer: number | null, role: Client['role'] = 'customer'): Client[] {
  return [...clients].filter((client) => client.role === role && (customer === null || client.customer === customer));
}

/** The user id of the member a chat id belongs to. */
function customerOfUser(userid: unknown): number {
  const member = store.members.find((row) => row.USER_ID === userid);
  return customerId(member ? member.WX_UNIONID : `user-${String(userid)}`);
}

/** OneInit: a staff member opens the conversation with one customer; anyone else is refused. */
function oneInit(client: Client, frame: ChatFrame): void {
  const staff = staffMember(param(frame, 'suserid'));
  if (!staff) {
    store.chat.refused.push(String(param(frame, 'suserid') ?? ''));
    return;
  }
  const userid = param(frame, 'userid');
  const member = store.members.find((row) => row.USER_ID === userid);
  client.role = 'staff';
  client.customer = customerOfUser(userid);
  send(client, {
    action: ChatCode.registered,
    staffid: STAFF.id,
    userinfo: { nickname: member?.WX_NICK_NAME ?? '', avatar: CUSTOMER_AVATAR, id: client.customer },
  });
}

function param(frame: ChatFrame, name: string): unknown {
  return isRecord(frame.params) ? frame.params[name] : undefined;
}

function history(client: Client, frame: ChatFrame): void {
  const number = (name: string, fallback: number) => {
    const value = Number(param(frame, name));
    return Number.isInteger(value) && value >= 0 ? value : fallback;
  };
  const page = Math.max(1, number('page', 1));
  const size = Math.min(50, Math.max(1, number('unm', 10)));
  const skip = (page - 1) * size + number('newmsg', 0);
  const mine = store.chat.messages.filter((row) => row.customer === client.customer);
  const staffSide = client.role === 'staff';
  // Newest first: the app puts each entry on top of its list in turn.
  const rows = mine.reverse().slice(skip, skip + size);
  const content = rows.map((row: ChatMessageRow) => ({
    type: row.type,
    content: row.content,
    isme: row.fromCustomer !== staffSide ? 1 : 0,
    avatar: row.fromCustomer ? CUSTOMER_AVATAR : STAFF.avatar,
  }));
  send(client, { action: ChatCode.history, content });
}

function handle(client: Client, frame: ChatFrame): void {
  const route = `${frame.controller}/${frame.action}`.toLowerCase();
  switch (route) {
    case 'index/info':
      client.unionId = typeof frame.params === 'string' ? frame.params : '';
      return send(client, {
        action: ChatCode.greeting,
        content: GREETING,
        userinfo: { nickname: STAFF.nickname, avatar: STAFF.avatar, fd: client.fd, id: STAFF.id },
      });
    case 'index/register': {
      const unionId = typeof frame.params === 'string' && frame.params !== '' ? frame.params : `visitor-${client.fd}`;
      client.customer = customerId(unionId);
      return send(client, { action: ChatCode.registered, userinfo: { id: client.customer } });
    }
    case 'index/goods': {
      const goods = QUICK_QUESTIONS.map(({ id, goodsname }) => ({ id, goodsname }));
      return send(client, { action: ChatCode.quickQuestions, goods: JSON.stringify(goods) });
    }
    case 'index/oneinit':
      return oneInit(client, frame);
    case 'broadcast/roombroadcast': {
      const msg = param(frame, 'msg');
      if (client.customer === null || typeof msg !== 'string' || msg === '') return;
      const type = Number(param(frame, 'type')) === 2 ? 2 : 1;
      if (client.role === 'staff') {
        // Only to the customer of this conversation.
        if (String(param(frame, 'userid')) !== String(client.customer)) return;
        staffSays(client.customer, type, msg);
        return send(client, { action: ChatCode.received });
      }
      store.chat.messages.push({ customer: client.customer, fromCustomer: true, type, content: msg, read: false });
      for (const staff of clientsOf(client.customer, 'staff'))
        send(staff, { action: ChatCode.message, content: msg, type, userid: client.customer });
      return send(client, { action: ChatCode.received });
    }
    case 'broadcast/goods': {
      const question = QUICK_QUESTIONS.find((q) => String(q.id) === String(param(frame, 'id')));
      if (question && client.customer !== null) staffSays(client.customer, 1, question.answer);
      return;
    }
    case 'message/update': {
      // This side has read what the other side wrote, and the other side hears so.
      const staffSide = client.role === 'staff';
      for (const row of store.chat.messages)
        if (row.customer === client.customer && row.fromCustomer === staffSide) row.read = true;
      if (client.customer === null) return;
      for (const other of clientsOf(client.customer, staffSide ? 'customer' : 'staff'))
        send(other, { action: ChatCode.read });
      return;
    }
    case 'message/upload':
      if (client.customer !== null) history(client, frame);
      return;
    default:
      return send(client, { action: ChatCode.alive });
  }
}

export function chatSocket(app: FastifyInstance): void {
  app.register(websocket);
  app.register(async (scope) => {
    scope.get('/', { websocket: true }, (socket: Peer) => {
      const client: Client = { socket, fd: nextFd++, unionId: '', customer: null, role: 'customer' };
      clients.add(client);
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        store.chat.frames.push(text);
        const frame = parseChatFrame(text);
        if (frame) handle(client, frame);
      });
      socket.on('close', () => clients.delete(client));
    });
  });
}

/** The service side, as a test plays it: lines, read marks, broken frames and dropped connections. */
export function chatControlRoutes(app: FastifyInstance): void {
  const target = (body: unknown): number | null => {
    const unionId = isRecord(body) ? body.unionId : undefined;
    if (typeof unionId !== 'string') return null;
    return store.chat.customers.get(unionId) ?? -1;
  };

  app.get('/__standin/chat', async () => ({
    frames: store.chat.frames,
    messages: store.chat.messages,
    refused: store.chat.refused,
    connected: [...clients].map((client) => ({ fd: client.fd, customer: client.customer, role: client.role })),
  }));

  /** {content, type?: 1 | 2, unionId?}: to the customer named, else to every registered customer. */
  app.post('/__standin/chat/say', async (request, reply) => {
    const body: unknown = request.body;
    if (!isRecord(body) || typeof body.content !== 'string') return reply.code(400).send({ error: 'content text' });
    const type = body.type === 2 ? 2 : 1;
    const named = target(body);
    const customers = named === null ? [...new Set(clientsOf(null).map((c) => c.customer))] : [named];
    const registered = customers.filter((id): id is number => isChatId(id) && id > 0);
    for (const customer of registered) staffSays(customer, type, body.content);
    return { customers: registered };
  });

  /** The service side has read the customer's messages: 106 to the customer. */
  app.post('/__standin/chat/read', async (request) => {
    const named = target(request.body);
    for (const row of store.chat.messages)
      if (row.fromCustomer && (named === null || row.customer === named)) row.read = true;
    const reached = clientsOf(named).filter((client) => client.customer !== null);
    for (const client of reached) send(client, { action: ChatCode.read });
    return { reached: reached.length };
  });

  /** {text}: sent as it is, a broken frame for instance. */
  app.post('/__standin/chat/raw', async (request, reply) => {
    const body: unknown = request.body;
    if (!isRecord(body) || typeof body.text !== 'string') return reply.code(400).send({ error: 'text' });
    for (const client of clients) if (client.socket.readyState === OPEN) client.socket.send(body.text);
    return { reached: clients.size };
  });

  /** Ends every connection, as a network loss would. */
  app.post('/__standin/chat/drop', async () => {
    const count = clients.size;
    for (const client of clients) client.socket.terminate();
    return { dropped: count };
  });
}
