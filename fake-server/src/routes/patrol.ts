import type { FeatureContext } from '../app';

export function registerPatrol(_context: FeatureContext): void {}
