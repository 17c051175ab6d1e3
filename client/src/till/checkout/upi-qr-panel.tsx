/*
 * Picks one of four views from the settings and the UPI amount: a setup hint, an overpayment
 * warning, a prompt for an amount, or the code with its customer dialog. The payee and code are
 * worked out first and feed the image and scroll hooks. The early returns come after those hooks,
 * because React needs the same hooks in the same order on each render. The inline panel and the
 * dialog share one image, amount and payee line, so the cashier and the customer see the same
 * request.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, type BusinessSettings } from '../../core';
import { tenderPaymentQr, upiPayeeOf, useQrImage } from '../../printing';
import { Banner, Button, Dialog, DialogBody, DialogHeader } from '../../ui';

/**
 * The UPI code for the UPI part of a payment, shown while UPI is the active tender. A UPI amount
 * above what the bill needs would ask the customer for money the till then gives back as change, so
 * it shows a warning instead of a code.
 */

export const UPI_QR_SIZE = 384;

export interface UpiQrPanelProps {
  amount: number;
  /**
   * How much of the UPI would go back as change, as upiOverTender works it out. With a bill of 200
   * paid by 30 cash and 220 UPI, the excess is 50; cash gives back 30, so this is 20. Left out, it
   * counts as 0.
   */
  overBy?: number;
  settings: Pick<BusinessSettings, 'upiId' | 'upiMerchantName'> | null | undefined;
  /** The total of a bill printed for the table before payment. */
  billOut?: number | null;
}

export function UpiQrPanel({ amount, overBy = 0, settings, billOut }: UpiQrPanelProps) {
  const { t } = useTranslation('pos');
  const payee = upiPayeeOf(settings ?? {});
  // Null without a payee or with an overpaid UPI part, which also leaves the image hook and the
  // scroll effect below without a link.
  const code = payee && !(overBy > 0) ? tenderPaymentQr({ ...(settings ?? {}), amount }) : null;
  const image = useQrImage(code?.url, UPI_QR_SIZE);
  const [showing, setShowing] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const link = code?.url;

  // Keyed on the link text, so a new amount that changes the link scrolls the panel into view
  // again, while other renders leave the page where it is. The second optional call covers DOM
  // environments that lack scrollIntoView.
  useEffect(() => {
    if (link) panel.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [link]);

  if (!payee) {
    return (
      <p className="text-sm text-muted-foreground">
        {t(
          'checkout.upiQr.notSetUp',
          'Add the business UPI ID and its name in Settings → Business to show a QR the customer can scan.',
        )}
      </p>
    );
  }
  // Has to come before the missing-code check: an overpaid UPI part also has no code, and the
  // cashier would otherwise be told to enter an amount.
  if (overBy > 0) {
    return (
      <Banner tone="warning">
        {t(
          'checkout.upiQr.overTender',
          'UPI is {{over}} more than the bill needs. Lower it, or tap Full on UPI, to show the QR.',
          { over: formatMoney(overBy) },
        )}
      </Banner>
    );
  }
  if (!code) {
    return (
      <p className="text-sm text-muted-foreground">
        {t('checkout.upiQr.enterAmount', 'Tap Full or key in the UPI amount to show the QR.')}
      </p>
    );
  }

  const title = t('checkout.upiQr.title', 'Scan to pay by UPI');
  const alt = t('checkout.upiQr.alt', 'UPI QR code for {{amount}}', { amount: formatMoney(code.amount) });
  const payeeLine = `${payee.payeeName} · ${payee.vpa}`;
  return (
    <section
      ref={panel}
      aria-label={title}
      className="flex flex-col items-center gap-2 rounded-lg border p-3"
    >
      {billOut && billOut > 0 ? (
        <Banner tone="warning">
          {t(
            'checkout.upiQr.billOut',
            'The printed bill at the table has a QR for {{amount}}. Before showing this one, check your UPI app for that payment.',
            { amount: formatMoney(billOut) },
          )}
        </Banner>
      ) : null}
      {image ? (
        <img src={image} alt={alt} width={192} height={192} className="size-48" />
      ) : (
        <div className="size-48" />
      )}
      <h3 className="font-semibold">{title}</h3>
      <p className="text-lg font-semibold tabular-nums">{formatMoney(code.amount)}</p>
      <p className="text-sm text-muted-foreground">{payeeLine}</p>
      <p className="text-xs text-muted-foreground">
        {t(
          'checkout.upiQr.confirmAfter',
          'Confirm only after the payment shows on your UPI app or soundbox — a screenshot is not a payment.',
        )}
      </p>
      <Button variant="outline" disabled={!image} onClick={() => setShowing(true)}>
        {t('checkout.upiQr.showCustomer', 'Show to customer')}
      </Button>
      <Dialog open={showing} onOpenChange={setShowing} size="lg">
        <DialogHeader title={title} onClose={() => setShowing(false)} />
        <DialogBody className="flex flex-col items-center gap-2">
          {image ? <img src={image} alt={alt} className="w-full max-w-md" /> : null}
          <p className="text-xl font-semibold tabular-nums">{formatMoney(code.amount)}</p>
          <p className="text-sm text-muted-foreground">{payeeLine}</p>
        </DialogBody>
      </Dialog>
    </section>
  );
}
