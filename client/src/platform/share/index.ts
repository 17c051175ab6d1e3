export * from './contract';
export { browserShareSheet } from './browser';
export { phoneShareSheet } from './phone';
export { canShare, canShareFiles, setShareSheetForTesting, shareFiles, shareText } from './share-sheet';
export { createShareSheetDouble, type ShareSheetDoubleOptions } from './share-sheet-double';
