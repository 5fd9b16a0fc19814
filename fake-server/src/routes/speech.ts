import type { FeatureContext } from '../app';

export function registerSpeech(_context: FeatureContext): void {}
