import type { FeatureContext } from '../app';

export function registerAuth(_context: FeatureContext): void {}
