/*
 * Draws the two forms that move stock between outlets and hands what they gather to the transfer
 * calls. The open view decides which form is mounted, and everything typed lives in that form's
 * own state. The checks run over the typed text on each render, and their result marks fields
 * invalid, enables the footer button, words the confirmation and supplies the request's lines.
 * Sending and receiving both go from the footer button to a confirmation and then to the call; the
 * form closes only when that call resolves.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatQuantity, isMeasuredUnit } from '../core';
import { normaliseProductQuery, productMatchesQuery } from '../catalogue';
import { useOfflineOutlets } from '../sync';
import {
  Button,
  ConfirmDialog,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Input,
  SearchInput,
  Select,
  Textarea,
} from '../ui';
import { useInventoryRows } from './queries';
import type { TransferPrefill } from './stock-across-outlets';
import {
  TRANSFER_NOTE_MAX,
  canSend,
  checkReceiveEntries,
  checkSendEntries,
  receiveConfirmText,
  sendConfirmText,
  type OfferedProduct,
} from './transfer-forms';
import {
  useStockTransfers,
  useTransfer,
  type StockTransfers,
  type TransferView,
} from './use-stock-transfers';
import type { Translate } from './stock-records';

/**
 * The transfer dialog: the send form, or the receive form of one transfer. Both call the server
 * directly; a failure leaves everything typed, and a send repeated from the same form carries the
 * id the form made when it opened.
 */

export type TransferDialogView =
  { kind: 'send'; prefill?: TransferPrefill } | { kind: 'receive'; transferId: string };

type Outlet = { id: string; name: string };

/**
 * A null `view` means closed. The parent owns it, so the dialog asks to be closed through
 * `onOpenChange(false)` and never hides itself.
 */
export interface TransferDialogProps {
  view: TransferDialogView | null;
  onOpenChange: (open: boolean) => void;
  sources: readonly Outlet[];
  /** The outlet the screen works at: a send starts from it. */
  here?: string | null;
}

/**
 * Binds the lookup to the inventory namespace and gives absent values an empty object. The result
 * has the `Translate` shape, so the same function can be passed on to the confirmation texts in
 * the form rules.
 */
function useT(): Translate {
  const { t } = useTranslation('inventory');
  return (key, words, values) => t(key, words, values ?? {});
}

/**
 * Mounts a form only while its kind of view is set, so a null `view` unmounts it and drops its
 * typed text and send id; the next opening starts afresh. A prefill in the view is used as it
 * stands, and `here` supplies the source only when the view has no prefill at all.
 */
export function TransferDialog({ view, onOpenChange, sources, here }: TransferDialogProps) {
  const t = useT();
  const transfers = useStockTransfers();
  const close = () => onOpenChange(false);
  const title =
    view?.kind === 'receive'
      ? t('transferReceiveTitle', 'Receive this transfer?')
      : t('transferSend', 'Send stock');
  return (
    <Dialog open={view !== null} onOpenChange={onOpenChange} size="full" mobile="full" aria-label={title}>
      {view && <DialogHeader title={title} onClose={close} />}
      {view?.kind === 'send' && (
        <SendStockForm
          sources={sources}
          prefill={view.prefill ?? (here ? { fromBranchId: here } : undefined)}
          transfers={transfers}
          onDone={close}
        />
      )}
      {view?.kind === 'receive' && (
        <ReceiveTransferForm transferId={view.transferId} transfers={transfers} onDone={close} />
      )}
    </Dialog>
  );
}

interface SendStockFormProps {
  sources: readonly Outlet[];
  prefill?: TransferPrefill;
  transfers: StockTransfers;
  onDone: () => void;
}

/** The active outlet profiles, in their order; none known yet reads as every outlet given. */
function useActiveProfiles(): Outlet[] | null {
  // An empty list gives null rather than an empty array, because the send form would otherwise
  // filter away each source and destination. Only an explicit `isActive` of false leaves a profile
  // out; an undefined flag counts as active. Ids become strings so that they can be compared
  // strictly with the outlet ids given as props.
  const profiles = useOfflineOutlets();
  return useMemo(() => {
    if (profiles.length === 0) return null;
    return profiles
      .filter((profile) => profile.isActive !== false)
      .map((profile) => ({ id: String(profile.id), name: String(profile.name ?? '') }));
  }, [profiles]);
}

/**
 * Source, destination and typed text are the inputs; the stock rows of the source turn into
 * `offered`, then `byProduct`, then `check`, which decides both the marks on the fields and the
 * lines sent. Nothing derived is stored in state, so a new source or fresh stock is judged at once
 * against the text already typed.
 */
