/*
 * Shows the receipt of one payment and sends it out by three routes. The share text, rebuilt on
 * each render, feeds the chat link and accompanies a shared file; a picture or PDF goes from
 * blocks to a drawn image to a file, which is then shared or saved; printing builds a separate
 * document for the active printer. The two hooks return async functions that let errors through,
 * and the dialog turns those into toasts. Outlet details are looked up by outlet id at each print
 * or share.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, toast } from '../core';
import { canShareFiles } from '../platform';
import {
  billImageToPdf,
  drawBillImage,
  loadPrinterLinks,
  shareOrSaveFile,
  useReceiptOptions,
  whatsAppLink,
} from '../printing';
import { useOfflineSettings } from '../sync';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, buttonVariants } from '../ui';
import { TENDER_FALLBACKS } from './payment-amount-dialog';
import {
  paymentReceiptBlocks,
  paymentReceiptDate,
  paymentReceiptDocument,
  paymentReceiptFileName,
  paymentReceiptIdentityLines,
  paymentReceiptShareDate,
  type PaymentReceipt,
  type PaymentReceiptLabels,
} from './payment-receipt';

/**
 * The receipt of a payment just taken: what was paid, the balances after it, and the ways to hand it
 * to the customer: the receipt printer, a picture or PDF on WhatsApp, a text message, or a saved file.
 */

export interface PaymentReceiptDialogProps {
  receipt: PaymentReceipt;
  /** The outlet whose identity the receipt carries. */
  branchId: string | null;
  onClose: () => void;
}

/**
 * Taken from the hook's return type so that plain functions below can accept a translator without
 * being hooks themselves, which also lets a test pass its own.
 */
type Translate = ReturnType<typeof useTranslation>['t'];

/**
 * The dialog is open for as long as it is mounted, so the caller must stop rendering it when
 * onClose is called.
 */
