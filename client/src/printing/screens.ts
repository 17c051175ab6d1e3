// The public bill page and the device screen, which load together on first use.
export { SharedBillPage } from './share';
export { HardwarePage } from './hardware';
