/*
 * Draws one cart line: name, quantity controls and amount, with the discount chip, note and option
 * buttons below them. The flags worked out at the top of CartLineRow from the line and the props
 * decide which of these parts appear, and QuantityControls receives two of them to choose between
 * weighing and stepping. The row keeps no copy of the line. Each change leaves through a callback
 * and shows once a new item is passed in. Its own state covers just whether the options and the
 * note field are open.
 */
import { ChevronDown, Minus, Plus, Scale, Trash2, X } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  TILL_TEXT_LIMITS,
  formatMoney,
  formatQuantity,
  isMeasuredUnit,
  lineAmountText,
  lineDiscount,
  lineValue,
  manualLineDiscount,
  mediaUrl,
  unitPriceWithModifiers,
} from '../../../core';
import { Badge, cx, useContainerWidth } from '../../../ui';
import type { PricedCartLine } from '../use-till-order';
import { CommitOnBlurField } from './commit-on-blur-field';
import { rupees } from './order-summary';

/**
 * Optional callbacks double as switches: leaving one out removes or disables the control that
 * needs it. The two shows flags do the same for the controls whose callbacks are required.
 */
export interface CartLineRowProps {
  item: PricedCartLine;
  showsSupplyType: boolean;
  toggleSupplyType: (cartItemId: string) => void;
  /**
   * Governs only the offer of a new discount. A line that already has one keeps its chip, with the
   * edit and remove buttons, even when this is false.
   */
  showsLineDiscount: boolean;
  removeItem: (cartItemId: string) => void;
  /**
   * Takes a change and not a new quantity: the buttons send -1 or 1.
   */
  updateQuantity: (cartItemId: string, delta: number) => void;
  /**
   * Without it the weight button of a measured line is still drawn but disabled.
   */
  editWeight?: (cartItemId: string) => void;
  clearDiscount: (cartItemId: string) => void;
  /**
   * Gets the whole line, unlike the other callbacks, because the editor needs its name, amounts
   * and present discount.
   */
  onEditDiscount: (line: PricedCartLine) => void;
  /**
   * Its presence also turns on the badge that tells how much the kitchen has, so leaving it out
   * hides both the note controls and that badge.
   */
  setLineNote?: (cartItemId: string, note: string) => void;
}

