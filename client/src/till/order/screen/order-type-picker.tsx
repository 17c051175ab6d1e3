/*
 * Draws the order types as a radio group, one button for each entry of ORDER_TYPES and in that
 * order. The component holds no choice of its own: a press hands the type to onChange, and the
 * highlight moves only when the parent passes the new value back.
 */
import { Bike, ShoppingBag, Utensils } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { ORDER_TYPES, ORDER_TYPE_LABELS, type OrderType } from '../../../core';
import { cx, type IconComponent } from '../../../ui';

/**
 * The Record type makes the compiler ask for an icon whenever an order type is added.
 */
const ICONS: Record<OrderType, IconComponent> = {
  DINE_IN: Utensils,
  TAKEAWAY: ShoppingBag,
  DELIVERY: Bike,
};

export interface OrderTypePickerProps {
  value: OrderType;
  onChange: (orderType: OrderType) => void;
}

export function OrderTypePicker({ value, onChange }: OrderTypePickerProps) {
  const { t } = useTranslation('pos');
  return (
    <div
      role="radiogroup"
      aria-label={t('orderType.label', 'Order type')}
      className="grid grid-cols-3 gap-1 rounded-lg bg-muted p-1"
    >
      {ORDER_TYPES.map((type) => {
        const Icon = ICONS[type];
        // Feeds both aria-checked and the styling, so what is announced and what is seen cannot
        // differ.
        const chosen = type === value;
        return (
          <button
            key={type}
            type="button"
            role="radio"
            aria-checked={chosen}
            onClick={() => onChange(type)}
            className={cx(
              'flex cursor-pointer items-center justify-center gap-1.5 rounded-md px-2 py-1.5 text-xs font-medium',
              'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:min-h-11',
              chosen
                ? 'bg-background text-foreground shadow-sm'
                : 'text-muted-foreground hover:text-foreground',
            )}
          >
            <Icon aria-hidden="true" className="size-4" />
            {t(`orderType.${type}`, ORDER_TYPE_LABELS[type])}
          </button>
        );
      })}
    </div>
  );
}
