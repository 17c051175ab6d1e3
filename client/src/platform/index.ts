export * from './shell';
export * from './crash-reporter';
