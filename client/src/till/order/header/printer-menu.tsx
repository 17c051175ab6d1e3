/*
 * Draws a header button coloured by the printer link and, while open, a panel whose actions depend
 * on that link. It keeps no state of its own: the parent passes in the open flag and the link, and
 * each press goes back through a callback. The action buttons leave the panel open, so a changed
 * link swaps the actions in place unless the parent closes it.
 */
import { Printer } from 'lucide-react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { PrinterLinkState } from '../../../platform';
import { printerLinkWords } from '../../../printing';
import { AnchoredPanel, Button, cx } from '../../../ui';

/**
 * The parent owns `open`, so a press on the button shows nothing until `setOpen` has changed the
 * prop.
 */
export interface PrinterMenuProps {
  open: boolean;
  setOpen(open: boolean): void;
  printerLink: PrinterLinkState;
  /**
   * Null leaves the name line out; it is also left out while the link is `none`, even if a name is
   * given.
   */
  printerName: string | null;
  /**
   * Offered only while the link is `none`.
   */
  onConnect(): void;
  /**
   * Offered for `needsTap` and also for `reconnecting`, so the person need not wait for a retry
   * under way.
   */
  onReconnect(): void;
  /**
   * Not offered while connected; it appears beside the reconnect button.
   */
  onForget(): void;
  /**
   * Offered only while the link is `connected`.
   */
  onTestPrint(): void;
}

/**
 * Colours both the icon and the state words in the panel, so the two agree. The Record type makes
 * a new link state a compile error until it has a tone here.
 */
const BUTTON_TONES: Record<PrinterLinkState, string> = {
  none: 'text-muted-foreground',
  connected: 'text-success',
  reconnecting: 'text-warning',
  needsTap: 'text-warning',
};

/** The printer button, coloured by the link, and its menu of what can be done with the printer now. */
export function PrinterMenu({
  open,
  setOpen,
  printerLink,
  printerName,
  onConnect,
  onReconnect,
  onForget,
  onTestPrint,
}: PrinterMenuProps) {
  const { t } = useTranslation('pos');
  const anchorRef = useRef<HTMLDivElement | null>(null);
  // Kept apart from the anchor because focus has to return to the button itself, not to the div
  // around it.
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const title = t('header.printerOptions', 'Printer Options');
  const stateWords = printerLinkWords(t);
  return (
    <div ref={anchorRef} className="relative">
      <button
        ref={buttonRef}
        type="button"
        aria-label={title}
        title={title}
        aria-expanded={open}
        aria-haspopup="dialog"
        data-printer-link={printerLink}
        onClick={() => setOpen(!open)}
        className={cx(
          'inline-flex size-9 shrink-0 items-center justify-center rounded-md hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none pointer-coarse:size-11',
          BUTTON_TONES[printerLink],
        )}
      >
        <Printer aria-hidden="true" className="size-5" />
      </button>
      {open && (
        <AnchoredPanel
          anchorRef={anchorRef}
          label={title}
          className="w-64"
          onClose={(byEscape) => {
            setOpen(false);
            // Only Escape hands focus back to the button; after another kind of close, focus is
            // not pulled away from where the person went.
            if (byEscape) buttonRef.current?.focus();
          }}
        >
          <div className="flex flex-col gap-3 p-4 text-sm">
            <div className="flex flex-col gap-0.5">
              <span className="font-medium">{t('header.receiptPrinter', 'Receipt Printer')}</span>
              <span className={BUTTON_TONES[printerLink]}>{stateWords[printerLink]}</span>
              {printerName && printerLink !== 'none' && (
                <span className="text-muted-foreground">{printerName}</span>
              )}
            </div>
            {printerLink === 'connected' && (
              <Button size="sm" onClick={onTestPrint}>
                {t('header.testPrint', 'Test Print')}
              </Button>
            )}
            {printerLink === 'none' && (
              <Button size="sm" onClick={onConnect}>
                {t('header.pairPrinter', 'Pair Printer')}
              </Button>
            )}
            {(printerLink === 'needsTap' || printerLink === 'reconnecting') && (
              <>
                <Button size="sm" onClick={onReconnect}>
                  {t('header.reconnectPrinter', 'Reconnect printer')}
                </Button>
                <Button size="sm" variant="outline" onClick={onForget}>
                  {t('header.forgetPrinter', 'Forget this printer')}
                </Button>
              </>
            )}
          </div>
        </AnchoredPanel>
      )}
    </div>
  );
}
