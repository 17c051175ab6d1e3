// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  getBluetoothPrinter,
  getToasts,
  readDeviceValue,
  saveBluetoothPrinter,
  setDeviceStoresForTesting,
} from '../../core';
import { BluetoothPrinterLink, type BluetoothClient } from './bluetooth-link';

/**
 * Records the length of each slice written. The write fails once failAt slices have been recorded,
 * and the default of -1 never matches a length. Both write methods share one mock, so the record
 * looks the same whichever the link picks.
 */
function fakeCharacteristic(withResponse: boolean, failAt = -1) {
  const slices: number[] = [];
  const write = vi.fn(async (value: Uint8Array) => {
    if (slices.length === failAt) throw new Error('GATT write failed');
    slices.push(value.length);
  });
  return {
    slices,
    properties: { write: withResponse, writeWithoutResponse: !withResponse },
    writeValueWithResponse: write,
    writeValueWithoutResponse: write,
  };
}

/**
 * A device with just enough of a GATT server for the link. Its first service refuses to list
 * characteristics, so every successful connection here also proves that such a service is skipped.
 * Setting reachable to false makes connect reject.
 */
function fakePrinter(characteristic: ReturnType<typeof fakeCharacteristic>) {
  const device = new EventTarget() as EventTarget & { name: string; gatt: unknown; reachable: boolean };
  device.name = 'RPP02N';
  device.reachable = true;
  const server = {
    connected: false,
    connect: vi.fn(async () => {
      if (!device.reachable) throw new Error('unreachable');
      server.connected = true;
      return server;
    }),
    disconnect: vi.fn(() => (server.connected = false)),
    getPrimaryServices: async () => [
      { getCharacteristics: async () => Promise.reject(new Error('not readable')) },
      { getCharacteristics: async () => [characteristic] },
    ],
  };
  device.gatt = server;
  // Imitates a lost connection by firing the event the link listens for. The printer stays
  // reachable unless the test changes that as well.
  const drop = () => {
    server.connected = false;
    device.dispatchEvent(new Event('gattserverdisconnected'));
  };
  return { device, server, drop };
}

/**
 * An Error makes the picker reject with it; any other value is handed back as the chosen device.
 */
function linkWith(device: unknown | Error) {
  const client: BluetoothClient = {
    requestDevice: vi.fn(async () => {
      if (device instanceof Error) throw device;
      return device as never;
    }),
  };
  return { link: new BluetoothPrinterLink(() => client), client };
}

// The link reads the remembered printer while it is being built, so a printer saved by one test
// would otherwise make the next start in needsTap.
beforeEach(() => setDeviceStoresForTesting(createMemoryStore(), createMemoryStore()));
afterEach(() => {
  vi.useRealTimers();
  setDeviceStoresForTesting(null);
});

