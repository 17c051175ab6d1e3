import type { ReceiptDocument } from '../../sync';
import { receiptLabelsOf } from '../receipt';
import { receiptBlocks } from './bill-blocks';

/** The bill as a message: the same blocks as the image, one or two lines each, asterisks for bold. */
export function billAsText(receipt: ReceiptDocument): string {
  const labels = receiptLabelsOf(receipt);
  const lines: string[] = [];
  for (const block of receiptBlocks(receipt)) {
    switch (block.kind) {
      case 'brand':
        lines.push(`*${block.text}*`);
        break;
      case 'center':
      case 'line':
        lines.push(block.text);
        break;
      case 'row': {
        const text = `${block.left}: ${block.right}`;
        lines.push(block.big ? `*${text}*` : text);
        break;
      }
      case 'item':
        lines.push(block.name);
        lines.push(`  ${[`${block.detail} = ${block.amount}`, ...block.extras].join(' · ')}`);
        break;
      case 'payment':
        lines.push(`${labels.paid}: ${block.mode} ${block.amount}`);
        break;
      case 'rule':
        lines.push('');
        break;
      case 'qr':
        lines.push(`${labels.payDues}: ${block.url}`);
        break;
    }
  }
  return lines.join('\n');
}

/** "bill-" and the number, every run of characters a file name should not hold made one hyphen. */
export function billFileBaseName(billNo: string): string {
  return `bill-${billNo.replace(/[^A-Za-z0-9_.-]+/g, '-')}`;
}
