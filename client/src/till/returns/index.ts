export { ReturnsPage } from './returns-page';
export * from './return-entries';
