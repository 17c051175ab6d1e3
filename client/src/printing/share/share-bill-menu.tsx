/*
 * Offers a bill to a customer through a chat link, a generated image or PDF, the share sheet or
 * the clipboard. Whether the receipt has a share token and what the device can share decide which
 * controls appear and whether the message carries a link or the whole bill as text. The file
 * buttons run one shared sequence that numbers a copy, draws it, encodes it if needed and hands it
 * over, with one state value keeping both disabled meanwhile. The text controls involve no copy
 * numbering and stay usable during that time.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Copy, FileText, Link2, Loader2, MessageCircle, Share2 } from 'lucide-react';
import { toast } from '../../core';
import { canShare, canShareFiles, shareText } from '../../platform';
import { useBillCopy, type ReceiptDocument } from '../../sync';
import { buttonVariants, cx } from '../../ui';
import { billImageToPdf, preloadPdfLibrary } from './bill-pdf';
import { drawReceiptImage } from './bill-image';
import { billAsText, billFileBaseName } from './bill-text';
import { copyText, shareOrSaveFile } from './share-files';
import { shareLinkOf, whatsAppLink } from './share-links';

export interface ShareBillMenuProps {
  receipt: ReceiptDocument;
  /** Icons only, their words kept for screen readers. */
  compact?: boolean;
}

/**
 * Which file is being made, or null when idle. One value serves both buttons: any non-null value
 * disables the two of them, while the matching one alone shows the spinner.
 */
type Preparing = 'image' | 'pdf' | null;

