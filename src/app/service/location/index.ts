export * from './positionSource';
export * from './locationClient';
export * from './browserPositionSource';
export * from './capacitorPositionSource';
export * from './backgroundPositionSource';
export * from './scriptedPositionSource';
export * from './sources';
export * from './locationService';