export function SendStockForm({ sources: given, prefill, transfers, onDone }: SendStockFormProps) {
  const t = useT();
  const profiles = useActiveProfiles();
  // Sources are narrowed to active outlets, but the list never grows beyond those given.
  // Destinations further down are wider: they may be any active outlet, also one that is not among
  // the sources.
  const sources = profiles ? given.filter((outlet) => profiles.some((p) => p.id === outlet.id)) : [...given];
  // The initialiser runs once per mount, so the id survives re-renders and failed tries. Making it
  // inside `submit` would give each retry a new id, and a send whose answer was lost could not be
  // recognised as the same one.
  const [transferId] = useState(() => crypto.randomUUID());
  // A sole source is chosen here because the source select is drawn only for two or more. With
  // several and no prefill it starts as the empty string, which stands for "not chosen" and keeps
  // Send disabled.
  const [source, setSource] = useState<string>(
    () => prefill?.fromBranchId ?? (sources.length === 1 ? sources[0].id : ''),
  );
  const [destination, setDestination] = useState(prefill?.toBranchId ?? '');
  // Typed text by product, in the order first typed; kept across a change of source or search.
  const [typed, setTyped] = useState<Array<{ productId: string; text: string }>>(() =>
    (prefill?.lines ?? []).map((line) => ({
      productId: line.productId,
      text: line.quantity == null ? '' : String(line.quantity),
    })),
  );
  const [note, setNote] = useState('');
  const [search, setSearch] = useState('');
  const [confirming, setConfirming] = useState(false);
  // The empty choice is turned into null before it reaches the query, and likewise before
  // `canSend`.
  const rows = useInventoryRows(source || null);

  // The source is left out, so an outlet cannot be picked to send to itself.
  const destinations = (profiles ?? [...given]).filter((outlet) => outlet.id !== source);
  const prefilled = new Set((prefill?.lines ?? []).map((line) => line.productId));
  // Keeps tracked products with stock above 0, and prefilled ones even at 0 or below. If a prefill
  // asks 4 of a product that now holds 0, the entry is invalid and blocks Send, so its row has to
  // stay visible for the user to clear it.
  const offered = useMemo(() => {
    const kept = rows.rows.filter(
      (row) => row.product.trackInventory && (row.inventory.quantity > 0 || prefilled.has(row.product.id)),
    );
    // Prefilled products come first; within both groups the order of the stock rows is kept.
    return [
      ...kept.filter((row) => prefilled.has(row.product.id)),
      ...kept.filter((row) => !prefilled.has(row.product.id)),
    ];
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the prefill is fixed while the form is open
  }, [rows.rows]);
  // Built from `offered`, not from the searched list. Otherwise a product hidden by the search
  // would count as holding 0, and its typed quantity would turn invalid.
  const byProduct = useMemo(
    () =>
      new Map<string, OfferedProduct>(
        offered.map((row) => [
          row.product.id,
          { productId: row.product.id, unit: row.unit, held: row.inventory.quantity },
        ]),
      ),
    [offered],
  );
  // With 6 typed and 10 held this gives a line of 6; after a switch to a source holding 5 the same
  // text is invalid, and switching back makes it a line again.
  const check = checkSendEntries(typed, byProduct);
  const ready = canSend(check, source || null, destination || null);
  const query = normaliseProductQuery(search);
  // The search narrows only what is drawn. Quantities typed for hidden products still count in the
  // Send button's number and still go out with the transfer.
  const listed = offered.filter((row) => productMatchesQuery(row.product, query));
  // A product without an entry reads as the empty string, which keeps its input controlled from
  // the first render.
  const textOf = (productId: string) => typed.find((entry) => entry.productId === productId)?.text ?? '';
  // Replaces an existing entry in place and appends a new one, so the lines keep the order first
  // typed. Clearing a field leaves an entry with blank text, which the check skips.
  const type = (productId: string, text: string) =>
    setTyped((previous) =>
      previous.some((entry) => entry.productId === productId)
        ? previous.map((entry) => (entry.productId === productId ? { productId, text } : entry))
        : [...previous, { productId, text }],
    );
  const destinationName = destinations.find((outlet) => outlet.id === destination)?.name ?? '';

  // Runs from the confirmation, which opens only through the Send button, so both outlets are
  // chosen and at least one line exists. The caller discards the promise, so a rejection has to be
  // caught here.
  const submit = async () => {
    // The confirmation closes before the request starts; progress then shows on the footer button,
    // and after a failure the user is back at the form.
    setConfirming(false);
    try {
      // The unit stays behind: the check carries it only for wording the confirmation.
      await transfers.send({
        id: transferId,
        fromBranchId: source,
        toBranchId: destination,
        note,
        lines: check.lines.map((line) => ({ productId: line.productId, quantity: line.quantity })),
      });
      // Reached only when the send resolved. Closing earlier would unmount the form and lose the
      // text and id a retry needs.
      onDone();
    } catch {
      // The notice said why; everything typed stays for another try with the same id.
    }
  };

  // The order of the cases matters: loading and failure are tested before emptiness, so missing
  // rows are not reported as an empty shelf. Rows read from the device are refused like a failed
  // read. The last test looks at `offered`, so a search without matches shows an empty list, not
  // the message that nothing is in stock.
  let products;
  if (!source) products = null;
  else if (rows.isLoading)
    products = <p className="text-sm text-muted-foreground">{t('historyLoading', 'Loading…')}</p>;
  else if (rows.failed || rows.source === 'device')
    products = (
      <p className="text-sm text-muted-foreground">
        {t('transferOffline', 'Connect to the internet to send stock.')}
      </p>
    );
  else if (offered.length === 0)
    products = (
      <p className="text-sm text-muted-foreground">
        {t('transferNothingHeld', 'Nothing is in stock here to send.')}
      </p>
    );
  else
    products = (
      <ul className="grid gap-2">
        {listed.map((row) => {
          // Weighed products take steps of 0.001, others whole steps. The input's limits only
          // guide the browser; `checkSendEntries` decides. Its maximum is held at 0 or more
          // because stock can be negative, which would put the maximum below the minimum.
          const measured = isMeasuredUnit(row.unit);
          return (
            <li key={row.product.id} className="flex flex-wrap items-center gap-2 rounded-lg border p-2">
              <div className="grid min-w-0 flex-1 gap-0.5">
                <span className="font-medium">{row.product.name}</span>
                <span className="text-xs text-muted-foreground">
                  {t('transferHave', 'Have: {{qty}}', {
                    qty: formatQuantity(row.inventory.quantity, row.unit),
                  })}
                </span>
              </div>
              <Input
                type="number"
                className="w-32"
                inputMode={measured ? 'decimal' : 'numeric'}
                step={measured ? 0.001 : 1}
                min={0}
                max={Math.max(0, row.inventory.quantity)}
                value={textOf(row.product.id)}
                aria-invalid={check.invalid.has(row.product.id) || undefined}
                aria-label={t('transferFieldLabel', 'Send {{name}}', { name: row.product.name })}
                onChange={(event) => type(row.product.id, event.currentTarget.value)}
              />
            </li>
          );
        })}
      </ul>
    );

  return (
    <>
      <DialogBody className="grid content-start gap-4">
        {sources.length > 1 && (
          <label className="grid gap-1 text-sm font-medium">
            {t('transferSource', 'Send from')}
            <Select
              value={source}
              onChange={(event) => {
                const next = event.currentTarget.value;
                setSource(next);
                // Going from A to B and then choosing B as the source empties the destination.
                // Without this the state would still hold B though the list no longer offers it,
                // and `canSend` tests only that both are filled, not that they differ.
                if (next === destination) setDestination('');
              }}
            >
              <option value="">{t('transferPickOutlet', 'Choose an outlet')}</option>
              {sources.map((outlet) => (
                <option key={outlet.id} value={outlet.id}>
                  {outlet.name}
                </option>
              ))}
            </Select>
          </label>
        )}
        <label className="grid gap-1 text-sm font-medium">
          {t('transferDestination', 'Send to')}
          <Select value={destination} onChange={(event) => setDestination(event.currentTarget.value)}>
            <option value="">{t('transferPickOutlet', 'Choose an outlet')}</option>
            {destinations.map((outlet) => (
              <option key={outlet.id} value={outlet.id}>
                {outlet.name}
              </option>
            ))}
          </Select>
          {destinations.length === 0 && (
            <span className="text-sm font-normal text-muted-foreground">
              {t('transferNoOtherOutlet', 'There is no other open outlet to send stock to.')}
            </span>
          )}
        </label>
        <SearchInput
          value={search}
          onChange={(event) => setSearch(event.currentTarget.value)}
          onClear={() => setSearch('')}
          clearLabel={t('index.clearSearch', 'Clear the search')}
          placeholder={t('countSearch', 'Find a product — name or SKU')}
          aria-label={t('countSearch', 'Find a product — name or SKU')}
          maxLength={200}
        />
        {products}
        <label className="grid gap-1 text-sm font-medium">
          {t('transferNote', 'Note (optional)')}
          <Textarea
            value={note}
            maxLength={TRANSFER_NOTE_MAX}
            placeholder={t('transferNotePlaceholder', 'Van, driver, reason')}
            onChange={(event) => setNote(event.currentTarget.value)}
            rows={2}
          />
        </label>
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onDone}>
          {t('transferBack', 'Back')}
        </Button>
        <Button disabled={!ready} loading={transfers.isSending} onClick={() => setConfirming(true)}>
          {t('transferSendCount', 'Send ({{count}})', { count: check.lines.length })}
        </Button>
      </DialogFooter>
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title={t('transferSendTitle', 'Send to {{outlet}}?', { outlet: destinationName })}
        description={sendConfirmText(check.lines, destinationName, t)}
        confirmLabel={t('transferSend', 'Send stock')}
        loading={transfers.isSending}
        onConfirm={() => void submit()}
      />
    </>
  );
}

