/*
 * Checks which window messages are taken as calls from a page to the app. The set of origins is
 * rebuilt from settings before each test, then each table row passes one event through
 * acceptedBridgeCall, which compares the source window, then the origin, then the shape of the
 * data. The rejected rows each break one of these conditions and keep the others valid.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetWorld } from '../../../../tests/support/world';
import { acceptedBridgeCall, allowedBridgeOrigins, BRIDGE_CALL } from './bridgeMessage';

/**
 * Compared by reference, so any other object, such as the one named 'other', counts as a different
 * window.
 */
const frame = { name: 'frame' };
const call = { type: BRIDGE_CALL, id: 1, handler: 'javaScriptToDart', args: [{ operate: '创建工单' }] };

describe('bridge messages', () => {
  let allowed: Set<string>;
  beforeEach(async () => {
    await resetWorld({
      settings: { apiHost: 'https://api.example.cn', fileServerPrefix: 'https://oss.example.cn/b/' },
    });
    allowed = allowedBridgeOrigins('https://app.example.cn');
  });

  it("allows the app's own origin and the trusted hosts only", () => {
    expect([...allowed].sort()).toEqual([
      'https://api.example.cn',
      'https://app.example.cn',
      'https://oss.example.cn',
    ]);
  });

  it.each([
    [
      'from the view, an allowed origin',
      { data: call, origin: 'https://oss.example.cn', source: frame },
      true,
    ],
    ['from a foreign origin', { data: call, origin: 'https://evil.example.com', source: frame }, false],
    [
      'from another window',
      { data: call, origin: 'https://oss.example.cn', source: { name: 'other' } },
      false,
    ],
    ['without a window', { data: call, origin: 'https://oss.example.cn', source: null }, false],
    [
      'not a call',
      { data: { type: 'other', id: 1, handler: 'x' }, origin: 'https://oss.example.cn', source: frame },
      false,
    ],
    [
      'a call without id',
      { data: { ...call, id: 'x' }, origin: 'https://oss.example.cn', source: frame },
      false,
    ],
    ['text', { data: 'hello', origin: 'https://oss.example.cn', source: frame }, false],
  ])('a message %s: accepted %s', (_, event, accepted) => {
    const result = acceptedBridgeCall(event as unknown as MessageEvent, frame, allowed);
    expect(result !== undefined).toBe(accepted);
    // The parser builds a new object, so equality is by content.
    if (accepted) expect(result).toEqual(call);
  });
});