export function PaymentReceiptDialog({ receipt, branchId, onClose }: PaymentReceiptDialogProps) {
  const { t } = useTranslation('customers');
  const settings = useOfflineSettings();
  const print = usePrintPaymentReceipt();
  const shareFile = useSharePaymentReceiptFile();
  // Holds the kind being made, not just a flag: both file buttons are disabled meanwhile, but only
  // the pressed one shows the spinner.
  const [preparing, setPreparing] = useState<'image' | 'pdf' | null>(null);
  // Separate from preparing, so printing stays available while a picture or PDF is being made.
  const [printing, setPrinting] = useState(false);
  // The settings can be absent, in which case the shop name is passed as an empty string.
  const text = paymentReceiptShareText(t, receipt, settings?.companyName?.trim() ?? '');
  const chat = whatsAppLink(text, receipt.customerPhone);
  // Decides the button layout: where files can be shared, the main button shares the picture;
  // elsewhere it is a chat link with the text, and the picture and PDF are offered as saves.
  const files = canShareFiles();
  const tender = t(`detail.tender.${receipt.tender}`, TENDER_FALLBACKS[receipt.tender]);

  // Runs one file through shareFile and reports the outcome. The share text goes along, so a
  // shared file carries the same message as the chat link.
  const prepare = async (kind: 'image' | 'pdf') => {
    if (preparing) return;
    setPreparing(kind);
    try {
      const outcome = await shareFile(kind, receipt, branchId, text);
      // Only a saved file needs a message, since nothing else on screen shows it. A completed
      // share and a dismissed share sheet both end silently; neither counts as a failure.
      if (outcome === 'saved') {
        toast.success(
          kind === 'image'
            ? t('receipt.imageSaved', 'Receipt image saved: attach it in WhatsApp.')
            : t('receipt.pdfSaved', 'Receipt PDF saved.'),
        );
      }
    } catch (error) {
      console.warn('[share] could not prepare the payment receipt', error);
      toast.error(t('receipt.shareFailed', 'Could not prepare the receipt on this device.'));
    } finally {
      // Runs after success, dismissal and failure alike; without it a failed attempt would leave
      // both file buttons disabled.
      setPreparing(null);
    }
  };

  const printIt = async () => {
    setPrinting(true);
    try {
      // A rejection is logged and turned into false, so a printer that declines and one that
      // throws end in the same toast. Success shows no message.
      const took = await print(receipt, branchId).catch((error: unknown) => {
        console.warn('[print] the payment receipt did not print', error);
        return false;
      });
      if (!took) toast.error(t('receipt.printFailed', 'The printer did not take the receipt.'));
    } finally {
      setPrinting(false);
    }
  };

  const busy = preparing !== null;
  // Only a change to closed is passed on to onClose. The balances appear only when receipt.after
  // is present, and any reason other than PAYMENT_RECEIVED is labelled as money added to the
  // wallet.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()} size="sm">
      <DialogHeader
        title={t('receipt.title', { number: receipt.receiptNumber, defaultValue: 'Receipt {{number}}' })}
        onClose={onClose}
      />
      <DialogBody className="grid gap-4">
        <dl className="grid grid-cols-[1fr_auto] gap-x-4 gap-y-2 text-sm">
          <dt className="font-semibold">
            {receipt.reason === 'PAYMENT_RECEIVED'
              ? t('receipt.paidAgainstDues', 'Paid against dues')
              : t('receipt.addedToWallet', 'Added to wallet')}
          </dt>
          <dd className="text-right font-semibold tabular-nums">{formatMoney(receipt.amount)}</dd>
          <dt className="text-muted-foreground">{t('receipt.receivedAs', 'Received as')}</dt>
          <dd className="text-right">{tender}</dd>
          {receipt.after && (
            <>
              <dt className="text-muted-foreground">{t('receipt.owesAfter', 'Still owes')}</dt>
              <dd className="text-right tabular-nums">{formatMoney(receipt.after.creditOutstanding)}</dd>
              <dt className="text-muted-foreground">{t('receipt.walletAfter', 'In wallet')}</dt>
              <dd className="text-right tabular-nums">{formatMoney(receipt.after.walletBalance)}</dd>
            </>
          )}
        </dl>
        {receipt.queued && (
          <p role="note" className="rounded-md border border-warning/40 bg-warning/10 p-3 text-sm">
            {t(
              'receipt.queued',
              'Saved on this till and not yet synced: these balances are the till’s until it is.',
            )}
          </p>
        )}
        <div className="grid gap-2">
          {files ? (
            <>
              <Button
                size="lg"
                disabled={busy}
                loading={preparing === 'image'}
                onClick={() => void prepare('image')}
              >
                {t('receipt.share', 'Share on WhatsApp')}
              </Button>
              <div className="flex flex-wrap gap-2 *:flex-1">
                <Button
                  variant="outline"
                  disabled={busy}
                  loading={preparing === 'pdf'}
                  onClick={() => void prepare('pdf')}
                >
                  {t('receipt.pdf', 'PDF')}
                </Button>
                {receipt.customerPhone && (
                  <a
                    className={buttonVariants({ variant: 'outline' })}
                    href={chat}
                    target="_blank"
                    rel="noreferrer"
                  >
                    {t('receipt.sendText', 'Send as text')}
                  </a>
                )}
              </div>
            </>
          ) : (
            <>
              <a className={buttonVariants({ size: 'lg' })} href={chat} target="_blank" rel="noreferrer">
                {t('receipt.share', 'Share on WhatsApp')}
              </a>
              <div className="flex flex-wrap gap-2 *:flex-1">
                <Button
                  variant="outline"
                  disabled={busy}
                  loading={preparing === 'image'}
                  onClick={() => void prepare('image')}
                >
                  {t('receipt.saveImage', 'Save image')}
                </Button>
                <Button
                  variant="outline"
                  disabled={busy}
                  loading={preparing === 'pdf'}
                  onClick={() => void prepare('pdf')}
                >
                  {t('receipt.savePdf', 'Save PDF')}
                </Button>
              </div>
            </>
          )}
        </div>
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" loading={printing} onClick={() => void printIt()}>
          {t('receipt.print', 'Print')}
        </Button>
        <Button onClick={onClose}>{t('receipt.done', 'Done')}</Button>
      </DialogFooter>
    </Dialog>
  );
}

/** The message handed over with the receipt, with the balances when they are known. */
export function paymentReceiptShareText(t: Translate, receipt: PaymentReceipt, shop: string): string {
  // By default i18next escapes inserted values for HTML, which would turn an ampersand in a shop
  // name into an entity. The message is plain text, so escaping is switched off for both variants.
  const values = {
    shop,
    number: receipt.receiptNumber,
    amount: formatMoney(receipt.amount),
    tender: t(`detail.tender.${receipt.tender}`, TENDER_FALLBACKS[receipt.tender]),
    date: paymentReceiptShareDate(receipt.receivedAt),
    interpolation: { escapeValue: false },
  };
  // Unknown balances get a shorter sentence; filling in zeros would tell the customer that nothing
  // is owed.
  if (!receipt.after) {
    return t('receipt.shareTextNoBalance', {
      ...values,
      defaultValue: '{{shop}}, receipt {{number}}: {{amount}} received ({{tender}}) on {{date}}. Thank you!',
    });
  }
  return t('receipt.shareText', {
    ...values,
    owes: formatMoney(receipt.after.creditOutstanding),
    wallet: formatMoney(receipt.after.walletBalance),
    defaultValue:
      '{{shop}}, receipt {{number}}: {{amount}} received ({{tender}}) on {{date}}. You now owe {{owes}}; wallet {{wallet}}. Thank you!',
  });
}

