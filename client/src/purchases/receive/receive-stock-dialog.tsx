/*
 * Draws the full-screen dialog in which a delivery is entered against the supplier's bill. The
 * delivery itself lives in useReceiveStock: the dialog calls it once and hands the one result to
 * its sections, which show its values and write back through its callbacks. Products arrive by the
 * barcode scanner, by a scan caught in a quantity field, by the search box or from a suggestion,
 * and they end in scanCode or addProduct. Lines, totals and the reason that blocks sending then
 * come back from the hook on the next render. Only passing matters stay in the components, such as
 * the search text and the last unknown code.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { formatCalendarDate, formatMoney, measuredUnitLabel, moneyEquals } from '../../core';
import { normaliseProductQuery, productMatchesQuery } from '../../catalogue';
import type { HandOverLine } from '../../inventory';
import {
  AmountQuickFill,
  Banner,
  Button,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Input,
  SearchInput,
  Select,
  cx,
} from '../../ui';
import { withHiddenGst } from './receive-lines';
import { ReceiveLineRow, ReceiveLinesHeader, type LineField } from './receive-line-row';
import { blockerText } from './receive-totals';
import { PAY_REFERENCE_MAX, payNowChoiceOf, type PayNowChoice } from './pay-now';
import { SupplierPicker } from './supplier-picker';
import { useReceiveStock, type ReceiveStock } from './use-receive-stock';
import { receiveFieldScanner, useReceiveScanner } from './receive-services';

/**
 * The list under the search box stops here. Enter in the search also looks at this shortened list,
 * which still tells one match from several.
 */
const SUGGESTIONS = 8;
/**
 * The browser applies this limit to typing and pasting; a value set by code is not cut by it.
 */
const INVOICE_NO_MAX = 50;

/**
 * handOver and supplierId are what the opening screen passes on to start the delivery with.
 * Without onShowReceipt, the banner about a delivery that went in before has no button.
 */
export interface ReceiveStockDialogProps {
  branchId: string | null;
  branchName?: string | null;
  handOver: readonly HandOverLine[];
  supplierId?: string | null;
  onOpenChange(open: boolean): void;
  /** Shows a bill received before: the delivery whose answer was lost. */
  onShowReceipt?(receiptId: string): void;
}

/**
 * A delivery recorded against the supplier's bill. The dialog is made afresh on each opening; what is
 * typed lives on the device until it is received, so closing it loses nothing.
 */
