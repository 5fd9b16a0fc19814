import type { FeatureContext } from '../app';

export function registerUpload(_context: FeatureContext): void {}
