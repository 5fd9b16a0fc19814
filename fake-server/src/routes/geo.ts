import type { FeatureContext } from '../app';

export function registerGeo(_context: FeatureContext): void {}
