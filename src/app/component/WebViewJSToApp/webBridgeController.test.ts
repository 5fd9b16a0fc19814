/*
 * Checks in two tables, under one fixed app origin, how a configured address is reduced to an
 * origin and path, and which shown addresses then count as that page.
 */
import { describe, expect, it } from 'vitest';
import { bridgePage, showsBridgePage } from './webBridgeController';

const APP = 'http://127.0.0.1:5180';

describe('configured bridge pages', () => {
  it.each([
    ['/client?k=1&wp=1', { origin: APP, path: '/client' }],
    ['https://desk.example.cn/client?k=1', { origin: 'https://desk.example.cn', path: '/client' }],
    ['http://localhost:9000/client', { origin: 'http://localhost:9000', path: '/client' }],
    ['http://desk.example.cn/client', undefined],
    ['https://user:pw@desk.example.cn/client', undefined],
    ['javascript:alert(1)', undefined],
  ])('%s → %j', (address, page) => {
    expect(bridgePage(address, APP)).toEqual(page);
  });

  it.each([
    [`${APP}/client?k=1`, true],
    [`${APP}/client/chat`, true],
    [`${APP}/clientele`, false],
    [`${APP}/oss/files/page.html`, false],
    ['http://localhost:5180/client', false],
    [undefined, false],
  ])('%s shows the desk: %s', (address, shows) => {
    expect(showsBridgePage(address, [{ origin: APP, path: '/client' }])).toBe(shows);
  });
});