describe('the Bluetooth printer link', () => {
  it.each([
    { withResponse: true, pauses: 0 },
    { withResponse: false, pauses: 8 },
  ])('sends 1000 bytes as 8 slices (with response: $withResponse)', async ({ withResponse, pauses }) => {
    const characteristic = fakeCharacteristic(withResponse);
    const { link } = linkWith(fakePrinter(characteristic).device);
    expect(await link.connect()).toBe(true);
    vi.useFakeTimers();
    let done = false;
    const writing = link.writeBytes(new Uint8Array(1000)).then(() => (done = true));
    // 1000 bytes make seven slices of 128 and one of 104. Without a response each slice, the last
    // included, is followed by 20 ms, 160 ms in all: the write is still open at 159 ms and ends 1
    // ms later. With a response there is no pause to wait for.
    await vi.advanceTimersByTimeAsync(Math.max(0, 20 * pauses - 1));
    expect(done).toBe(pauses === 0);
    await vi.advanceTimersByTimeAsync(1);
    await writing;
    expect(characteristic.slices).toEqual([128, 128, 128, 128, 128, 128, 128, 104]);
  });

  it('fails the whole write when one slice fails, after the slices before it', async () => {
    // Two slices pass and the third fails, so 256 bytes have gone out and the other five slices
    // are not tried.
    const characteristic = fakeCharacteristic(true, 2);
    const { link } = linkWith(fakePrinter(characteristic).device);
    await link.connect();
    await expect(link.writeBytes(new Uint8Array(1000))).rejects.toThrow('GATT write failed');
    expect(characteristic.slices).toEqual([128, 128]);
    // The failed write recorded nothing, so the count stays at 2 and later writes fail as well.
    expect(await link.testPrint()).toBe(false);
  });

  it('answers false to a cancelled picker, without a toast, its state unchanged', async () => {
    // The picker rejects before the link has touched its device or state, which is why nothing
    // changes.
    const { link } = linkWith(new DOMException('User cancelled', 'NotFoundError'));
    expect(await link.connect()).toBe(false);
    expect(getToasts()).toEqual([]);
    expect(link.getLinkSnapshot()).toBe('none');
  });

  it('retries a dropped printer 1, 2, 4, 8 and 16 s apart, then waits for a tap', async () => {
    const { device, server, drop } = fakePrinter(fakeCharacteristic(true));
    const { link } = linkWith(device);
    await link.connect();
    // The clock is faked before the drop, so that the first retry timer is already a fake one.
    vi.useFakeTimers();
    device.reachable = false;
    server.connect.mockClear();
    drop();
    expect(link.getLinkSnapshot()).toBe('reconnecting');
    const times: number[] = [];
    // Each attempt notes the fake time at which it was made, then fails.
    server.connect.mockImplementation(async () => {
      times.push(Date.now());
      throw new Error('unreachable');
    });
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(40_000);
    // The waits add up: 1, 1 + 2 = 3, 3 + 4 = 7, 7 + 8 = 15 and 15 + 16 = 31 s. Running on to 40 s
    // shows that no sixth attempt follows.
    expect(times.map((time) => time - start)).toEqual([1000, 3000, 7000, 15000, 31000]);
    expect(link.getLinkSnapshot()).toBe('needsTap');
  });

  it('relinks without a tap when the printer is back within the retries', async () => {
    const { device, drop } = fakePrinter(fakeCharacteristic(true));
    const { link } = linkWith(device);
    await link.connect();
    vi.useFakeTimers();
    device.reachable = false;
    drop();
    // The attempts at 1 s and 3 s fail. The printer then returns, and the third attempt, due at 7
    // s, succeeds.
    await vi.advanceTimersByTimeAsync(3000);
    device.reachable = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(link.getLinkSnapshot()).toBe('connected');
    expect(link.isConnected()).toBe(true);
  });

  it('after a restart reads needsTap and prints false until a tap; forgetting removes the printer', async () => {
    // Saved before the link is built, as a restart would find it.
    saveBluetoothPrinter({ name: 'RPP02N' });
    const { link } = linkWith(fakePrinter(fakeCharacteristic(true)).device);
    expect(link.getLinkSnapshot()).toBe('needsTap');
    expect(link.rememberedPrinterName()).toBe('RPP02N');
    // Only the name outlives a restart, so there is no device object to relink to.
    expect(await link.testPrint()).toBe(false);
    await link.disconnect();
    expect(readDeviceValue('pos_bluetoothPrinter')).toBeNull();
    expect(getBluetoothPrinter()).toBeNull();
    expect(link.getLinkSnapshot()).toBe('none');
  });

  it('shares one relink among callers asking together', async () => {
    const { device, server, drop } = fakePrinter(fakeCharacteristic(true));
    const { link } = linkWith(device);
    await link.connect();
    vi.useFakeTimers();
    drop();
    server.connect.mockClear();
    // The drop cleared the characteristic, so all three calls ask for a relink and receive the
    // same promise. The clock is not advanced, so the 1 s retry plays no part.
    expect(
      await Promise.all([link.ensureConnected(), link.ensureConnected(), link.ensureConnected()]),
    ).toEqual([true, true, true]);
    expect(server.connect).toHaveBeenCalledOnce();
  });
});
