export * from './users';
export * from './boundaries';
export * from './state';
export * from './areaTree';
export * from './organisations';
