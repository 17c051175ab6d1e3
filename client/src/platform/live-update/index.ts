export * from './contract';
export { phoneLiveUpdater } from './phone';
export { createLiveUpdaterDouble, type LiveUpdaterFacts } from './live-updater-double';