interface ReceiveTransferFormProps {
  transferId: string;
  transfers: StockTransfers;
  onDone: () => void;
}

/**
 * Works by exception: a blank field means the whole quantity arrived, so only short products need
 * typing. The check yields just those short lines, and an empty result is a valid receipt.
 */
export function ReceiveTransferForm({ transferId, transfers, onDone }: ReceiveTransferFormProps) {
  const t = useT();
  const read = useTransfer(transferId);
  const transfer = (read.data ?? null) as TransferView | null;
  // Only touched products have an entry; a missing one and a blank one read the same.
  const [typed, setTyped] = useState<Map<string, string>>(() => new Map());
  const [confirming, setConfirming] = useState(false);
  const lines = transfer?.lines ?? [];
  const check = checkReceiveEntries(lines, typed);
  // The null test is needed because an unread transfer has no lines and therefore nothing invalid,
  // which would enable Receive before the transfer is known. Unlike a send, no line is required.
  const ready = transfer !== null && check.invalid.size === 0;

  const submit = async () => {
    setConfirming(false);
    try {
      // With 7 sent and 5 typed, the line says 5 received. Products left blank or typed at the
      // full quantity are not in the list.
      await transfers.receive(transferId, check.lines);
      onDone();
    } catch {
      // The notice said why; what was typed stays.
    }
  };

  return (
    <>
      <DialogBody className="grid content-start gap-4">
        {transfer && (
          <p className="font-medium">
            {[t('transferFrom', 'From {{outlet}}', { outlet: transfer.fromBranchName }), transfer.note]
              .filter(Boolean)
              .join(' · ')}
          </p>
        )}
        <p className="text-sm text-muted-foreground">
          {t(
            'transferReceiveIntro',
            'Leave a product blank if all of it arrived. Type what came only where it is short.',
          )}
        </p>
        <ul className="grid gap-2">
          {lines.map((line) => {
            const measured = isMeasuredUnit(line.unit);
            // Blank and invalid fields have no shortfall entry and fall back to 0, so the "short"
            // text appears only for a quantity that reads and lies below what was sent.
            const short = check.shortfall.get(line.productId) ?? 0;
            return (
              <li key={line.productId} className="flex flex-wrap items-center gap-2 rounded-lg border p-2">
                <div className="grid min-w-0 flex-1 gap-0.5">
                  <span className="font-medium">{line.productName}</span>
                  <span className="text-xs text-muted-foreground">
                    {t('transferSentQty', 'Sent: {{qty}}', {
                      qty: formatQuantity(line.quantitySent, line.unit),
                    })}
                  </span>
                  {short > 0 && (
                    <span className="text-xs font-medium text-destructive">
                      {t('transferShort', '{{qty}} short', { qty: formatQuantity(short, line.unit) })}
                    </span>
                  )}
                </div>
                <Input
                  type="number"
                  className="w-32"
                  inputMode={measured ? 'decimal' : 'numeric'}
                  step={measured ? 0.001 : 1}
                  min={0}
                  max={line.quantitySent}
                  placeholder={String(line.quantitySent)}
                  value={typed.get(line.productId) ?? ''}
                  aria-invalid={check.invalid.has(line.productId) || undefined}
                  aria-label={t('transferArrivedLabel', 'Arrived {{name}}', { name: line.productName })}
                  onChange={(event) => {
                    // Read before the updater, which React may run after the handler has ended,
                    // when `currentTarget` is no longer set.
                    const text = event.currentTarget.value;
                    // A new map is needed: React skips the render when state keeps the same
                    // reference, so changing the old map in place would leave the field and the
                    // check stale.
                    setTyped((previous) => new Map(previous).set(line.productId, text));
                  }}
                />
              </li>
            );
          })}
        </ul>
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onDone}>
          {t('transferBack', 'Back')}
        </Button>
        <Button disabled={!ready} loading={transfers.isReceiving} onClick={() => setConfirming(true)}>
          {t('transferReceive', 'Receive')}
        </Button>
      </DialogFooter>
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title={t('transferReceiveTitle', 'Receive this transfer?')}
        description={receiveConfirmText(check, t)}
        confirmLabel={t('transferReceive', 'Receive')}
        loading={transfers.isReceiving}
        onConfirm={() => void submit()}
      />
    </>
  );
}
