export * from './interface-language';
export * from './money';
export * from './dates';
export * from './csv';
export * from './bill-status';
export * from './tenders';
export * from './sales-channels';
export * from './table-order-state';
