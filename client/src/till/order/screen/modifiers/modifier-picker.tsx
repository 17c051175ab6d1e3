/*
 * Shows a product's add-on groups in a dialog and locks Add until each group's minimum is met. The
 * caller holds the choices: a press goes out through onToggle, and the next render works out the
 * unmet groups, the price and the dimmed options from the new selection. The limits, their wording
 * and the test for unmet groups come from the shared catalogue functions, so changes to those
 * rules belong there.
 */
import { Check } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import {
  effectiveSelectionLimits,
  groupsWithOptions,
  modifierRuleText,
  unmetModifierGroups,
  type ModifierChoices,
  type ModifierGroup,
} from '../../../../catalogue';
import { formatMoney, unitPriceWithModifiers } from '../../../../core';
import { Badge, Button, Dialog, DialogBody, DialogFooter, DialogHeader, cx } from '../../../../ui';
import type { TillProduct } from '../../till-catalog';

export interface ModifierPickerProps {
  /**
   * Null keeps the dialog closed.
   */
  product: TillProduct | null;
  /**
   * Option ids by group id; a group with no entry counts as having nothing chosen.
   */
  selection: ModifierChoices;
  /**
   * Also called for an option already chosen, which is how a choice is released.
   */
  onToggle: (groupId: string, optionId: string) => void;
  onClose: () => void;
  /**
   * Carries no choices: the caller adds the line from the selection it already holds.
   */
  onAdd: () => void;
}

/** Chooses a product's add-ons within each group's limits and adds one line with them. */
export function ModifierPicker({ product, selection, onToggle, onClose, onAdd }: ModifierPickerProps) {
  const { t } = useTranslation('pos');
  // Groups without options are dropped before anything else, so they are neither drawn nor able to
  // block Add.
  const groups = groupsWithOptions(product?.modifiers ?? []);
  // A product with no options to offer never opens the dialog, so onAdd cannot be reached from
  // here for it.
  const open = product !== null && groups.length > 0;
  const unmet = new Set(open ? unmetModifierGroups(groups, selection) : []);
  // Searches the groups and not the set, so the hint follows the product's order: with Crust and
  // Size both unmet it names Crust.
  const firstUnmet = groups.find((group) => unmet.has(group.id));
  // The price for one unit with the current choices: 150 with two options of 30 each gives 210. It
  // follows every toggle, also while a required group is still unmet.
  const unitPrice = product
    ? unitPriceWithModifiers({ price: product.sellingPrice, modifiers: chosen(groups, selection) })
    : 0;

  // Only a request to close is passed on, since opening depends on the product alone. The content
  // is drawn only while open, which also guarantees a product for the title.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()} size="lg">
      {open && (
        <>
          <DialogHeader title={product.name} onClose={onClose} />
          <DialogBody className="grid gap-5">
            <p className="text-sm text-muted-foreground">
              {t('modifier.subtitle', 'Choose how it is served')}
            </p>
            {groups.map((group) => (
              <ModifierGroupChoice
                key={group.id}
                group={group}
                selected={selection[group.id] ?? []}
                unmet={unmet.has(group.id)}
                onToggle={(optionId) => onToggle(group.id, optionId)}
              />
            ))}
          </DialogBody>
          <DialogFooter>
            <p aria-live="polite" className="min-w-0 flex-1 text-sm">
              {firstUnmet
                ? t('modifier.needsChoice', 'Choose {{group}} to continue', { group: firstUnmet.name })
                : ''}
            </p>
            <Button disabled={firstUnmet !== undefined} onClick={onAdd}>
              {t('modifier.addToCartTotal', 'Add · {{amount}}', { amount: formatMoney(unitPrice) })}
            </Button>
          </DialogFooter>
        </>
      )}
    </Dialog>
  );
}

export interface ModifierGroupChoiceProps {
  group: ModifierGroup & { name: string };
  selected: readonly string[];
  /**
   * Colours the rule's badge only; Add is locked by the picker itself.
   */
  unmet: boolean;
  onToggle: (optionId: string) => void;
}

/** One group: a radio group when one option may be chosen, else a set of check boxes. */
export function ModifierGroupChoice({ group, selected, unmet, onToggle }: ModifierGroupChoiceProps) {
  const { t } = useTranslation('common');
  const options = group.options ?? [];
  // Uses the effective limit and not the group's raw maximum, so radios, dimming and the shared
  // rules agree.
  const { max } = effectiveSelectionLimits(group);
  const single = max === 1;
  // A single choice is never full, since another press must be able to replace it. With a maximum
  // of 2 and two options held, the remaining ones are dimmed.
  const full = !single && selected.length >= max;
  // The adapter passes an empty object when the rule has no values to fill in.
  const rule = modifierRuleText(group, undefined, (key, defaultText, values) =>
    t(key, defaultText, values ?? {}),
  );
  // Ties the heading to the option set as its accessible name, so group ids must be unique within
  // the dialog.
  const headingId = `modifier-group-${group.id}`;
  return (
    <section className="grid gap-2">
      <div className="flex flex-wrap items-center gap-2">
        <h3 id={headingId} className="text-sm font-semibold">
          {group.name}
        </h3>
        <Badge tone={unmet ? 'warning' : 'neutral'}>{rule}</Badge>
      </div>
      <div
        role={single ? 'radiogroup' : 'group'}
        aria-labelledby={headingId}
        className="grid grid-cols-2 gap-2"
      >
        {options.map((option) => {
          const checked = selected.includes(option.id);
          // A chosen option stays pressable in a full group; otherwise nothing could be released
          // to make room.
          const dimmed = full && !checked;
          // A button with a radio or checkbox role, because a native radio does not clear when
          // pressed again and this one must report that press.
          return (
            <button
              key={option.id}
              type="button"
              role={single ? 'radio' : 'checkbox'}
              aria-checked={checked}
              disabled={dimmed}
              onClick={() => onToggle(option.id)}
              className={cx(
                'flex min-h-11 items-center gap-2 rounded-md border px-3 py-2 text-left text-sm',
                checked ? 'border-primary bg-primary/10' : 'border-border',
                dimmed && 'opacity-50',
              )}
            >
              <span
                aria-hidden="true"
                className={cx(
                  'flex size-4 shrink-0 items-center justify-center border',
                  single ? 'rounded-full' : 'rounded-sm',
                  checked && 'border-primary bg-primary text-primary-foreground',
                )}
              >
                {checked && <Check className="size-3" />}
              </span>
              <span className="min-w-0 flex-1 break-words">{option.name}</span>
              {option.priceAdjustment > 0 && (
                <span className="shrink-0 tabular-nums text-muted-foreground">
                  +{formatMoney(option.priceAdjustment)}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** The chosen options in the group's own order, as the line will carry their prices. */
function chosen(groups: readonly ModifierGroup[], selection: ModifierChoices) {
  // Walks the groups' options and not the selection, so the order of pressing has no effect and an
  // id that matches no option adds no price.
  return groups.flatMap((group) =>
    (group.options ?? [])
      .filter((option) => selection[group.id]?.includes(option.id))
      .map((option) => ({ priceAdjustmentAtTime: option.priceAdjustment })),
  );
}
