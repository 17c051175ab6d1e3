import { useState } from 'react';
import { invoiceBlock, renderReceiptHtml, type ReceiptDocument } from '../printing';

/**
 * Makes the printable page of a receipt that carries a dues code, so that a browser test can see the
 * code generator arrive only when such a page is made.
 */

const RECEIPT: ReceiptDocument = {
  billNo: 'DEV/25-26/000001',
  soldAt: Date.UTC(2026, 2, 5, 8, 35),
  cart: [{ name: 'Filter Coffee', quantity: 2, unit: null, price: 40, discount: 0, hsn: null }],
  subtotal: 80,
  discount: 0,
  tax: 0,
  total: 80,
  invoice: invoiceBlock('REGULAR', [], 0),
  payments: [{ mode: 'CASH', amount: 80 }],
  customer: { name: 'Anita', currentBalance: -120 },
  companyName: 'Dalveto Cafe',
  upiId: 'dalvetocafe@okaxis',
  upiMerchantName: 'Dalveto Cafe',
};

export default function ReceiptPage() {
  const [page, setPage] = useState<string | null>(null);
  return (
    <main>
      <h1>Receipt page</h1>
      <button type="button" onClick={() => void renderReceiptHtml(RECEIPT).then(setPage)}>
        Make the receipt page
      </button>
      {page !== null && (
        <output aria-label="Receipt page">
          {page.includes('<svg') ? 'made with its code' : 'made without a code'}
        </output>
      )}
    </main>
  );
}
