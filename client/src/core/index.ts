export * from './device-store';
export * from './format';
