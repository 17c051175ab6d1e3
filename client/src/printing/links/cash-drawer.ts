import { printerManager } from './printer-manager';

/**
 * Opens the cash drawer for cash that moves without a sale's receipt: a cash refund, cash paid in or
 * out of the drawer. A sale's receipt opens it by itself when the sale took cash. Answers whether the
 * pulse went out; a printer that cannot open a drawer (a page printer) or is away answers false, and
 * this never fails: the money is recorded whether or not the drawer opened.
 */
export async function openDrawerForCash(): Promise<boolean> {
  try {
    return await printerManager.getActiveService().openCashDrawer();
  } catch (error) {
    console.warn('[print] the cash drawer did not open', error);
    return false;
  }
}