export function ReceiveStockDialog(props: ReceiveStockDialogProps) {
  const { t } = useTranslation('inventory');
  // Called once, here. The sections must share this result; a second call in one of them would
  // hold a state of its own.
  const receive = useReceiveStock({
    branchId: props.branchId,
    branchName: props.branchName,
    handOver: props.handOver,
    supplierId: props.supplierId ?? null,
    // Runs once the delivery is received and asks the parent to close the dialog.
    onReceived: () => props.onOpenChange(false),
  });
  // Leaves the delivery alone, unlike dismiss below.
  const close = () => props.onOpenChange(false);
  // Escape or a tap outside throws the delivery away (after asking, when there is any); the header's
  // close button keeps it on the device for the next opening.
  const dismiss = (open: boolean) => {
    // The dialog reports its wished state, so true needs no action here.
    if (open) return;
    // While a delivery is being sent it is not cleared, because its answer is still to come; the
    // dialog closes all the same.
    if (!receive.isSubmitting) receive.startOver();
    close();
  };
  // Null when nothing stands in the way. The status paragraph in the footer stays on the page even
  // then, with no text, so that a screen reader can announce a reason when one appears.
  const blocker = receive.blocker ? blockerText(receive.blocker) : null;

  return (
    <Dialog open onOpenChange={dismiss} size="full" mobile="full" confirmDiscard={receive.dirty}>
      <DialogHeader title={t('receiveTitle', 'Receive stock')} onClose={close} />
      <DialogBody className="space-y-5">
        <Banners receive={receive} onShowReceipt={props.onShowReceipt} />
        <section aria-labelledby="receive-bill" className="space-y-3">
          <h3 id="receive-bill" className="font-semibold">
            {t('receiveBillSection', 'Delivery')}
          </h3>
          <OutletLine receive={receive} />
          <SupplierPicker
            suppliers={receive.suppliers}
            isLoading={receive.isLoadingSuppliers}
            supplierId={receive.supplierId}
            onChoose={receive.setSupplierId}
            onCreate={(name) => void receive.createSupplier(name)}
            isCreating={receive.isCreatingSupplier}
          />
          <div className="grid gap-3 sm:grid-cols-2">
            <LabelledInput
              label={t('receiveInvoiceNo', 'Supplier bill no.')}
              value={receive.supplierInvoiceNo}
              maxLength={INVOICE_NO_MAX}
              onChange={receive.setSupplierInvoiceNo}
            />
            <LabelledInput
              label={t('receiveInvoiceDate', 'Bill date')}
              type="date"
              required
              value={receive.invoiceDate}
              max={receive.maxInvoiceDate}
              onChange={receive.setInvoiceDate}
            />
          </div>
        </section>
        <ItemsSection receive={receive} />
        <section aria-labelledby="receive-paid" className="space-y-3">
          <h3 id="receive-paid" className="font-semibold">
            {t('receivePaidNowHeading', 'Paid now')}
          </h3>
          <PayNowBlock receive={receive} />
          {receive.lines.length > 0 && <InvoiceTotalField receive={receive} />}
        </section>
      </DialogBody>
      <DialogFooter>
        <div className="flex w-full flex-wrap items-end justify-between gap-3">
          <Figures receive={receive} />
          <div className="flex flex-col items-end gap-1">
            <p role="status" className="text-sm text-muted-foreground">
              {blocker ? t(blocker.key, blocker.text, blocker.values) : ''}
            </p>
            <Button
              disabled={!receive.canSubmit}
              loading={receive.isSubmitting}
              onClick={() => void receive.submit()}
            >
              {t('receiveSubmit', 'Receive')}
            </Button>
          </div>
        </div>
      </DialogFooter>
    </Dialog>
  );
}

/**
 * Each banner has its own condition, so several can show at once. The two clash banners ask a
 * question that blocks sending until it is answered: for the outlet, settleOutlet gets the chosen
 * one of the two ids; for the supplier, the choice is between keeping the draft and starting over.
 */