export function CartLineRow({
  item,
  showsSupplyType,
  toggleSupplyType,
  showsLineDiscount,
  removeItem,
  updateQuantity,
  editWeight,
  clearDiscount,
  onEditDiscount,
  setLineNote,
}: CartLineRowProps) {
  const { t } = useTranslation('pos');
  // This can stay true after the last option has gone, so the option area below also checks
  // hasOptions before it is drawn.
  const [optionsOpen, setOptionsOpen] = useState(false);
  // While the note field is open, the chip, the written note and the Note button are all hidden. A
  // commit sets this back to false and brings them back.
  const [noteOpen, setNoteOpen] = useState(false);
  const { ref: rowRef, width } = useContainerWidth<HTMLLIElement>();

  const measured = isMeasuredUnit(item.unit);
  // A line that was never sent has no sentQuantity, which counts as 0 and so as not sent.
  const sentQuantity = item.sentQuantity ?? 0;
  const sent = sentQuantity > 0;
  // Once any part of the line has been sent, the button for adding or changing the note goes away,
  // while a note already written stays visible.
  const noteAllowed = setLineNote !== undefined && !sent;
  // A line with a discount is edited through its chip, so the button for a new one would be a
  // second way to the same editor.
  const discountOffered = showsLineDiscount && !item.discount;
  // Decides whether the name is a button with an arrow or plain text. Any new kind of option has
  // to be added here too, or a row that offers only that option could not be opened.
  const hasOptions = discountOffered || showsSupplyType || noteAllowed;
  const gross = lineValue(item);
  // Counts offers as well as a discount given by hand. Two pieces at ₹120 with a promotion of 40
  // give gross 240, off 40 and net 200, although no chip is shown.
  const off = lineDiscount(item);
  // The part given by hand, kept apart from off because the chip must not claim what an offer took
  // away. With 10 % off two pieces at ₹120 the chip reads "10% off −₹24.00".
  const manual = manualLineDiscount(item);
  // The amount in bold. When it is lower than gross, or the line is measured, it is written with
  // two decimals, so 216 shows as ₹216.00 while a plain piece shows as ₹120.
  const net = gross - off;
  const modifiers = item.modifiers ?? [];
  const addOnText = modifiers.map((modifier) => modifier.name).join(', ');
  // One piece without add-ons would only repeat the amount on the right, so it gets no details. A
  // sent line gets them for the badge, but only where notes are in use.
  const showsDetails = item.quantity !== 1 || modifiers.length > 0 || (setLineNote !== undefined && sent);
  // The picture needs a row of at least 24 × 16 = 384 pixels. The width is that of the li holding
  // rowRef, not of the screen, so a narrow panel on a large screen leaves the name its space.
  const picture = width >= 24 * 16 ? mediaUrl(item.imageUrl) : undefined;
  const name = item.name;

  const nameText = <span className="line-clamp-2 text-sm font-medium">{name}</span>;
  // The details stand under the name, outside its button: the button's name is the options' name,
  // and it should hold no other text than the line's name.
  const details = showsDetails && (
    <span className="flex flex-wrap items-center gap-x-2 text-xs text-muted-foreground">
      {setLineNote !== undefined && sent && (
        <Badge tone="info" title={t('kitchen.sentHint', 'The kitchen has this')}>
          {t('kitchen.sentCount', '{{count}} sent', { count: sentQuantity })}
        </Badge>
      )}
      {item.quantity !== 1 && (
        <span>
          {formatMoney(unitPriceWithModifiers(item))} × {formatQuantity(item.quantity, item.unit)}
        </span>
      )}
      {modifiers.length > 0 && (
        <span className="line-clamp-2 w-full" title={addOnText}>
          + {addOnText}
        </span>
      )}
    </span>
  );

  return (
    <li ref={rowRef} className="border-b px-3 py-2 last:border-b-0">
      <div className="flex items-start gap-2">
        {picture && (
          <img
            src={picture}
            alt=""
            loading="lazy"
            referrerPolicy="no-referrer"
            className="size-10 shrink-0 rounded object-cover"
          />
        )}
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          {hasOptions ? (
            <button
              type="button"
              aria-expanded={optionsOpen}
              aria-label={
                optionsOpen
                  ? t('cart.hideOptions', 'Hide options for {{name}}', { name })
                  : t('cart.showOptions', 'Options for {{name}}', { name })
              }
              onClick={() => setOptionsOpen((open) => !open)}
              className="flex min-w-0 flex-1 cursor-pointer flex-col items-start gap-0.5 text-start focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              <span className="flex w-full items-start gap-1">
                <span className="flex min-w-0 flex-1 flex-col">{nameText}</span>
                <ChevronDown
                  aria-hidden="true"
                  className={cx(
                    'mt-0.5 size-4 shrink-0 text-muted-foreground transition-transform',
                    optionsOpen && 'rotate-180',
                  )}
                />
              </span>
            </button>
          ) : (
            nameText
          )}
          {details}
        </div>
        <QuantityControls
          item={item}
          measured={measured}
          sent={sent}
          removeItem={removeItem}
          updateQuantity={updateQuantity}
          editWeight={editWeight}
        />
        <span className="flex w-16 shrink-0 flex-col items-end text-sm">
          {off > 0 && <s className="text-xs text-muted-foreground">{lineAmountText(gross)}</s>}
          <span className="font-semibold" data-line-amount>
            {lineAmountText(net, measured || off > 0)}
          </span>
        </span>
      </div>
      {!noteOpen && (item.discount || item.note) && (
        <div className="mt-1 flex flex-wrap items-center gap-2">
          {item.discount && (
            <span className="inline-flex items-center rounded-full border border-success/40 bg-success/10 text-xs text-success">
              <button
                type="button"
                className="cursor-pointer px-2 py-0.5"
                onClick={() => onEditDiscount(item)}
              >
                {item.discount.type === 'PERCENT'
                  ? t('discount.percentOff', '{{value}}% off', { value: item.discount.value })
                  : t('discount.flatOff', '₹{{value}} off', { value: item.discount.value })}{' '}
                −{rupees(manual, 2)}
              </button>
              <button
                type="button"
                aria-label={t('discount.removeFrom', 'Remove discount from {{name}}', { name })}
                title={t('discount.removeFrom', 'Remove discount from {{name}}', { name })}
                onClick={() => clearDiscount(item.cartItemId)}
                className="cursor-pointer rounded-full p-0.5 hover:bg-success/20"
              >
                <X aria-hidden="true" className="size-3" />
              </button>
            </span>
          )}
          {item.note && <span className="line-clamp-2 text-xs text-warning">{item.note}</span>}
        </div>
      )}
      {noteOpen && setLineNote && (
        <div className="mt-2">
          <CommitOnBlurField
            value={item.note ?? ''}
            label={t('kitchen.noteLabel', 'Note for the kitchen')}
            maxLength={TILL_TEXT_LIMITS.noteMax}
            autoFocus
            onCommit={(text) => {
              // The field commits even when nothing was typed, so this may pass on the note the
              // line already has. The field takes the focus on opening because without it there
              // would be no blur, and so nothing to save the text and close it again.
              setLineNote(item.cartItemId, text);
              setNoteOpen(false);
            }}
          />
        </div>
      )}
      {optionsOpen && hasOptions && (
        <div className="mt-2 flex flex-wrap gap-2">
          {discountOffered && (
            <OptionButton
              label={t('discount.lineLabel', 'Discount {{name}}', { name })}
              onClick={() => onEditDiscount(item)}
            >
              {t('cart.discountShort', 'Discount')}
            </OptionButton>
          )}
          {showsSupplyType && (
            <OptionButton
              hint={t('supplyType.toggleHint', 'Tap to switch between a sealed pack and prepared food')}
              tone={item.supplyType === 'GOODS' ? 'info' : undefined}
              onClick={() => toggleSupplyType(item.cartItemId)}
            >
              {item.supplyType === 'GOODS'
                ? t('supplyType.sealed', 'Sealed pack')
                : t('supplyType.served', 'Prepared')}
            </OptionButton>
          )}
          {noteAllowed && !noteOpen && (
            <OptionButton
              label={
                item.note
                  ? t('kitchen.editNote', 'Change the kitchen note for {{name}}', { name })
                  : t('kitchen.addNote', 'Add a kitchen note for {{name}}', { name })
              }
              onClick={() => setNoteOpen(true)}
            >
              {t('kitchen.noteShort', 'Note')}
            </OptionButton>
          )}
        </div>
      )}
    </li>
  );
}

