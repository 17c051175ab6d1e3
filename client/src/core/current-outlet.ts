import { readDeviceValue, tryRemoveDeviceValue, tryWriteDeviceValue } from './device-store';

/**
 * The outlet the person works at now, kept on the device: at most one outlet id, a mark that it was
 * picked automatically (the home outlet, not yet seen in the outlet list), and HQ mode (working
 * across all outlets with no current outlet). The device wipe does not keep these keys.
 */

const OUTLET_KEY = 'pos_currentBranchId';
const AUTO_PICKED_KEY = 'pos_currentBranchAutoPicked';
const HQ_MODE_KEY = 'pos_hqMode';

export function getCurrentOutletId(): string | null {
  const value = readDeviceValue(OUTLET_KEY);
  return value ? value : null;
}

export function setCurrentOutletId(outletId: string): void {
  tryWriteDeviceValue(OUTLET_KEY, outletId);
  tryRemoveDeviceValue(AUTO_PICKED_KEY);
  tryRemoveDeviceValue(HQ_MODE_KEY);
}

export function setAutoPickedOutlet(outletId: string): void {
  tryWriteDeviceValue(OUTLET_KEY, outletId);
  tryWriteDeviceValue(AUTO_PICKED_KEY, '1');
  tryRemoveDeviceValue(HQ_MODE_KEY);
}

export function wasOutletAutoPicked(): boolean {
  return readDeviceValue(AUTO_PICKED_KEY) === '1';
}

export function confirmAutoPickedOutlet(): void {
  tryRemoveDeviceValue(AUTO_PICKED_KEY);
}

export function clearCurrentOutlet(): void {
  tryRemoveDeviceValue(OUTLET_KEY);
  tryRemoveDeviceValue(AUTO_PICKED_KEY);
}

export function chooseHqMode(): void {
  clearCurrentOutlet();
  tryWriteDeviceValue(HQ_MODE_KEY, '1');
}

export function isHqModeChosen(): boolean {
  return readDeviceValue(HQ_MODE_KEY) === '1';
}
