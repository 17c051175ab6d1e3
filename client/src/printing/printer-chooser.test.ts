/*
 * Checks the network address rules, the one-request store and the bridge to the desktop shell
 * without drawing any dialog. The tests play the person by calling resolvePrinterChoice, and a
 * desktop double plays the shell by sending device lists and recording the addresses it gets back.
 * The store is shared by the whole module, so a request left open would reach the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDesktopChooserDouble, DEFAULT_NETWORK_PRINTER_PORT } from '../platform';
import { networkPrinterProblem } from './printer-chooser-address';
import { bridgeDesktopBluetoothChooser } from './printer-chooser-desktop';
import { getPrinterChoiceRequest, requestPrinterChoice, resolvePrinterChoice } from './printer-chooser-store';

// Answers whatever request a test left open; with none open it does nothing.
afterEach(() => resolvePrinterChoice(null));

describe('networkPrinterProblem', () => {
  // The rows sit at the edges of the rules: 172.31 is still private and 172.32 is not. 192.168.1
  // holds only digits and dots, so it is judged as an IPv4 address with a part missing, never as a
  // host name.
  it.each([
    ['192.168.1.50', null],
    ['  10.0.0.7  ', null],
    ['172.16.4.2', null],
    ['172.31.255.254', null],
    ['169.254.10.10', null],
    ['epson-tm-m30', null],
    ['printer.shop.local', null],
    ['8.8.8.8', 'address'],
    ['172.32.0.1', 'address'],
    ['192.168.1.256', 'address'],
    ['192.168.1', 'address'],
    ['1.2.3.4.5', 'address'],
    ['-printer', 'address'],
    ['printer_1', 'address'],
    ['', 'address'],
  ])('%j gives %j', (typed, expected) => {
    expect(networkPrinterProblem(typed, DEFAULT_NETWORK_PRINTER_PORT)).toBe(expected);
  });

  it('refuses a port outside 1 to 65535', () => {
    expect(networkPrinterProblem('192.168.1.50', 0)).toBe('port');
  });

  it('judges the address before the port', () => {
    expect(networkPrinterProblem('8.8.8.8', 0)).toBe('address');
    // Both values are bad here, and the address is the one reported.
    expect(networkPrinterProblem('300.1.1.1', 70_000)).toBe('address');
    expect(networkPrinterProblem('printer-kitchen.local', 65_536)).toBe('port');
  });
});

describe('printer choice requests', () => {
  it('opening another request answers the open one with none, and a second answer does nothing', async () => {
    const first = requestPrinterChoice([]);
    const second = requestPrinterChoice([{ address: 'AA', name: 'TM' }]);
    await expect(first).resolves.toBeNull();
    resolvePrinterChoice({ kind: 'bluetooth', address: 'AA', name: 'TM' });
    // The first answer has already cleared the request, so this null cannot replace the pick.
    resolvePrinterChoice(null);
    await expect(second).resolves.toEqual({ kind: 'bluetooth', address: 'AA', name: 'TM' });
  });
});

describe('bridgeDesktopBluetoothChooser', () => {
  it('updates the open pick with newer lists and sends back the chosen address, then opens a new pick', async () => {
    const desktop = createDesktopChooserDouble();
    bridgeDesktopBluetoothChooser(desktop.chooser);

    desktop.sendDevices([]);
    expect(getPrinterChoiceRequest()).toMatchObject({ bluetooth: [], searching: true, offersNetwork: false });
    // Kept to show that a newer list replaces the devices and leaves the searching flag as it was.
    const opened = getPrinterChoiceRequest();
    desktop.sendDevices([{ address: 'AA:01', name: 'Receipt 58' }]);
    expect(getPrinterChoiceRequest()?.bluetooth).toEqual([{ address: 'AA:01', name: 'Receipt 58' }]);
    expect(getPrinterChoiceRequest()?.searching).toBe(opened?.searching);

    resolvePrinterChoice({ kind: 'bluetooth', address: 'AA:01', name: 'Receipt 58' });
    // The bridge replies in a then callback, so one microtask must pass before the shell has its
    // answer.
    await Promise.resolve();
    expect(desktop.chosen).toEqual(['AA:01']);

    // The answer ended the first pick, so this list opens a new request instead of updating the
    // old one.
    desktop.sendDevices([{ address: 'BB:02', name: 'Kitchen' }]);
    expect(getPrinterChoiceRequest()?.bluetooth).toEqual([{ address: 'BB:02', name: 'Kitchen' }]);
    resolvePrinterChoice(null);
    await Promise.resolve();
    expect(desktop.chosen).toEqual(['AA:01', '']);
  });

  it('a pick pushed aside by another asker tells the shell nothing was chosen', async () => {
    const desktop = createDesktopChooserDouble();
    bridgeDesktopBluetoothChooser(desktop.chooser);
    desktop.sendDevices([{ address: 'AA:01', name: 'Receipt 58' }]);
    // Opening this request answers the bridge's pick with null, which reaches the shell as an
    // empty text.
    void requestPrinterChoice([]);
    await Promise.resolve();
    expect(desktop.chosen).toEqual(['']);
  });
});