function Banners({
  receive,
  onShowReceipt,
}: {
  receive: ReceiveStock;
  onShowReceipt?(receiptId: string): void;
}) {
  const { t } = useTranslation('inventory');
  // Falls back to general words when the id is not in the list, for example while the suppliers
  // are still loading, so a banner never shows a bare id.
  const supplierName = (id: string) =>
    receive.suppliers.find((row) => row.id === id)?.name ?? t('receiveAnotherSupplier', 'another supplier');
  // In the outlet clash the draft's own outlet comes first and is the highlighted button. Starting
  // over appears twice, after a restored draft and in a supplier clash, and both call the same
  // function.
  return (
    <>
      {receive.restored && (
        <Banner
          tone="info"
          action={
            <Button size="sm" variant="outline" onClick={receive.startOver}>
              {t('receiveStartOver', 'Start over')}
            </Button>
          }
        >
          {t('receiveRestored', 'The delivery you were typing on this device is back.')}
        </Banner>
      )}
      {receive.wentIn && (
        <Banner
          tone="info"
          action={
            onShowReceipt && (
              <Button
                size="sm"
                variant="outline"
                onClick={() => onShowReceipt(receive.wentIn?.receiptId ?? '')}
              >
                {t('receiveShowReceived', 'Show it')}
              </Button>
            )
          }
        >
          {t(
            'receiveWentIn',
            'This delivery from {{supplier}} went in the first time you pressed Receive ({{count}} line(s)); only its answer was lost. Nothing was received twice, and changes made since were not saved — open it to check. This is a new delivery.',
            { supplier: receive.wentIn.supplierName, count: receive.wentIn.lineCount },
          )}
        </Banner>
      )}
      {receive.alreadyReceived && (
        <Banner tone="info">
          {t(
            'receiveAlreadyReceived',
            'The delivery saved on this device was already received — this is a new one.',
          )}
        </Banner>
      )}
      {receive.outletClash && (
        <Banner tone="warning">
          <p>
            {t(
              'receiveOutletClash',
              'This delivery was started for {{draft}}; you are on {{header}} now. Which outlet did it come to?',
              {
                draft: receive.outletName(receive.outletClash.draft),
                header: receive.outletName(receive.outletClash.header),
              },
            )}
          </p>
          <div className="mt-2 flex flex-wrap gap-2">
            {[receive.outletClash.draft, receive.outletClash.header].map((id, index) => (
              <Button
                key={id}
                size="sm"
                variant={index === 0 ? 'primary' : 'outline'}
                onClick={() => receive.settleOutlet(id)}
              >
                {t('receiveKeepOutlet', 'Receive into {{outlet}}', { outlet: receive.outletName(id) })}
              </Button>
            ))}
          </div>
        </Banner>
      )}
      {receive.supplierClash && (
        <Banner tone="warning">
          <p>
            {t(
              'receiveSupplierClash',
              'This delivery was started for {{draft}}, not {{supplier}}. Carry on with it, or throw it away and start one for {{supplier}}?',
              {
                draft: supplierName(receive.supplierClash.draft),
                supplier: supplierName(receive.supplierClash.handed),
              },
            )}
          </p>
          <div className="mt-2 flex flex-wrap gap-2">
            <Button size="sm" onClick={receive.keepDraftSupplier}>
              {t('receiveKeepSupplier', 'Carry on with {{supplier}}', {
                supplier: supplierName(receive.supplierClash.draft),
              })}
            </Button>
            <Button size="sm" variant="outline" onClick={receive.startOver}>
              {t('receiveNewForSupplier', 'New delivery for {{supplier}}', {
                supplier: supplierName(receive.supplierClash.handed),
              })}
            </Button>
          </div>
        </Banner>
      )}
    </>
  );
}

/**
 * Shows the outlet as plain text unless the hook says that it has to be asked for.
 */
function OutletLine({ receive }: { receive: ReceiveStock }) {
  const { t } = useTranslation('inventory');
  // Taken before the early return below, since React needs the same hooks in the same order on
  // each render, even when asksOutlet changes.
  const id = useId();
  if (!receive.asksOutlet) {
    return (
      <p className="text-sm">
        {t('receiveAt', 'Into {{outlet}}', { outlet: receive.outletName(receive.branchId) })}
      </p>
    );
  }
  // The first option has no value and stands for no outlet. Choosing it sets null, the value that
  // the blocker names as a missing outlet.
  return (
    <div className="space-y-1">
      <label htmlFor={id} className="text-sm font-medium">
        {t('receiveOutlet', 'Outlet it came to')}
      </label>
      <Select
        id={id}
        required
        value={receive.branchId ?? ''}
        onChange={(event) => receive.setBranchId(event.target.value || null)}
      >
        <option value="">{t('receiveChooseOutlet', 'Choose an outlet')}</option>
        {receive.outlets.map((outlet) => (
          <option key={outlet.id} value={outlet.id}>
            {outlet.name}
          </option>
        ))}
      </Select>
    </div>
  );
}

/**
 * Joins the ways of adding a product and moves the focus between the search box and the lines. The
 * search text and the unknown code are kept here because they are no part of the delivery and need
 * not be saved with it.
 */
