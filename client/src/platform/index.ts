export * from './shell';
export * from './crash-reporter';
export * from './printer-bridge';
export * from './live-update';
export * from './push';
export * from './share';
