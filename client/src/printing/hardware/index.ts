export { HardwarePage, PrintHistoryTable } from './hardware-page';
export { ThisTillCard } from './this-till-card';
export { useHardwareStatus, type HardwareStatus } from './use-hardware-status';
export { HARDWARE_POLL_MS, usePollWhileVisible } from './use-poll-while-visible';
export { TEST_SAMPLE_ITEMS, testKitchenTicketDocument, testReceiptDocument } from './test-documents';
