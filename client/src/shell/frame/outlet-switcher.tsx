import { Monitor, Store } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useBranchContext } from '../../core';
import { useChoosableOutlets, useOutletName } from '../../sync';
import { Select } from '../../ui';

/** The choice-list value that stands for every outlet at once. */
export const ALL_OUTLETS = 'ALL';

/**
 * The widths, in the box's own type, of a name's first word and of the whole name, each with a spare
 * character: a narrow header shrinks the picker down to the first word and no further, so it shows
 * "All…" or "Koramangala…", never "A…"; on a phone it also keeps room for as much of the whole name
 * as a share of the header allows.
 */
export function nameWidths(name: string): CSSProperties {
  const whole = name.trim();
  const word = whole.split(/\s+/u)[0] ?? '';
  return {
    ['--first-word' as string]: `${[...word].length + 1}ch`,
    ['--whole-name' as string]: `${[...whole].length + 1}ch`,
  };
}

/**
 * An outlet named as text, not as a choice. On a phone the name takes two lines of smaller type before
 * it is cut, and the box keeps room for it up to 8rem beside a long business name, so the header reads
 * an outlet's usual name whole; wider headers keep it on one line.
 */
const FIXED_BOX =
  'flex min-w-[calc(var(--first-word)+1.375rem)] items-center gap-1.5 text-sm ' +
  'max-md:min-w-[max(calc(var(--first-word)+1.375rem),min(calc(var(--whole-name)+1.375rem),8rem))]';
const FIXED_NAME =
  'max-md:line-clamp-2 max-md:text-xs max-md:leading-[0.9375rem] max-md:break-words md:truncate';

export type OutletSwitcherVariant = 'header' | 'scope';

/**
 * Which outlet the client works for, and the switch between them. It keeps no state: the value is
 * always read back from the outlet context, so a refused or cancelled switch shows the active outlet.
 */
export function OutletSwitcher({ variant = 'header' }: { variant?: OutletSwitcherVariant }) {
  const { t } = useTranslation('common');
  const {
    outletScoped,
    thisTill,
    branchListStatus,
    outletMode,
    activeBranchId,
    lostOutlet,
    isSwitchingBranch,
    setActiveBranchId,
  } = useBranchContext();
  const outletLabel = t('header.outletPicker', 'Outlet');
  // Without the server's list (a reload offline) the outlet worked at is named from the outlet profiles,
  // which the device keeps.
  const listMissing = outletScoped && !thisTill && branchListStatus !== 'ready';
  const knownName = useOutletName(activeBranchId);
  const deviceName = listMissing ? knownName : null;
  // Someone who works at every outlet still chooses among the device's outlets while the list is unread.
  const choosable = useChoosableOutlets();

  if (!outletScoped) return null;
  if (thisTill) {
    const tillText = thisTill.branchName
      ? t('header.tillAtOutlet', '{{till}} · {{outlet}}', {
          till: thisTill.name,
          outlet: thisTill.branchName,
        })
      : thisTill.name;
    return (
      <span
        className={FIXED_BOX}
        style={nameWidths(tillText)}
        title={t('header.fixedTill', 'This till is registered to its outlet')}
      >
        <Monitor aria-hidden="true" className="size-4 shrink-0" />
        <span className={FIXED_NAME}>{tillText}</span>
      </span>
    );
  }
  if (listMissing && deviceName) {
    return (
      <span className={FIXED_BOX} style={nameWidths(deviceName)} title={outletLabel} data-outlet-from-device>
        <Store aria-hidden="true" className="size-4 shrink-0" />
        <span className={FIXED_NAME}>{deviceName}</span>
      </span>
    );
  }
  if (branchListStatus === 'loading') {
    return (
      <span className="animate-pulse text-sm text-muted-foreground">
        {t('header.loadingContext', 'Loading Context...')}
      </span>
    );
  }
  if (choosable === undefined) {
    return (
      <span className="animate-pulse rounded-full bg-warning/15 px-2 py-0.5 text-xs font-medium text-warning">
        {t('header.branchListUnavailable', 'Reconnecting…')}
      </span>
    );
  }
  const list = choosable;
  if (list.length === 0) {
    return (
      <span className="rounded-full bg-destructive/15 px-2 py-0.5 text-xs font-medium text-destructive">
        {t('header.noBranches', 'Not added to an outlet')}
      </span>
    );
  }
  if (variant === 'header' && !outletMode && list.length === 1) {
    return (
      <span className={FIXED_BOX} style={nameWidths(list[0]?.name ?? '')} title={outletLabel}>
        <Store aria-hidden="true" className="size-4 shrink-0" />
        <span className={FIXED_NAME}>{list[0]?.name}</span>
      </span>
    );
  }

  const value = lostOutlet ? '' : (activeBranchId ?? (outletMode ? ALL_OUTLETS : ''));
  const allText =
    outletMode === 'all' ? t('header.allOutlets', 'All outlets') : t('header.allMyOutlets', 'All my outlets');
  const shownText =
    value === ''
      ? t('header.chooseOutlet', 'Choose an outlet')
      : value === ALL_OUTLETS
        ? allText
        : (list.find((branch) => branch.id === value)?.name ?? '');
  return (
    <label className="flex min-w-0 items-center gap-2 text-sm" title={outletLabel}>
      {variant === 'header' && <span className="hidden text-muted-foreground md:inline">{outletLabel}</span>}
      {/* The box keeps room for the shown name's first word beside its paddings (the icon's only from
          768 px, where the header has room for it); on a phone, for the whole name up to 9rem, so a
          long business name beside it does not squeeze the outlet down to its first letters. */}
      <span
        className="relative flex min-w-[calc(var(--first-word)+3.5rem)] items-center max-md:min-w-[max(calc(var(--first-word)+3.5rem),min(calc(var(--whole-name)+3.5rem),9rem))] md:min-w-[calc(var(--first-word)+4.5rem)]"
        style={nameWidths(shownText)}
      >
        <Store
          aria-hidden="true"
          className="pointer-events-none absolute start-2 size-4 text-muted-foreground max-md:hidden"
        />
        <Select
          aria-label={
            variant === 'scope' ? t('header.reportsOutlet', 'Outlet for these reports') : outletLabel
          }
          value={value}
          disabled={isSwitchingBranch}
          className="max-w-[14rem] truncate ps-3 md:ps-8"
          onChange={(event) => {
            const chosen = event.target.value;
            if (chosen === '' || chosen === value) return;
            void setActiveBranchId(chosen === ALL_OUTLETS ? null : chosen);
          }}
        >
          {value === '' && (
            <option value="" disabled hidden>
              {t('header.chooseOutlet', 'Choose an outlet')}
            </option>
          )}
          {outletMode && <option value={ALL_OUTLETS}>{allText}</option>}
          {list.map((branch) => (
            <option key={branch.id} value={branch.id}>
              {branch.name}
            </option>
          ))}
        </Select>
      </span>
    </label>
  );
}
