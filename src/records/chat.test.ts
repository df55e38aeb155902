/*
 * Pins the exact text of outgoing chat frames, defaults included, and which incoming texts are
 * accepted as events.
 */
import { describe, expect, it } from 'vitest';
import { buildChatFrame, chatFrameText, parseChatEvent } from './chat';

describe('chat frames', () => {
  // Rows compare the serialized text, so member order counts; params of 0 become {}, while the
  // undefined `skipped` disappears in JSON.stringify.
  it.each([
    [['index', 'info', 'union-1'], '{"controller":"index","action":"info","params":"union-1"}'],
    [['', '', ''], '{"controller":"index","action":"action","params":{}}'],
    [[undefined, undefined, null], '{"controller":"index","action":"action","params":{}}'],
    [['index', 'goods', 0], '{"controller":"index","action":"goods","params":{}}'],
    [
      ['broadcast', 'roomBroadcast', { id: 7, msg: '好的😀', skipped: undefined, isuser: 1, type: 1 }],
      '{"controller":"broadcast","action":"roomBroadcast","params":{"id":7,"msg":"好的😀","isuser":1,"type":1}}',
    ],
  ] as const)('%j is written as %s', (args, text) => {
    const [controller, action, params] = args;
    expect(chatFrameText(buildChatFrame(controller, action, params as never))).toBe(text);
  });

  // Only a numeric code passes: "103" as text gives null, and so does truncated JSON, whose parse
  // error must not escape.
  it.each([
    ['{"action":103,"content":"x"}', { action: 103, content: 'x' }],
    ['{"action":"103"}', null],
    ['[1]', null],
    ['{"action":', null],
  ])('reads %s as %j', (text, event) => {
    expect(parseChatEvent(text)).toEqual(event);
  });
});
