/*
 * Checks the logger from the build flag down to the text of an entry. Cases that log make their
 * own instance with an explicit enabled value and swap its sink for a recording one, so the shared
 * logger and the console stay untouched. The frame filter and the box layout are also tested
 * directly as plain functions.
 */
import { describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import viteConfig from '../../../vite.config';
import { LoggerUtils, callerFrames, formatEntry, type LogLevel } from './logger';

/**
 * Returns the same array the sink pushes to, so it fills as the caller logs.
 */
function capturing(logger: LoggerUtils) {
  const lines: Array<[LogLevel, string]> = [];
  logger.sink = { write: (level, text) => lines.push([level, text]) };
  return lines;
}

describe('LoggerUtils', () => {
  it.each([
    ['production', false],
    ['development', true],
  ])('a %s build enables logging: %s', (mode, enabled) => {
    const config = (viteConfig as (env: { mode: string; command: string }) => UserConfig)({
      mode,
      command: 'build',
    });
    // The define value is source text to be pasted into the build, hence the parse before
    // comparing with a boolean.
    expect(JSON.parse(String(config.define?.__DEV_BUILD__))).toBe(enabled);
  });

  it('a release logger writes nothing at either level', () => {
    const logger = LoggerUtils._internal(false);
    const lines = capturing(logger);
    logger.info('登录成功', new Error('x'));
    logger.error(new Error('boom'));
    expect(lines).toEqual([]);
  });

  it('a development logger writes a boxed entry with its frames and the error', () => {
    const logger = LoggerUtils._internal(true);
    const lines = capturing(logger);
    logger.info('请求失败', new TypeError('网络断开'));
    logger.error({ code: 500 });
    expect(lines.map(([level]) => level)).toEqual(['info', 'error']);
    const [, info] = lines[0];
    const rows = info.split('\n');
    expect(rows[0]).toMatch(/^┌─+$/);
    expect(rows.at(-1)).toMatch(/^└─+$/);
    // The order inside the box is error, divider, frames, divider, message, so the error follows
    // the top border and the message precedes the bottom one.
    expect(rows[1]).toBe('│ TypeError: 网络断开');
    expect(rows.at(-2)).toBe('│ 💡 请求失败');
    expect(rows.some((row) => /^│ #0 /.test(row))).toBe(true);
    expect(lines[1][1]).toContain('│ ⛔ {');
    expect(lines[1][1]).toContain('│ ⛔   "code": 500');
  });

  it('frames leave out the logger itself and are numbered', () => {
    const stack = [
      'Error',
      '    at LoggerUtils._write (/src/utils/feedback/logger.ts:1:1)',
      '    at login (/src/app/login.ts:10:2)',
      '    at submit (/src/app/page.vue:3:4)',
      '    at more (/x.ts:1:1)',
    ].join('\n');
    // The heading line is cut and the logger's own frame filtered out before the limit of 2
    // applies, so 'more' is dropped and numbering starts at login.
    expect(callerFrames(stack, 2)).toEqual([
      '#0   login (/src/app/login.ts:10:2)',
      '#1   submit (/src/app/page.vue:3:4)',
    ]);
  });

  it('an entry without frames or error is just the boxed message', () => {
    expect(formatEntry('info', 'a\nb', undefined, []).split('\n').slice(1, -1)).toEqual(['│ 💡 a', '│ 💡 b']);
  });
});