/**
 * The button shared by the discount, supply type and note options. It keeps no state, so its look
 * and wording follow from what the row passes in.
 */
function OptionButton({
  label,
  hint,
  tone,
  onClick,
  children,
}: {
  /**
   * Replaces the visible text as the accessible name, so a short "Note" can be announced with the
   * name of its line. When it is left out, the visible text is the name.
   */
  label?: string;
  /**
   * Used only as the tooltip, where it comes before label. The supply type button passes a hint
   * without a label, so it is still found by its text, such as "Prepared".
   */
  hint?: string;
  /**
   * Marks a setting that differs from the usual one, here a sealed pack. Undefined gives the plain
   * look.
   */
  tone?: 'info';
  onClick: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={hint ?? label}
      onClick={onClick}
      className={cx(
        'cursor-pointer rounded-md border px-2.5 py-1 text-xs font-medium pointer-coarse:min-h-11',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        tone === 'info' ? 'border-info/40 bg-info/10 text-info' : 'bg-background hover:bg-muted',
      )}
    >
      {children}
    </button>
  );
}

/**
 * Draws one of two sets of controls. A measured line gets a bin and a button with its weight,
 * while a counted line gets minus or bin, the number and plus. It changes nothing itself and only
 * reports what was pressed.
 */
function QuantityControls({
  item,
  measured,
  sent,
  removeItem,
  updateQuantity,
  editWeight,
}: {
  item: PricedCartLine;
  measured: boolean;
  /**
   * Read only for measured lines, where it locks the weight. The bin and the step buttons do not
   * depend on it.
   */
  sent: boolean;
  removeItem: (cartItemId: string) => void;
  updateQuantity: (cartItemId: string, delta: number) => void;
  editWeight?: (cartItemId: string) => void;
}) {
  const { t } = useTranslation('pos');
  const name = item.name;
  // A square of 32 pixels, or 44 where the pointer is coarse, so that fingers can hit the buttons.
  // The bin, minus and plus share it and keep one size when minus gives way to the bin.
  const cell =
    'inline-flex size-8 cursor-pointer items-center justify-center rounded-md focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:size-11';
  // Built once because both layouts use it: a measured line at any weight, a counted line only at
  // its last piece.
  const remove = (
    <button
      type="button"
      aria-label={t('cart.removeItem', 'Remove {{name}}', { name })}
      title={t('cart.removeItem', 'Remove {{name}}', { name })}
      onClick={() => removeItem(item.cartItemId)}
      className={cx(cell, 'text-destructive hover:bg-destructive/10')}
    >
      <Trash2 aria-hidden="true" className="size-4" />
    </button>
  );
  // Steps of one piece do not fit a weight such as 1.250 kg, so a measured line is weighed again
  // through editWeight instead. The button shows the weight itself, for example "0.500 kg".
  if (measured) {
    return (
      <span className="flex shrink-0 items-center gap-1">
        {remove}
        <button
          type="button"
          aria-label={t('cart.reweigh', 'Change the weight of {{name}}', { name })}
          disabled={!editWeight || sent}
          onClick={() => editWeight?.(item.cartItemId)}
          className="inline-flex h-8 cursor-pointer items-center gap-1 rounded-md border px-2 text-xs font-medium tabular-nums hover:bg-muted disabled:cursor-not-allowed disabled:opacity-60 pointer-coarse:min-h-11"
        >
          <Scale aria-hidden="true" className="size-3.5" />
          {formatQuantity(item.quantity, item.unit)}
        </button>
      </span>
    );
  }
  // At a quantity of 1 or less the bin stands where minus was, so minus never asks for a step down
  // to zero. From 2, one press sends -1, and once the line holds 1 the next press in that place
  // removes it.
  return (
    <span className="flex shrink-0 items-center rounded-md border">
      {item.quantity <= 1 ? (
        remove
      ) : (
        <button
          type="button"
          aria-label={t('cart.decreaseQty', 'One less {{name}}', { name })}
          title={t('cart.decreaseQty', 'One less {{name}}', { name })}
          onClick={() => updateQuantity(item.cartItemId, -1)}
          className={cx(cell, 'hover:bg-muted')}
        >
          <Minus aria-hidden="true" className="size-4" />
        </button>
      )}
      <span className="min-w-7 text-center text-sm font-semibold tabular-nums" data-line-quantity>
        {formatQuantity(item.quantity, item.unit)}
      </span>
      <button
        type="button"
        aria-label={t('cart.increaseQty', 'One more {{name}}', { name })}
        title={t('cart.increaseQty', 'One more {{name}}', { name })}
        onClick={() => updateQuantity(item.cartItemId, 1)}
        className={cx(cell, 'hover:bg-muted')}
      >
        <Plus aria-hidden="true" className="size-4" />
      </button>
    </span>
  );
}
