/*
 * Fixed lookups from a status's icon name and tone to what is drawn. Each is a full `Record`, so a
 * new icon or tone fails type checking until it has an entry here.
 */
import { Armchair, BadgeCheck, ChefHat, NotebookPen, Receipt, type LucideIcon } from 'lucide-react';
import type { StatusIcon, StatusTone } from './table-status';

/** How a status looks: its icon and the colour family of its tone. */

export const STATUS_ICONS: Record<StatusIcon, LucideIcon> = {
  armchair: Armchair,
  notepad: NotebookPen,
  chefHat: ChefHat,
  receipt: Receipt,
  badgeCheck: BadgeCheck,
};

export const TONE_SURFACES: Record<StatusTone, string> = {
  success: 'border-success/40 bg-success/10',
  info: 'border-info/40 bg-info/10',
  warning: 'border-warning/50 bg-warning/15',
  seated: 'border-border bg-secondary',
  primary: 'border-primary/50 bg-primary/10',
};

export const TONE_TEXTS: Record<StatusTone, string> = {
  success: 'text-success',
  info: 'text-info',
  warning: 'text-warning',
  seated: 'text-secondary-foreground',
  primary: 'text-primary',
};

/**
 * Seated uses `bg-muted-foreground` here, unlike the `bg-secondary` of its surface.
 */
export const TONE_BARS: Record<StatusTone, string> = {
  success: 'bg-success',
  info: 'bg-info',
  warning: 'bg-warning',
  seated: 'bg-muted-foreground',
  primary: 'bg-primary',
};
