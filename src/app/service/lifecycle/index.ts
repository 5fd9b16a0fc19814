export * from './appLifecycle';
