import { afterAll, describe, expect, it } from 'vitest';
import { frameLayout, stripColor } from './layout';

// Vant measures its bars again up to 300 ms after mounting; let that finish while the DOM exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

describe('RenderPageWidget layout words', () => {
  it.each([
    ['Title', true, 'centerDocked'],
    ['Title,Float', true, 'endFloat'],
    ['Nav', false, 'centerDocked'],
    ['', false, 'centerDocked'],
    [' Title', false, 'centerDocked'],
    ['title', false, 'centerDocked'],
  ])('%j: title bar %s, floating place %s', (layout, hasTitle, floatingLocation) => {
    expect(frameLayout(layout)).toEqual({ hasTitle, floatingLocation });
  });

  it.each([
    [0xffffffff, 0x00000000],
    [0xff356ae8, 0xff356ae8],
  ])('strip colour %s becomes %s', (colour, strip) => {
    expect(stripColor(colour)).toBe(strip);
  });
});
