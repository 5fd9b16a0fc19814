/*
 * Feeds finger positions to `PinchZoom` and checks the scale and offset that result. Points are
 * measured from the centre of a 360 by 600 view, set on a new instance before each case because
 * the offset limits depend on that size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_SCALE, PinchZoom } from './pinchZoom';

describe('PinchZoom', () => {
  let zoom: PinchZoom;
  beforeEach(() => {
    zoom = new PinchZoom();
    zoom.setViewSize(360, 600);
  });

  it('fingers spreading to twice their distance about the centre double the scale', () => {
    zoom.startPinch({ x: -50, y: 0 }, { x: 50, y: 0 });
    zoom.movePinch({ x: -100, y: 0 }, { x: 100, y: 0 });
    expect(zoom.scale).toBeCloseTo(2);
    expect(zoom.offset).toEqual({ x: 0, y: 0 });
    expect(zoom.zoomed).toBe(true);
  });

  it('keeps the point under the fingers in place when zooming off centre', () => {
    zoom.startPinch({ x: 50, y: 100 }, { x: 150, y: 100 });
    zoom.movePinch({ x: 0, y: 100 }, { x: 200, y: 100 });
    // Midpoint (100, 100) stays put: offset = mid - mid * 2.
    expect(zoom.scale).toBeCloseTo(2);
    expect(zoom.offset.x).toBeCloseTo(-100);
    expect(zoom.offset.y).toBeCloseTo(-100);
  });

  it.each([
    ['pinching in never goes below the picture size', 10, 1],
    ['spreading far stops at the largest scale', 1000, MAX_SCALE],
  ])('%s', (_, spread, scale) => {
    zoom.startPinch({ x: -50, y: 0 }, { x: 50, y: 0 });
    zoom.movePinch({ x: -spread / 2, y: 0 }, { x: spread / 2, y: 0 });
    // From a first distance of 100, a spread of 10 asks for scale 0.1 and 1000 asks for 10;
    // clamping gives exactly 1 and 4.
    expect(zoom.scale).toBe(scale);
  });

  it('pans a zoomed picture only as far as its edges', () => {
    zoom.startPinch({ x: -50, y: 0 }, { x: 50, y: 0 });
    zoom.movePinch({ x: -100, y: 0 }, { x: 100, y: 0 });
    zoom.endPinch();
    zoom.startPan({ x: 0, y: 0 });
    zoom.movePan({ x: 1000, y: -40 });
    // At scale 2 the sideways limit is 360 * (2 - 1) / 2 = 180, which cuts the 1000; -40 is within
    // the vertical limit of 300.
    expect(zoom.offset).toEqual({ x: 180, y: -40 });
  });

  it('does not pan a picture at its own size', () => {
    zoom.startPan({ x: 0, y: 0 });
    zoom.movePan({ x: 80, y: 0 });
    expect(zoom.offset).toEqual({ x: 0, y: 0 });
  });
});