function ItemsSection({ receive }: { receive: ReceiveStock }) {
  const { t } = useTranslation('inventory');
  const [text, setText] = useState('');
  // Null hides the message. It is cleared as soon as the user types again or a product is found.
  const [unknownCode, setUnknownCode] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // Rows are found inside this list by their data attributes, so ReceiveLineRow has to keep
  // data-line-key and data-receive-field for the focus and the field scan to work.
  const listRef = useRef<HTMLUListElement>(null);
  const query = normaliseProductQuery(text);
  // An empty search offers nothing, not the whole catalogue. Otherwise the first matches are taken
  // in the order in which the products are held.
  const suggestions =
    query === ''
      ? []
      : receive.products.filter((product) => productMatchesQuery(product, query)).slice(0, SUGGESTIONS);

  // Stays on as long as this section is shown. A code that is found also clears the message left
  // by an earlier unknown one.
  useReceiveScanner((code) => setUnknownCode(receive.scanCode(code) === 'none' ? code : null), true);

  // A new line's quantity holds the focus, so the next scan types into it: its keys are watched there
  // too, and a burst that reads as a scan gives the field back what it held and counts the code.
  const fieldScan = useRef<{ field: EventTarget | null; scan: unknown }>({ field: null, scan: null });
  // Attached to the list for the capture phase, so it sees a key before the inputs' own handlers
  // do.
  const onLineKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const field = event.target;
    // Scans are watched for in quantity fields alone; keys in a rate or another field pass through
    // untouched.
    if (!(field instanceof HTMLInputElement) || field.dataset.receiveField !== 'quantity') return;
    // The row carries the line's key. Without it the text could not be given back to the right
    // line, so the key is left to act normally.
    const key = field.closest('[data-line-key]')?.getAttribute('data-line-key');
    if (!key) return;
    const scanner = receiveFieldScanner();
    // Moving to another field starts the watch afresh. Otherwise keys typed in two fields could be
    // joined into one code.
    const held = fieldScan.current.field === field ? fieldScan.current.scan : scanner.empty;
    // keydown comes before the browser changes the field, so field.value is still the text without
    // this key. The event's time goes along as well, as the scanner's watch asks for it.
    const step = scanner.key(held, event.key, event.timeStamp, field.value);
    // Kept in a ref because the next key may come before a redraw, and nothing on the screen
    // depends on it. It is stored before the return below, so that an ordinary key also moves the
    // watch on.
    fieldScan.current = { field, scan: step.scan };
    if (step.scanned === null) return;
    // The key that closes the scan must do nothing else. If it is Enter, letting it through would
    // also walk the focus to the rate.
    event.preventDefault();
    event.stopPropagation();
    // The scanned characters are already in the field by now. If it held 1 and the code is 111, it
    // reads 1111; passing 1 as the text from before the burst lets the hook put that back and then
    // count the code, which makes 2 when the code belongs to the same product.
    const found = receive.scanCode(step.scanned, { key, quantity: step.scan.before });
    setUnknownCode(found === 'none' ? step.scanned : null);
  };

  // A line just added takes the focus in its quantity, with the text selected.
  const { focusKey, clearFocus } = receive;
  // Runs after the rows are drawn. The lines are among its dependencies so that it tries again
  // when the list changes.
  useEffect(() => {
    if (!focusKey) return;
    const field = listRef.current?.querySelector<HTMLInputElement>(
      `[data-line-key="${focusKey}"] [data-receive-field="quantity"]`,
    );
    // The new row may not be on the page yet. The wish for focus is then kept, not cleared, and
    // the next change of the lines brings the effect back here.
    if (!field) return;
    field.focus();
    field.select();
    // Without this, each later edit of a line would pull the focus back into this quantity.
    clearFocus();
  }, [focusKey, clearFocus, receive.lines]);

  // Tries the text as an exact code first, then as a search with a single match. With several
  // matches Enter does nothing, so the user has to pick one; with none the text is reported as an
  // unknown code.
  const onEnterInSearch = () => {
    const typed = text.trim();
    if (typed === '') return;
    // The call is the test and the act in one: any answer other than none means that the code was
    // recognised and dealt with, so the product must not be added again below.
    if (receive.scanCode(typed) !== 'none') {
      setText('');
      setUnknownCode(null);
    } else if (suggestions.length === 1) {
      receive.addProduct(suggestions[0]!.id);
      setText('');
      setUnknownCode(null);
    } else if (suggestions.length === 0) {
      // The text stays in the box so that it can be corrected; typing then removes the message.
      setUnknownCode(typed);
    }
  };

  // Enter walks quantity → rate → the next line's quantity; after the last rate, back to the search.
  const onEnter = (key: string, field: LineField) => {
    const index = receive.lines.findIndex((line) => line.key === key);
    // Any field other than the quantity is treated like the rate and leads to the next line. With
    // three lines, Enter in the rate of the second (index 1) finds 2 < 3 and goes to the third;
    // from the third, 3 < 3 fails and the search box is next.
    const next =
      field === 'quantity'
        ? { key, field: 'rate' }
        : index + 1 < receive.lines.length
          ? { key: receive.lines[index + 1]!.key, field: 'quantity' }
          : null;
    // If the wanted field is not on the page, the focus simply stays where it is.
    const target = next
      ? listRef.current?.querySelector<HTMLInputElement>(
          `[data-line-key="${next.key}"] [data-receive-field="${next.field}"]`,
        )
      : searchRef.current;
    target?.focus();
    // With the text selected, the next typing replaces the old value instead of adding to it.
    target?.select();
  };

  // The lines as they count, with GST at 0 % when it is hidden. The rows pair them with
  // receive.lines by index, so the two lists must keep the same order and length. Each row gets
  // both: the line as typed and the line as valued.
  const counted = withHiddenGst(receive.lines, receive.gstVisible);
  // The general words serve as long as no supplier is chosen, or when the chosen one has no entry
  // to read a name from.
  const supplierName = receive.supplier?.name ?? t('receiveThisSupplier', 'this supplier');
  // The offer to repeat the last bill appears only while there are no lines, so it cannot mix with
  // a delivery already begun. The list and its key handler exist only once there is a line, which
  // is why listRef is read with optional chaining above.
  return (
    <section aria-labelledby="receive-items" className="space-y-3">
      <h3 id="receive-items" className="font-semibold">
        {t('receiveItemsSection', 'Items')}
      </h3>
      {/* Stuck, the box reaches up over the scroll area's top padding, so no line shows above it. */}
      <div className="sticky -top-4 z-10 -mt-1 space-y-1 bg-card pt-1 pb-1">
        <SearchInput
          ref={searchRef}
          aria-label={t('receiveSearch', 'Add a product — name, SKU or barcode')}
          placeholder={t('receiveSearch', 'Add a product — name, SKU or barcode')}
          clearLabel={t('receiveClearSearch', 'Clear')}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // The message speaks of the earlier text, so it would be wrong beside the new one.
            setUnknownCode(null);
          }}
          onClear={() => setText('')}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Keeps Enter from having any other effect in the browser, such as sending a
            // surrounding form.
            event.preventDefault();
            onEnterInSearch();
          }}
        />
        {unknownCode !== null && (
          <p className="text-sm text-destructive">
            {t('receiveCodeUnknown', 'No product has the code {{code}}.', { code: unknownCode })}
          </p>
        )}
        {suggestions.length > 0 && (
          <ul className="divide-y divide-border rounded-lg border border-border bg-card">
            {suggestions.map((product) => (
              <li key={product.id}>
                <button
                  type="button"
                  className="flex w-full justify-between gap-3 px-3 py-2 text-left hover:bg-muted"
                  onClick={() => {
                    // Adds by product id, not by code, so a product whose barcode is shared with
                    // another can still be chosen here.
                    receive.addProduct(product.id);
                    setText('');
                    setUnknownCode(null);
                  }}
                >
                  <span>{product.name}</span>
                  <span className="text-sm text-muted-foreground">
                    {[measuredUnitLabel(product.unit), product.sku].filter(Boolean).join(' · ')}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {receive.lines.length === 0 && receive.previousBill && (
        <Button variant="outline" loading={receive.isRepeating} onClick={() => void receive.repeatLastBill()}>
          {t('receiveRepeatLast', 'Repeat last bill from {{supplier}} · {{date}}', {
            supplier: supplierName,
            date: formatCalendarDate(receive.previousBill.invoiceDate, { day: 'numeric', month: 'short' }),
          })}
        </Button>
      )}
      {receive.lines.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t('receiveNoLines', 'Add the products on the supplier’s bill — or scan them.')}
        </p>
      ) : (
        <>
          <ReceiveLinesHeader gstVisible={receive.gstVisible} />
          <ul ref={listRef} className="space-y-2" onKeyDownCapture={onLineKeyDown}>
            {receive.lines.map((line, index) => (
              <ReceiveLineRow
                key={line.key}
                line={line}
                counted={counted[index]!}
                gstVisible={receive.gstVisible}
                supplierRate={receive.rateOf(line.productId)}
                lastCost={receive.lastCostFor(line.productId)}
                canTrack={receive.canTrack}
                tracking={receive.isTracking === line.productId}
                onChange={(patch) => receive.updateLine(line.key, patch)}
                onRemove={() => receive.removeLine(line.key)}
                onTrack={() => void receive.trackProduct(line.productId)}
                onEnter={(field) => onEnter(line.key, field)}
              />
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

/**
 * Ways of paying shown as buttons. With OTHER below they cover each PayNowChoice exactly once; a
 * new choice has to go into one of the two lists, or the user could not pick it.
 */
const CHIPS: readonly PayNowChoice[] = ['LATER', 'TILL', 'UPI', 'BANK'];
/**
 * Offered in a select beside the buttons. When the current choice is a button, the select falls
 * back to its first, empty option.
 */
const OTHER: readonly PayNowChoice[] = ['CASH', 'CARD', 'CHEQUE'];
/**
 * The English words used when no translation exists. Being a Record, it fails to compile if a
 * choice has no word.
 */
const PAY_WORDS: Record<PayNowChoice, string> = {
  LATER: 'Later',
  TILL: 'Till',
  UPI: 'UPI',
  BANK: 'Bank',
  CASH: 'Cash (not from the till)',
  CARD: 'Card',
  CHEQUE: 'Cheque',
};

/**
 * Edits the optional payment. Typing an amount or a reference changes that one field of paidNow
 * and keeps the others, while picking a way of paying goes through choosePay, which may also fill
 * in or cut the amount.
 */
function PayNowBlock({ receive }: { receive: ReceiveStock }) {
  const { t } = useTranslation('inventory');
  const amountId = useId();
  const referenceId = useId();
  const otherId = useId();
  // Worked out from the payment and not stored beside it, so the highlighted button cannot
  // disagree with what would be sent.
  const choice = payNowChoiceOf(receive.paidNow);
  const total = receive.totals.figures.total;
  // Looks at the stored payment and not at the choice shown. With no amount yet the choice can
  // read Later while the payment is already set to cash from the till, and the quick fill must
  // then still offer whole rupees.
  const tillCash = receive.paidNow.mode === 'CASH' && receive.paidNow.fromDrawer;
  const word = (value: PayNowChoice) => t(`receivePay.${value}`, PAY_WORDS[value]);
  // Two problems have words of their own. Null leaves the field unmarked and also takes away the
  // id in aria-describedby, as the paragraph it would point to is not drawn.
  const error =
    receive.paidNowProblem === 'amount'
      ? t('payAmountInvalid', 'An amount above zero')
      : receive.paidNowProblem === 'wholeRupees'
        ? t('payWholeRupees', 'Cash from the till is paid in whole rupees')
        : null;
  // The reference field shows for the four ways that can have one. Hiding it does not clear its
  // text, but a cash payment is sent without it. The help text under the buttons changes for the
  // till, because that payment is also written in the cash book.
  return (
    <div className="grid gap-4 sm:grid-cols-2">
      <div className="space-y-2">
        <label htmlFor={amountId} className="text-sm font-medium">
          {t('receivePaidNow', 'Paid now (optional)')}
        </label>
        <Input
          id={amountId}
          inputMode="decimal"
          value={receive.paidNow.amount}
          placeholder={total > 0 ? formatMoney(total) : '0'}
          aria-invalid={error !== null}
          aria-describedby={error ? `${amountId}-error` : undefined}
          onChange={(event) => receive.setPaidNow({ ...receive.paidNow, amount: event.target.value })}
        />
        {error && (
          <p id={`${amountId}-error`} className="text-sm text-destructive">
            {error}
          </p>
        )}
        <AmountQuickFill
          total={total}
          value={receive.paidNow.amount}
          wholeRupees={tillCash}
          onFill={(amount) => receive.setPaidNow({ ...receive.paidNow, amount })}
        />
      </div>
      <div className="space-y-2">
        <div role="group" aria-label={t('payMode', 'Paid by')} className="flex flex-wrap gap-2">
          {CHIPS.map((value) => (
            <Button
              key={value}
              size="sm"
              variant={choice === value ? 'primary' : 'outline'}
              aria-pressed={choice === value}
              onClick={() => receive.choosePay(value)}
            >
              {word(value)}
              {receive.usualChoice === value && (
                <span className="ml-1 text-xs opacity-80">{t('receivePayUsual', 'usual')}</span>
              )}
            </Button>
          ))}
        </div>
        <Select
          id={otherId}
          aria-label={t('receivePayOther', 'Other way of paying')}
          value={OTHER.includes(choice) ? choice : ''}
          onChange={(event) => {
            const picked = event.target.value as PayNowChoice | '';
            // The first option has an empty value and is a heading rather than a choice, so
            // picking it leaves the payment as it is.
            if (picked) receive.choosePay(picked);
          }}
        >
          <option value="">{t('receivePayOther', 'Other way of paying')}</option>
          {OTHER.map((value) => (
            <option key={value} value={value}>
              {word(value)}
              {receive.usualChoice === value ? ` · ${t('receivePayUsual', 'usual')}` : ''}
            </option>
          ))}
        </Select>
        {['UPI', 'BANK', 'CARD', 'CHEQUE'].includes(choice) && (
          <div className="space-y-1">
            <label htmlFor={referenceId} className="text-sm font-medium">
              {t('payReference', 'Reference (UPI, cheque no.)')}
            </label>
            <Input
              id={referenceId}
              maxLength={PAY_REFERENCE_MAX}
              value={receive.paidNow.reference}
              onChange={(event) => receive.setPaidNow({ ...receive.paidNow, reference: event.target.value })}
            />
          </div>
        )}
        <p className="text-sm text-muted-foreground">
          {choice === 'TILL'
            ? t('receivePayTillHelp', 'Taken from the till — also written in the cash book.')
            : t(
                'receivePaidNowHelp',
                'Comes off what you owe {{supplier}} — their oldest bill first, as every payment does.',
                {
                  supplier: receive.supplier?.name ?? t('receiveThisSupplier', 'this supplier'),
                },
              )}
        </p>
      </div>
    </div>
  );
}

/**
 * Takes the total printed on the supplier's bill, which lets a small difference from the lines
 * become a round-off. The dialog shows it only when there are lines to compare it with.
 */
function InvoiceTotalField({ receive }: { receive: ReceiveStock }) {
  const { t } = useTranslation('inventory');
  const id = useId();
  const problem = receive.invoiceTotalProblem;
  // The lines' own value, without any round-off, since that is what the printed total is compared
  // with. Lines of 500.40 against a printed 498.90 show 500.40 in the message.
  const lines = receive.totals.figures.taxable + receive.totals.figures.tax;
  // Null means that the field is in order, and the help text then takes the place of the message.
  // Both use the same paragraph, so aria-describedby points to an element that is there in either
  // case.
  const message =
    problem === 'format'
      ? t('receiveRateInvalid', 'An amount')
      : problem === 'mismatch'
        ? t(
            'receiveInvoiceTotalMismatch',
            'More than a rupee from the lines ({{lines}}) — check the lines.',
            {
              lines: formatMoney(lines),
            },
          )
        : null;
  return (
    <div className="space-y-1">
      <label htmlFor={id} className="text-sm font-medium">
        {t('receiveInvoiceTotal', 'Bill total, as printed')}
      </label>
      <Input
        id={id}
        inputMode="decimal"
        value={receive.invoiceTotalText}
        aria-invalid={message !== null}
        aria-describedby={`${id}-help`}
        onChange={(event) => receive.setInvoiceTotalText(event.target.value)}
      />
      <p id={`${id}-help`} className={cx('text-sm', message ? 'text-destructive' : 'text-muted-foreground')}>
        {message ??
          t(
            'receiveInvoiceTotalHelp',
            'Optional. When the supplier rounds their bill, enter its total and the paise go on a round-off line.',
          )}
      </p>
    </div>
  );
}

/**
 * The running totals in the footer. The GST split needs GST to be visible and some tax to show,
 * and it is left out on narrow screens to save room.
 */
function Figures({ receive }: { receive: ReceiveStock }) {
  const { t } = useTranslation('inventory');
  const { figures } = receive.totals;
  // The round-off has its sign written apart from its digits: −0.4 is drawn as a minus followed by
  // the absolute value with two decimals, 0.40. The row is skipped when the amount equals zero as
  // money.
  return (
    <div className="space-y-0.5" data-receive-figures>
      <div className="text-sm text-muted-foreground">
        {t('receiveItemCount', '{{count}} item(s)', { count: receive.lines.length })}
      </div>
      <div className="text-2xl font-semibold" data-receive-total>
        {formatMoney(figures.total)}
      </div>
      {receive.gstVisible && figures.tax > 0 && (
        <div className="hidden gap-3 text-sm text-muted-foreground sm:flex">
          <span>
            {t('receiveTaxable', 'Before GST')} {formatMoney(figures.taxable)}
          </span>
          <span>
            {t('receiveTax', 'GST')} {formatMoney(figures.tax)}
          </span>
        </div>
      )}
      {!moneyEquals(figures.roundOff, 0) && (
        <div className="text-sm text-muted-foreground" data-receive-round-off>
          {t('receiveRoundOff', 'Round off')} {figures.roundOff > 0 ? '+' : '−'}
          {Math.abs(figures.roundOff).toFixed(2)}
        </div>
      )}
    </div>
  );
}

/**
 * A text field with its label. Options such as type, max and maxLength pass straight through to
 * the Input, while label, value and onChange are taken out first and so cannot be overwritten by
 * them.
 */
function LabelledInput({
  label,
  value,
  onChange,
  ...rest
}: {
  label: string;
  value: string;
  /**
   * Gets the new text, not the event, so a setter of the hook can be passed in directly.
   */
  onChange(value: string): void;
  type?: string;
  required?: boolean;
  maxLength?: number;
  max?: string;
}) {
  // Ties the label to its field. The id differs for each use, which matters because the dialog
  // shows two of these side by side.
  const id = useId();
  return (
    <div className="space-y-1">
      <label htmlFor={id} className="text-sm font-medium">
        {label}
      </label>
      <Input id={id} value={value} onChange={(event) => onChange(event.target.value)} {...rest} />
    </div>
  );
}