/** Prints the receipt on the active printer with the outlet's settings; true when the printer took it. */
export function usePrintPaymentReceipt(): (
  receipt: PaymentReceipt,
  outletId: string | null,
) => Promise<boolean> {
  // The hook fetches only the lookup function; the options themselves are read when a print is
  // asked for, for the outlet given then.
  const optionsFor = useReceiptOptions();
  return useCallback(
    async (receipt, outletId) => {
      const options = optionsFor(outletId);
      // This local name hides the browser's global document inside the callback. The cashier's
      // name becomes the printed-by entry, or null when there is none.
      const document = paymentReceiptDocument(receipt, {
        ...options,
        printedBy: options.cashierName ?? null,
      });
      const links = await loadPrinterLinks();
      // The active printer is asked for on each print, so a change of printer applies to the next
      // receipt. Errors are not caught here; the caller must handle the rejection.
      return links.printerManager.getActiveService().printDocument(document);
    },
    [optionsFor],
  );
}

/** Draws the receipt as a picture (or a PDF of it) and hands it to the share sheet, or saves it. */
export function useSharePaymentReceiptFile(): (
  kind: 'image' | 'pdf',
  receipt: PaymentReceipt,
  outletId: string | null,
  text: string,
) => Promise<'shared' | 'dismissed' | 'saved'> {
  const optionsFor = useReceiptOptions();
  const { t } = useTranslation('customers');
  // The callback is renewed when t changes, so a language switch reaches the next picture.
  return useCallback(
    async (kind, receipt, outletId, text) => {
      const options = optionsFor(outletId);
      // The tender, date and labels are resolved to finished text here, so the block builder needs
      // no translator. The printed document, by contrast, is given only the receipt and the
      // options.
      const blocks = paymentReceiptBlocks(
        receipt,
        options.companyName,
        paymentReceiptIdentityLines(options),
        t(`detail.tender.${receipt.tender}`, TENDER_FALLBACKS[receipt.tender]),
        paymentReceiptDate(receipt.receivedAt),
        receiptLabelsOf(t),
      );
      // The picture is drawn for either kind, because the PDF is made from it; the two therefore
      // show the same content.
      const image = await drawBillImage(blocks);
      const name = paymentReceiptFileName(receipt.receiptNumber, kind);
      // A blob can report an empty type, in which case the picture is declared as PNG to match its
      // file name.
      const file =
        kind === 'image'
          ? new File([image.blob], name, { type: image.blob.type || 'image/png' })
          : new File([(await billImageToPdf(image)) as BlobPart], name, { type: 'application/pdf' });
      const title = t('receipt.title', { number: receipt.receiptNumber, defaultValue: 'Receipt {{number}}' });
      // The outcome is passed back unchanged, so the caller can tell a saved file from a shared or
      // dismissed one.
      return shareOrSaveFile(title, text, file);
    },
    [optionsFor, t],
  );
}

/**
 * Gathers the wording of the picture and PDF. The payment and balance labels use the same keys as
 * the dialog, so a translation changes both; the default text is repeated in both places and has
 * to be kept equal by hand.
 */
function receiptLabelsOf(t: Translate): PaymentReceiptLabels {
  return {
    documentTitle: t('receipt.documentTitle', 'PAYMENT RECEIPT'),
    dateLabel: t('receipt.dateLabel', 'Date'),
    numberLabel: t('receipt.numberLabel', 'Receipt no.'),
    customerLabel: t('receipt.customerLabel', 'Customer'),
    paidAgainstDues: t('receipt.paidAgainstDues', 'Paid against dues'),
    addedToWallet: t('receipt.addedToWallet', 'Added to wallet'),
    receivedAs: t('receipt.receivedAs', 'Received as'),
    afterHeading: t('receipt.afterHeading', 'After this payment'),
    owesAfter: t('receipt.owesAfter', 'Still owes'),
    walletAfter: t('receipt.walletAfter', 'In wallet'),
    queuedShort: t('receipt.queuedShort', 'Not yet synced: balances as this till holds them.'),
    thanks: t('receipt.thanks', 'Thank you!'),
  };
}
