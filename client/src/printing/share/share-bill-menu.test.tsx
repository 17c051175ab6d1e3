// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../core';
import { createShareSheetDouble, setShareSheetForTesting } from '../../platform';
import type { ReceiptDocument } from '../../sync';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { ShareBillMenu } from './share-bill-menu';

const steps: string[] = [];
let finishDrawing: (() => void) | null = null;

vi.mock('../../sync', async (original) => ({
  ...(await original<typeof import('../../sync')>()),
  useBillCopy: () => async (receipt: ReceiptDocument, channel: string) => {
    steps.push(`copy:${channel}`);
    return { ...receipt, duplicate: { ordinal: 1, at: 0 } };
  },
}));
vi.mock('./bill-image', () => ({
  drawReceiptImage: (receipt: ReceiptDocument) => {
    steps.push(`draw:${receipt.duplicate?.ordinal ?? 'none'}`);
    return new Promise((resolve) => {
      finishDrawing = () =>
        resolve({ blob: new Blob(['png'], { type: 'image/png' }), width: 800, height: 1600 });
    });
  },
}));
vi.mock('./bill-pdf', () => ({
  preloadPdfLibrary: () => steps.push('preload'),
  billImageToPdf: async () => new Uint8Array([37, 80, 68, 70]),
}));
vi.mock('./share-files', () => ({
  shareOrSaveFile: async (_title: string, _text: string, file: File) => {
    steps.push(`file:${file.name}`);
    return 'saved';
  },
  copyText: async () => true,
}));

const receipt = (fields: Partial<ReceiptDocument> = {}): ReceiptDocument => ({
  billNo: 'MGR/25-26/7',
  companyName: 'Chai Point',
  cart: [{ name: 'Masala chai', quantity: 2, unit: null, price: 40, discount: 0, hsn: null }],
  subtotal: 80,
  discount: 0,
  tax: 0,
  total: 80,
  invoice: { documentTitle: 'BILL OF SUPPLY', taxLines: [], showGstin: false, roundOff: 0 },
  payments: [],
  customer: { name: 'Asha', phone: '98765 43210' },
  ...fields,
});

const controls = () =>
  [...screen.getByTestId('share-bill-menu').querySelectorAll('a, button')].map(
    (element) => `${element.tagName === 'A' ? 'link' : 'button'}:${element.textContent?.trim() ?? ''}`,
  );

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  steps.length = 0;
  finishDrawing = null;
});
afterEach(() => {
  cleanup();
  setShareSheetForTesting(undefined);
});

describe('ShareBillMenu', () => {
  it.each([
    [
      'a link and a share sheet',
      'a'.repeat(32),
      createShareSheetDouble(),
      ['link:WhatsApp', 'button:PDF', 'button:Send another way'],
    ],
    ['a link and no share sheet', 'a'.repeat(32), null, ['link:WhatsApp', 'button:PDF', 'button:Copy link']],
    ['neither', undefined, null, ['link:WhatsApp', 'button:PDF', 'button:Copy bill']],
    [
      'a sheet that takes files and no link',
      undefined,
      createShareSheetDouble(),
      ['button:WhatsApp', 'button:PDF'],
    ],
    [
      'a sheet that takes no files and no link',
      undefined,
      createShareSheetDouble({ files: false }),
      ['link:WhatsApp', 'button:PDF'],
    ],
  ])('offers the controls for %s', (_case, shareToken, sheet, expected) => {
    setShareSheetForTesting(sheet);
    render(<ShareBillMenu receipt={receipt(shareToken ? { shareToken } : {})} />);
    expect(controls()).toEqual(expected);
    expect(steps).toContain('preload');
  });

  it('fetches the PDF writer ahead only while online', () => {
    setShareSheetForTesting(null);
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<ShareBillMenu receipt={receipt()} />);
    expect(steps).not.toContain('preload');
    online.mockReturnValue(true);
    cleanup();
    render(<ShareBillMenu receipt={receipt()} />);
    expect(steps).toContain('preload');
  });

  it('sends the link in the chat with the customer’s number, without a referrer', () => {
    setShareSheetForTesting(null);
    render(<ShareBillMenu receipt={receipt({ shareToken: 'b'.repeat(32) })} />);
    const chat = screen.getByRole('link', { name: 'WhatsApp' });
    expect(chat.getAttribute('href')).toMatch(
      /^https:\/\/wa\.me\/919876543210\?text=Chai%20Point%3A%20your%20bill%20%23MGR/,
    );
    expect(decodeURIComponent(chat.getAttribute('href')!)).toContain(`/b/${'b'.repeat(32)}`);
    expect(chat.getAttribute('rel')).toContain('noopener');
    expect(chat.getAttribute('rel')).toContain('noreferrer');
  });

  it('numbers the copy before drawing it, and holds both file buttons while one file is made', async () => {
    const saved = vi.spyOn(toast, 'success').mockImplementation(() => undefined as never);
    setShareSheetForTesting(createShareSheetDouble());
    render(<ShareBillMenu receipt={receipt()} />);
    const image = screen.getByRole('button', { name: 'WhatsApp' });
    const pdf = screen.getByRole('button', { name: 'PDF' });
    await act(async () => {
      fireEvent.click(image);
    });
    expect(image.hasAttribute('disabled')).toBe(true);
    expect(pdf.hasAttribute('disabled')).toBe(true);
    fireEvent.click(pdf);
    await act(async () => finishDrawing?.());
    expect(steps.filter((step) => step !== 'preload')).toEqual([
      'copy:IMAGE',
      'draw:1',
      'file:bill-MGR-25-26-7.png',
    ]);
    expect(pdf.hasAttribute('disabled')).toBe(false);
    expect(saved).toHaveBeenCalledWith('Bill image saved — attach it in WhatsApp.');
  });
});
