import { Circle, type LucideIcon } from 'lucide-react';
import { cx } from '../../ui';
import * as navIconSet from './nav-icon-set';

/** The menu's icon set: one line icon for each icon name of the page and section registries. */
export const NAV_ICONS: Readonly<Record<string, LucideIcon>> = { ...navIconSet };

/** What a name the set does not hold is drawn with. */
export const DEFAULT_NAV_ICON: LucideIcon = Circle;

export function navIconOf(name: string): LucideIcon {
  return Object.hasOwn(NAV_ICONS, name) ? (NAV_ICONS[name] as LucideIcon) : DEFAULT_NAV_ICON;
}

export interface NavIconProps {
  icon: string;
  /** `menu` (20 px) in the menus, `tab` (22 px) on the phone's bottom bar. */
  size?: 'menu' | 'tab';
  /** Sits in a tile tinted with the section colour of the nearest `data-module`. */
  chip?: boolean;
  /** Fills the tile with the section colour. */
  active?: boolean;
  /** A small red dot on the icon's top end corner. */
  attention?: boolean;
  className?: string;
}

/** The icon of a page or page section; decorative, hidden from screen readers. */
export function NavIcon({
  icon,
  size = 'menu',
  chip = false,
  active = false,
  attention = false,
  className,
}: NavIconProps) {
  const Icon = navIconOf(icon);
  const pixels = size === 'tab' ? 22 : 20;
  const glyph = (
    <Icon aria-hidden="true" strokeWidth={1.75} width={pixels} height={pixels} className="shrink-0" />
  );
  return (
    <span
      aria-hidden="true"
      data-nav-icon={icon}
      className={cx(
        'relative inline-flex shrink-0 items-center justify-center',
        chip && 'size-7 rounded-lg pointer-coarse:size-8',
        chip && (active ? 'bg-module text-module-foreground' : 'bg-module/12 text-module'),
        className,
      )}
    >
      {glyph}
      {attention && (
        <span
          data-attention-dot
          className="absolute -end-0.5 -top-0.5 size-2 rounded-full bg-destructive ring-2 ring-card"
        />
      )}
    </span>
  );
}
