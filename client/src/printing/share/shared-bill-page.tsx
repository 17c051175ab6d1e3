/*
 * Fetches one bill by the token in the page's address, draws it as a receipt picture and lets the
 * visitor keep it as a PDF or a PNG. Data moves one way: the query's answer becomes a receipt in a
 * memo, and the receipt becomes an image in an effect. The picture on screen and both saved files
 * come from that one drawn image, so the save buttons stay disabled until it exists. A failed
 * fetch or an address with no token shows the not-available notice instead.
 */
import { useQuery } from '@tanstack/react-query';
import { useParams } from '@tanstack/react-router';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Loader2 } from 'lucide-react';
import { rpc, saveFile } from '../../core';
import { canShareFiles, shareFiles } from '../../platform';
import { addPrivatePageMeta } from '../../shell';
import { Button, LoadingState } from '../../ui';
import { translateReceiptLabels } from '../receipt';
import { billImageToPdf } from './bill-pdf';
import { drawReceiptImage, type BillImage } from './bill-image';
import { billFileBaseName } from './bill-text';
import { sharedBillReceipt, type SharedBillAnswer } from './shared-bill-receipt';

const SITE_ORIGIN: string =
  (import.meta.env.VITE_PRODUCT_SITE_ORIGIN as string | undefined) || 'https://dalveto.in';

/**
 * The picture and its object URL travel together: the blob behind the image feeds the saved files,
 * the address feeds the `img` element.
 */
interface DrawnBill {
  image: BillImage;
  address: string;
}

/** The public page of one bill, for the customer who was sent its link. */
export function SharedBillPage() {
  const { t } = useTranslation('common');
  const { token } = useParams({ strict: false }) as { token?: string };
  useEffect(() => addPrivatePageMeta(), []);

  // A disabled query stays pending, so the loading branch below also asks for a token; without
  // that check a missing token would spin forever. One failure is final here, and an answer once
  // fetched does not go stale with time, so the receipt is not redrawn behind the visitor's back.
  const query = useQuery({
    ...rpc.getSharedBill.queryOptions({ token: token ?? '' }),
    enabled: Boolean(token),
    retry: false,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const answer = query.data as SharedBillAnswer | undefined;
  const receipt = useMemo(
    () =>
      answer
        ? // Placeholders stay as they are: the layout fills the you-saved amount itself.
          sharedBillReceipt(
            answer,
            translateReceiptLabels((key, options) => t(key, options)),
          )
        : null,
    [answer, t],
  );

  const [drawn, setDrawn] = useState<DrawnBill | null>(null);
  useEffect(() => {
    if (!receipt) return;
    // Both variables belong to this run of the effect. A drawing that finishes after the cleanup
    // finds `open` false and creates no object URL, since nothing would be left to revoke it.
    let open = true;
    let address: string | null = null;
    // A document title is plain text, so an escaped bill number such as `A/12` would show its
    // entities; escaping is therefore turned off.
    document.title = t('share.title', 'Bill {{no}}', {
      no: receipt.billNo,
      interpolation: { escapeValue: false },
    });
    drawReceiptImage(receipt).then(
      (image) => {
        if (!open) return;
        address = URL.createObjectURL(image.blob);
        setDrawn({ image, address });
      },
      (error: unknown) => console.warn('[bill] could not draw the bill', error),
    );
    // Dropping the picture together with its address keeps the `img` from pointing at a revoked
    // URL, and disables saving until the next receipt is drawn.
    return () => {
      open = false;
      if (address) URL.revokeObjectURL(address);
      setDrawn(null);
    };
  }, [receipt, t]);

  async function save(kind: 'pdf' | 'png') {
    if (!drawn || !receipt) return;
    const name = `${billFileBaseName(receipt.billNo)}.${kind}`;
    // The PDF is built only when asked for, from the image already drawn; the PNG is that image's
    // own blob.
    const blob =
      kind === 'pdf'
        ? new Blob([(await billImageToPdf(drawn.image)) as BlobPart], { type: 'application/pdf' })
        : drawn.image.blob;
    // Starting from `unsupported` gives one fallback for two cases: a device that cannot share
    // files, and a share that throws. Both end in `saveFile`; any other outcome of the share ends
    // here with no second copy saved.
    let outcome = 'unsupported';
    if (canShareFiles()) {
      try {
        outcome = await shareFiles(name, '', [new File([blob], name, { type: blob.type })]);
      } catch {
        outcome = 'unsupported';
      }
    }
    if (outcome === 'unsupported') await saveFile(name, blob);
  }

  const company = answer?.settings.companyName ?? '';
  return (
    <main className="mx-auto flex min-h-dvh w-full max-w-md flex-col gap-4 px-4 py-6">
      <header className="flex flex-col gap-1">
        <h1 className="text-xl font-semibold">{t('sharedBill.title', 'Your bill')}</h1>
        {answer && <p className="text-sm text-muted-foreground">{company}</p>}
      </header>
      {query.isPending && token ? (
        <LoadingState label={t('sharedBill.loading', 'Fetching your bill…')} />
      ) : query.isError || !token ? (
        <section className="rounded-lg border border-border bg-card p-4">
          <p className="font-semibold">{t('sharedBill.notFound', 'This bill is not available.')}</p>
          <p className="mt-1 text-sm text-muted-foreground">
            {t(
              'sharedBill.notFoundHint',
              'If you were just sent it, try again in a few minutes. Links stop working after a while; the PDF you saved keeps working.',
            )}
          </p>
        </section>
      ) : receipt ? (
        <section className="flex flex-col gap-3">
          {answer?.bill.status === 'VOIDED' && (
            <p
              role="status"
              className="rounded-md border border-destructive/30 bg-destructive/10 px-3 py-2 text-sm font-medium text-destructive"
            >
              {t('sharedBill.cancelled', 'This bill was cancelled by the shop.')}
            </p>
          )}
          {drawn ? (
            <img
              src={drawn.address}
              alt={t('sharedBill.alt', 'Bill {{no}} from {{company}}', {
                no: receipt.billNo,
                company,
                interpolation: { escapeValue: false },
              })}
              className="w-full rounded-md border border-border bg-white"
            />
          ) : (
            <div role="status" className="flex justify-center py-10 text-muted-foreground">
              <Loader2 aria-hidden="true" className="size-6 animate-spin" />
            </div>
          )}
          <div className="grid grid-cols-2 gap-2">
            <Button disabled={!drawn} onClick={() => void save('pdf')}>
              {t('sharedBill.savePdf', 'Save PDF')}
            </Button>
            <Button variant="outline" disabled={!drawn} onClick={() => void save('png')}>
              {t('sharedBill.saveImage', 'Save image')}
            </Button>
          </div>
        </section>
      ) : null}
      <footer className="mt-auto pt-4 text-center text-xs text-muted-foreground">
        <a
          href={SITE_ORIGIN}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
          className="underline"
        >
          {t('sharedBill.poweredBy', 'Powered by Dalveto')}
        </a>
      </footer>
    </main>
  );
}
