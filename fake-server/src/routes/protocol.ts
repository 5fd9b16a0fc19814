import type { FeatureContext } from '../app';

export function registerProtocol(_context: FeatureContext): void {}
