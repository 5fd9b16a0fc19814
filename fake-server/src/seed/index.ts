export * from './users';
export * from './boundaries';
export * from './state';
