/*
 * Draws the till's offers button and, once pressed, the dialog behind it. The button turns the
 * order's codes, promotion result and order discount into chips through `offersButtonChips`, so
 * staff see what applies without opening anything. The dialog works on the same `OffersOrder`: it
 * hands the figures to the savings and coupon parts, and each change goes back through the
 * callbacks the order carries. The only state held here is whether the dialog is open; the new
 * chips and amounts come with the next `order` passed in.
 */
import { useState, type ReactNode } from 'react';
import { AlertTriangle, Tag } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { BillDiscount, PromotionResult } from '../../core';
import { Badge, Button, Dialog, DialogBody, DialogHeader, cx } from '../../ui';
import { CouponEntry } from './coupon-entry';
import { offersButtonChips, orderDiscountChipText, type SavingsCartLine } from './offers-display';
import { SavingsSummary } from './savings-summary';

/** What the offers button reads of the till's order, and the changes it may make to it. */
export interface OffersOrder {
  /**
   * An empty cart disables the button, so the dialog cannot be opened from it until a line is
   * added.
   */
  cart: readonly SavingsCartLine[];
  /**
   * Read in three places: the chips on the button, the savings rows and the coupon entry, which
   * therefore agree with each other.
   */
  promotionResult: PromotionResult;
  codes: readonly string[];
  addCode: (code: string) => void;
  removeCode: (code: string) => void;
  codesSuppressedOffline: boolean;
  isOnline: boolean;
  /**
   * The rule as entered, null when there is none. It is kept apart from the amount below because a
   * rule can take nothing off, and then its chip still shows, as "10%" with no amount after it.
   */
  billDiscount: BillDiscount | null;
  /** `manualBillDiscount` of the charges. */
  billDiscountAmount: number;
  /** `totalDiscount` of the charges. */
  totalSavings: number;
  /**
   * Given straight to the remove button as its click handler, so it must work without arguments.
   * The dialog stays open afterwards.
   */
  removeBillDiscount: () => void;
  removeLineDiscount: (cartItemId: string) => void;
  /** The order's note field, drawn at the foot of the dialog where the order offers one. */
  noteField?: ReactNode;
}

export interface OffersButtonProps {
  order: OffersOrder;
  /** Opens the order discount dialog. */
  onEditBillDiscount: () => void;
}

export function OffersButton({ order, onEditBillDiscount }: OffersButtonProps) {
  const { t } = useTranslation('pos');
  const [open, setOpen] = useState(false);
  // Refused codes come first, then accepted ones, then the order discount. The count of offers is
  // added only when no code is entered, so two automatic offers read as a count, but one code with
  // those same offers shows just the code.
  const chips = offersButtonChips({
    codes: order.codes,
    result: order.promotionResult,
    billDiscount: order.billDiscount,
    billDiscountAmount: order.billDiscountAmount,
  });
  // True for a refused code as well, so the highlighted border means something was entered or
  // applied, not that money came off.
  const active = chips.length > 0;

  return (
    <>
      <Button
        variant="outline"
        disabled={order.cart.length === 0}
        onClick={() => setOpen(true)}
        className={cx(
          'h-auto min-h-11 flex-col items-start gap-1 py-2',
          active ? 'border-primary' : 'text-muted-foreground',
        )}
      >
        <span className="flex items-center gap-2">
          <Tag aria-hidden="true" className="size-4" />
          {t('cart.offers', 'Offers & discount')}
        </span>
        {active && (
          <span className="flex flex-wrap gap-1">
            {chips.map((chip) => (
              <Badge
                key={chip.kind === 'code' ? `code-${chip.code}` : chip.kind}
                tone={chip.kind === 'code' && chip.refused ? 'destructive' : 'primary'}
                className="gap-1"
              >
                {chip.kind === 'code' && chip.refused && (
                  <AlertTriangle aria-hidden="true" className="size-3" />
                )}
                {chip.kind === 'code'
                  ? chip.code
                  : chip.kind === 'discount'
                    ? chip.text
                    : t('cart.offersCount', '{{count}} offers', { count: chip.count })}
              </Badge>
            ))}
          </span>
        )}
      </Button>
      {open && (
        <OffersDialog
          order={order}
          onClose={() => setOpen(false)}
          onEditBillDiscount={() => {
            // This dialog closes before the caller is told to open the order discount dialog, so
            // the two are not left open on top of each other.
            setOpen(false);
            onEditBillDiscount();
          }}
        />
      )}
    </>
  );
}

/**
 * Mounted only while open, so anything its children keep in their own state is dropped on closing
 * and starts afresh next time.
 */
function OffersDialog({
  order,
  onClose,
  onEditBillDiscount,
}: {
  order: OffersOrder;
  onClose: () => void;
  onEditBillDiscount: () => void;
}) {
  const { t } = useTranslation('pos');
  const discount = order.billDiscount;
  // `open` is fixed, so closing works by the parent unmounting this component; the handler
  // therefore reacts only to a change to closed and ignores one to open.
  return (
    <Dialog open onOpenChange={(next) => !next && onClose()} size="md">
      <DialogHeader title={t('cart.offers', 'Offers & discount')} onClose={onClose} />
      <DialogBody className="flex flex-col gap-4">
        <section className="flex flex-col gap-2">
          <h3 className="text-sm font-semibold">{t('cart.discount', 'Discount')}</h3>
          <div className="flex flex-wrap items-center gap-2">
            <Button variant="outline" onClick={onEditBillDiscount}>
              {discount
                ? orderDiscountChipText(discount, order.billDiscountAmount)
                : t('cart.addBillDiscount', 'Add order discount')}
            </Button>
            {discount && (
              <Button variant="ghost" className="text-destructive" onClick={order.removeBillDiscount}>
                {t('discount.removeOrder', 'Remove order discount')}
              </Button>
            )}
          </div>
        </section>
        <SavingsSummary
          cart={order.cart}
          promotionResult={order.promotionResult}
          billDiscount={order.billDiscount}
          billDiscountAmount={order.billDiscountAmount}
          totalSavings={order.totalSavings}
          showBill={false}
          onRemoveLine={order.removeLineDiscount}
        />
        <CouponEntry
          result={order.promotionResult}
          codes={order.codes}
          addCode={order.addCode}
          removeCode={order.removeCode}
          codesSuppressedOffline={order.codesSuppressedOffline}
          isOnline={order.isOnline}
        />
        {order.noteField}
      </DialogBody>
    </Dialog>
  );
}
