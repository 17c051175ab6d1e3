export * from './contract';
export { phonePushFacility } from './phone';
export { createPushFacilityDouble } from './push-facility-double';
