/*
 * Draws the bottom bar's pages as an ordered list, with buttons to move or remove each, and a
 * select that adds another while there is room. It keeps no arrangement of its own: a press
 * reports a page's id to the parent, which works out the new arrangement and passes the lists back
 * in. The automatic flag changes the help text and disables the way back to automatic.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { ArrowDown, ArrowUp, PinOff } from 'lucide-react';
import { Button, IconButton, Select } from '../../ui';
import { NAV_PREFS_LIMITS } from './menu-model';
import type { NavItem } from '../routes';
import { NavIcon } from './nav-icon';

export interface ArrangeMenuBottomBarProps {
  /**
   * In bar order. The index in this list decides which move buttons are disabled.
   */
  pinned: readonly NavItem[];
  /**
   * True while the bar's pages are picked for the person. The rows can still be moved and removed
   * then, which makes the bar the person's own.
   */
  automatic: boolean;
  /** The menu's pages not on the bar, in menu order. */
  pinnable: readonly NavItem[];
  onReset(): void;
  /**
   * -1 moves the page earlier and 1 later. The first row's up button and the last row's down
   * button are disabled, so a step from here stays inside the list; with a single page both are.
   */
  onMove(itemId: string, step: -1 | 1): void;
  onUnpin(itemId: string): void;
  onPin(itemId: string): void;
}

/** The pages of the phone's bottom bar, in bar order, in the arrange dialog. */
export function ArrangeMenuBottomBar({
  pinned,
  automatic,
  pinnable,
  onReset,
  onMove,
  onUnpin,
  onPin,
}: ArrangeMenuBottomBarProps) {
  const { t } = useTranslation('common');
  // Ties the heading to the section, which makes it a region that can be found by its title.
  const headingId = useId();
  // Fills in the number in the help text and decides whether the select is drawn. With a limit of
  // 4, a bar of four pages has no select until one comes off.
  const max = NAV_PREFS_LIMITS.pinned;
  const title = t('shell.arrangeDialog.bottomBarTitle', 'Bottom bar');

  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2 rounded-lg border p-3">
      <div className="flex items-center gap-2">
        <h3 id={headingId} className="min-w-0 flex-1 text-sm font-semibold">
          {title}
        </h3>
        <Button variant="outline" size="sm" disabled={automatic} onClick={onReset}>
          {t('shell.arrangeDialog.bottomBarAuto', 'Back to automatic')}
        </Button>
      </div>
      <p className="text-xs text-muted-foreground">
        {automatic
          ? t(
              'shell.arrangeDialog.bottomBarAutoHelp',
              'On a phone the bar at the bottom shows the pages you use most, picked for you. Pick your own, up to {{max}}; the last slot is always Menu.',
              { max },
            )
          : t(
              'shell.arrangeDialog.bottomBarHelp',
              'These pages are on the bar at the bottom of a phone, in this order. The last slot is always Menu.',
            )}
      </p>
      <ol className="divide-y rounded-md border">
        {pinned.map((item, index) => {
          // Also goes into the three button labels, so a screen reader hears which page each
          // button acts on rather than the same words in every row.
          const name = t(item.labelKey, item.labelDefault);
          return (
            <li key={item.id} className="flex items-center gap-2 px-3 py-1.5">
              <NavIcon icon={item.icon} />
              <span className="min-w-0 flex-1 truncate text-sm">{name}</span>
              <IconButton
                size="sm"
                icon={ArrowUp}
                label={t('shell.arrangeDialog.barUp', 'Move {{name}} earlier on the bottom bar', { name })}
                disabled={index === 0}
                onClick={() => onMove(item.id, -1)}
              />
              <IconButton
                size="sm"
                icon={ArrowDown}
                label={t('shell.arrangeDialog.barDown', 'Move {{name}} later on the bottom bar', { name })}
                disabled={index === pinned.length - 1}
                onClick={() => onMove(item.id, 1)}
              />
              <IconButton
                size="sm"
                icon={PinOff}
                label={t('shell.arrangeDialog.barRemove', 'Take {{name}} off the bottom bar', { name })}
                onClick={() => onUnpin(item.id)}
              />
            </li>
          );
        })}
      </ol>
      {pinnable.length > 0 && pinned.length < max && (
        <Select
          aria-label={t('shell.arrangeDialog.barAdd', 'Add a page to the bottom bar')}
          // Always shows the hint: picking a page pins it rather than selecting it.
          value=""
          onChange={(event) => {
            // The hint option has an empty value and is no page, so choosing it does nothing.
            if (event.target.value) onPin(event.target.value);
          }}
        >
          <option value="">{t('shell.arrangeDialog.barAddHint', 'Add a page…')}</option>
          {pinnable.map((item) => (
            <option key={item.id} value={item.id}>
              {t(item.labelKey, item.labelDefault)}
            </option>
          ))}
        </Select>
      )}
    </section>
  );
}
