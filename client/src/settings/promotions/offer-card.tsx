/*
 * Draws one stored offer as a card: its status badge, terms, schedule and usage, plus a switch and
 * a menu for those who may manage offers. promotionToOfferView turns the stored offer into a view,
 * and describeOffer and describeSchedule word that view. Nothing here saves or keeps state; the
 * controls call the handlers passed in, and the switch takes its position from the offer in the
 * props. The badge reads the status prop while the switch reads the stored flag, so an offer can
 * be switched on and still be shown as Scheduled.
 */
import {
  CalendarClock,
  CircleCheck,
  CirclePause,
  Clock,
  Copy,
  IndianRupee,
  Pencil,
  Percent,
  Power,
  Trash2,
  Users,
} from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { ActionMenu, Badge, Switch, type BadgeTone, type IconComponent } from '../../ui';
import {
  describeOffer,
  describeSchedule,
  promotionToOfferView,
  type OfferStatus,
  type StoredPromotion,
} from './offer-rules';

/**
 * Typed by OfferStatus, so a new status without a row fails to compile. Ended and off share the
 * neutral tone, which leaves the icon and the word to tell them apart.
 */
const STATUS_LOOK: Record<OfferStatus, { tone: BadgeTone; icon: IconComponent; fallback: string }> = {
  live: { tone: 'success', icon: CircleCheck, fallback: 'Live' },
  scheduled: { tone: 'info', icon: CalendarClock, fallback: 'Scheduled' },
  ended: { tone: 'neutral', icon: Clock, fallback: 'Ended' },
  off: { tone: 'neutral', icon: CirclePause, fallback: 'Off' },
};

/**
 * The key is built from the status, so "ended" looks up promotions.status.ended and falls back to
 * "Ended". It names no namespace, so t must be bound to settings, as the badge's is.
 */
export function offerStatusWord(status: OfferStatus, t: (key: string, fallback: string) => string): string {
  return t(`promotions.status.${status}`, STATUS_LOOK[status].fallback);
}

export function OfferStatusBadge({ status }: { status: OfferStatus }) {
  const { t } = useTranslation('settings');
  const look = STATUS_LOOK[status];
  // JSX reads a bare lower-case tag as an HTML element, so the row's icon gets a capitalised name.
  const Icon = look.icon;
  return (
    <Badge tone={look.tone} className="inline-flex shrink-0 items-center gap-1" data-offer-status={status}>
      <Icon aria-hidden="true" className="size-3.5" />
      {offerStatusWord(status, t)}
    </Badge>
  );
}

/**
 * A missing or unknown type gets the percent sign, in line with promotionToDraft, which reads a
 * missing type as PERCENT_OFF.
 */
export function offerTypeIcon(type: string | null | undefined): IconComponent {
  if (type === 'FLAT_OFF') return IndianRupee;
  if (type === 'BUY_X_GET_Y') return Users;
  return Percent;
}

export interface OfferCardProps {
  offer: StoredPromotion;
  /** The status the tab worked out at the time the list arrived. */
  status: OfferStatus;
  /**
   * When false, the switch and the menu are left out entirely, not disabled.
   */
  canManage: boolean;
  /** A switch of this offer is on its way: its controls wait for the answer. */
  busy?: boolean;
  /**
   * The handlers are not told which offer they act on, so the parent binds each one to this card's
   * offer.
   */
  onEdit(): void;
  onDuplicate(): void;
  /**
   * Receives the state wanted, not the present one: turning off an active offer passes false.
   */
  onToggle(isActive: boolean): void;
  onRetire(): void;
}

/** One offer: what it gives, when, how often it was used, and, for those who manage offers, its controls. */
export function OfferCard({
  offer,
  status,
  canManage,
  busy = false,
  onEdit,
  onDuplicate,
  onToggle,
  onRetire,
}: OfferCardProps) {
  const { t, i18n } = useTranslation('settings');
  const view = promotionToOfferView(offer);
  const TypeIcon = offerTypeIcon(offer.type);
  const used = offer.usageCount ?? 0;
  // Only an explicit false counts as off; a missing flag reads as on, as it does in
  // promotionToDraft.
  const active = offer.isActive !== false;
  // A limit decides the wording first, even before any use: a limit of 100 gives "0 of 100 used".
  // Without one, 3 uses give "Used 3 times" and none gives "Not used yet".
  const usage =
    offer.usageLimitTotal != null
      ? t('promotions.usedOf', '{{used}} of {{limit}} used', { used, limit: offer.usageLimitTotal })
      : used > 0
        ? t('promotions.usedTimes', 'Used {{count}} times', { count: used })
        : t('promotions.notUsed', 'Not used yet');

  return (
    <article
      aria-label={offer.name}
      data-offer={offer.name}
      className="flex min-w-0 flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <div className="flex items-start gap-3">
        <span className="inline-flex size-9 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary">
          <TypeIcon aria-hidden="true" className="size-5" />
        </span>
        <h3 className="min-w-0 flex-1 font-semibold break-words">{offer.name}</h3>
        <OfferStatusBadge status={status} />
      </div>
      <div className="flex flex-col gap-1">
        <p className="font-bold">{describeOffer(view, t)}</p>
        <p className="flex items-center gap-1.5 text-sm text-muted-foreground">
          <CalendarClock aria-hidden="true" className="size-4 shrink-0" />
          <span>{describeSchedule(view, t, i18n.language)}</span>
        </p>
      </div>
      <div className="mt-auto flex items-center gap-2 border-t pt-3">
        <p className="min-w-0 flex-1 text-sm text-muted-foreground">{usage}</p>
        {canManage && (
          <>
            <Switch
              label={
                active
                  ? t('promotions.turnOffNamed', 'Turn off {{name}}', { name: offer.name })
                  : t('promotions.turnOnNamed', 'Turn on {{name}}', { name: offer.name })
              }
              checked={active}
              disabled={busy}
              onChange={(event) => onToggle(event.currentTarget.checked)}
            />
            <ActionMenu
              label={t('promotions.moreFor', 'More for {{name}}', { name: offer.name })}
              labelClassName="sr-only"
              title={offer.name}
              items={[
                { id: 'edit', label: t('promotions.menu.edit', 'Edit'), icon: Pencil, onSelect: onEdit },
                {
                  id: 'duplicate',
                  label: t('promotions.menu.duplicate', 'Duplicate'),
                  icon: Copy,
                  onSelect: onDuplicate,
                },
                {
                  id: 'toggle',
                  label: active
                    ? t('promotions.menu.turnOff', 'Turn off')
                    : t('promotions.menu.turnOn', 'Turn on'),
                  icon: Power,
                  // A menu entry has no checked value to read, so it passes the opposite of the
                  // stored flag, which matches what the switch sends.
                  onSelect: () => onToggle(!active),
                  ...(busy ? { disabledReason: t('promotions.switching', 'Saving…') } : {}),
                },
                {
                  id: 'retire',
                  label: t('promotions.menu.retire', 'Retire'),
                  icon: Trash2,
                  destructive: true,
                  onSelect: onRetire,
                },
              ]}
            />
          </>
        )}
      </div>
    </article>
  );
}