/** The ways to hand a customer a bill without paper: WhatsApp, a PDF, the share sheet or the clipboard. */
export function ShareBillMenu({ receipt, compact = false }: ShareBillMenuProps) {
  const { t } = useTranslation('common');
  const copyOf = useBillCopy();
  const [preparing, setPreparing] = useState<Preparing>(null);
  // Runs at mount only, so a till that comes online later does not fetch ahead. Where navigator is
  // absent the check passes, because only an explicit false counts as offline.
  useEffect(() => {
    // Offline there is nothing to fetch ahead, and a part that fails to load is taken for a stale
    // release, which reloads the till: the library then loads at the first PDF instead.
    if (globalThis.navigator?.onLine !== false) preloadPdfLibrary();
  }, []);

  const values = {
    no: receipt.billNo,
    company: receipt.companyName,
    total: receipt.total.toFixed(2),
  };
  // Without a token there is no address to send, so the message falls back to the full bill text.
  const link = receipt.shareToken ? shareLinkOf(receipt.shareToken) : null;
  const message = link
    ? t('share.linkMessage', '{{company}}: your bill #{{no}} for ₹{{total}}. Open or save it here: {{url}}', {
        ...values,
        url: link,
        interpolation: { escapeValue: false },
      })
    : billAsText(receipt);
  // Escaping is switched off because these strings go out as plain text: i18next would otherwise
  // turn the slashes of a number such as MGR/25-26/7 into HTML entities.
  const title = t('share.title', 'Bill {{no}}', { ...values, interpolation: { escapeValue: false } });
  const caption = t('share.caption', '{{company}} · Bill {{no}} · ₹{{total}}', {
    ...values,
    interpolation: { escapeValue: false },
  });
  // Two separate abilities: a sheet may take text but no files. In that case a bill without a link
  // still gets the WhatsApp link with its text, not the image button.
  const sheet = canShare();
  const files = canShareFiles();

  // Makes and hands over one file. A failure at any step, numbering included, ends in the same
  // error message, and the buttons are released whatever the outcome.
  async function shareFile(kind: 'image' | 'pdf') {
    if (preparing) return;
    setPreparing(kind);
    try {
      // The copy is numbered first: each press is a copy handed out, even if the sheet is then closed.
      const copy = await copyOf(receipt, kind === 'image' ? 'IMAGE' : 'PDF');
      // The numbered copy is drawn, not the receipt prop, so the picture carries its copy number.
      // The PDF takes this same picture as its page.
      const image = await drawReceiptImage(copy);
      // The slashes of the bill number cannot stay in a file name: MGR/25-26/7 gives
      // bill-MGR-25-26-7.
      const base = billFileBaseName(receipt.billNo);
      const file =
        kind === 'image'
          ? new File([image.blob], `${base}.png`, { type: 'image/png' })
          : new File([(await billImageToPdf(image)) as BlobPart], `${base}.pdf`, { type: 'application/pdf' });
      const outcome = await shareOrSaveFile(title, caption, file);
      // Only a saved file needs a word to the user, who must now find and attach it. After the
      // share sheet, used or dismissed, nothing is shown.
      if (outcome === 'saved') {
        toast.success(
          kind === 'image'
            ? t('share.imageSaved', 'Bill image saved — attach it in WhatsApp.')
            : t('share.pdfSaved', 'Bill PDF saved.'),
        );
      }
    } catch (error) {
      console.warn('[share] could not prepare the bill', error);
      toast.error(t('share.failed', 'Could not prepare the bill on this device.'));
    } finally {
      setPreparing(null);
    }
  }

  async function copy(text: string, done: string) {
    if (await copyText(text)) toast.success(done);
    else toast.error(t('share.copyFailed', 'Could not copy the bill on this device.'));
  }

  // Shares the message as text. A sheet that throws is treated like one that is unsupported, and
  // the message goes to the clipboard so that the press still has a result.
  async function sendAnotherWay() {
    let outcome: string;
    try {
      outcome = await shareText(title, message);
    } catch {
      outcome = 'unsupported';
    }
    if (outcome === 'unsupported') await copy(message, t('share.copied', 'Bill copied — paste it anywhere.'));
  }

  const style = cx(buttonVariants({ variant: 'outline', size: 'sm' }), compact && 'px-2');
  // The words stay in the markup in compact mode, hidden from sight only, so the button keeps its
  // accessible name. While busy, the spinner takes the icon's place.
  const label = (icon: ReactNode, text: string, busy = false) => (
    <>
      {busy ? <Loader2 aria-hidden="true" className="size-4 animate-spin" /> : icon}
      <span className={compact ? 'sr-only' : undefined}>{text}</span>
    </>
  );
  const whatsAppText = t('share.whatsApp', 'WhatsApp');
  const chatIcon = <MessageCircle aria-hidden="true" className="size-4" />;

  // The WhatsApp control is a plain link unless there is no share link and the sheet takes files;
  // then it sends the image. The last three conditions exclude one another, so at most one further
  // control follows the PDF button, and none does when a sheet exists without a link.
  return (
    <div className="flex flex-wrap items-center gap-2" data-testid="share-bill-menu">
      {link || !files ? (
        <a
          className={style}
          href={whatsAppLink(message, receipt.customer?.phone)}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
          title={compact ? whatsAppText : undefined}
        >
          {label(chatIcon, whatsAppText)}
        </a>
      ) : (
        <button
          type="button"
          className={style}
          disabled={preparing !== null}
          aria-busy={preparing === 'image'}
          title={compact ? whatsAppText : undefined}
          onClick={() => void shareFile('image')}
        >
          {label(chatIcon, whatsAppText, preparing === 'image')}
        </button>
      )}
      <button
        type="button"
        className={style}
        disabled={preparing !== null}
        aria-busy={preparing === 'pdf'}
        title={compact ? t('share.pdf', 'PDF') : undefined}
        onClick={() => void shareFile('pdf')}
      >
        {label(
          <FileText aria-hidden="true" className="size-4" />,
          t('share.pdf', 'PDF'),
          preparing === 'pdf',
        )}
      </button>
      {link && sheet && (
        <button type="button" className={style} onClick={() => void sendAnotherWay()}>
          {label(
            <Share2 aria-hidden="true" className="size-4" />,
            t('share.sendAnotherWay', 'Send another way'),
          )}
        </button>
      )}
      {link && !sheet && (
        <button
          type="button"
          className={style}
          onClick={() => void copy(link, t('share.linkCopied', 'Link copied.'))}
        >
          {label(<Link2 aria-hidden="true" className="size-4" />, t('share.copyLink', 'Copy link'))}
        </button>
      )}
      {!link && !sheet && (
        <button
          type="button"
          className={style}
          onClick={() => void copy(message, t('share.copied', 'Bill copied — paste it anywhere.'))}
        >
          {label(<Copy aria-hidden="true" className="size-4" />, t('share.copy', 'Copy bill'))}
        </button>
      )}
    </div>
  );
}
