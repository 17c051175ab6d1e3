/*
 * Turns the state of the settings read into one of three screens: a notice when it is offline or
 * failed, a loading state, or the page itself. The page combines the person's rights with the
 * number of active outlets to decide which sections exist, then hands that index to the finder.
 * The form and the outlet cards are children of the finder and find their own entry in the index
 * by id. One model object is created at the top and passed down, so the notice, the form and the
 * index rely on the same read.
 */
import {
  Banknote,
  Building2,
  CalendarClock,
  ChefHat,
  Clock,
  Coins,
  Package,
  Percent,
  Receipt,
  ReceiptText,
  Scale,
  Store,
  WifiOff,
} from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { pushBackedQuery, rpc } from '../../core';
import { Button, LoadingState, NoticeCard } from '../../ui';
import {
  SettingsFinder,
  SettingsSection,
  type SettingsSectionDef,
  type SettingsSectionGroup,
} from '../finder';
import { ALL_OUTLETS_INPUT } from '../outlets/queries';
import type { OutletProfile } from '../outlets/outlet-rules';
import { KitchenTicketsCard, OutletCashCard, OutletTradingDayCard } from '../outlet-settings';
import type { SettingsTabProps } from '../settings-tab';
import {
  businessSettingsIndex,
  outletSettingsFlags,
  type BusinessSectionId,
  type OutletSettingsFlags,
} from './business-sections';
import { BusinessSettingsForm } from './business-settings-form';
import { useBusinessSettings, type BusinessSettingsModel } from './use-business-settings';
import { useSettingsText } from './use-settings-text';

/**
 * Typed by section id, so adding an id to BusinessSectionId without an icon here fails the type
 * check.
 */
const SECTION_ICONS: Record<BusinessSectionId, ReactNode> = {
  details: <Building2 />,
  tax: <Percent />,
  packaging: <Package />,
  discounts: <Coins />,
  policy: <Scale />,
  receipt: <Receipt />,
  trading: <Clock />,
  kitchen: <ChefHat />,
  outletDay: <CalendarClock />,
  outletCash: <Banknote />,
};

/**
 * Keyed by plain string, so a group id without an entry passes the type check and its heading
 * simply has no icon.
 */
const GROUP_ICONS: Record<string, ReactNode> = {
  billing: <ReceiptText />,
  charges: <Coins />,
  receipts: <Receipt />,
  outlets: <Store />,
};

/** The business settings tab: the one record's form, then each outlet's own settings. */
export function TenantSettingsTab({ onDirtyChange }: SettingsTabProps) {
  const { t } = useTranslation('settings');
  const model = useBusinessSettings();
  // Tested before the loading check below: a first read that failed has no settings, so in the
  // other order it would show the loading state instead of this notice and its retry button.
  if (model.readView === 'offline' || model.readView === 'failed') {
    const offline = model.readView === 'offline';
    return (
      <NoticeCard
        icon={<WifiOff aria-hidden="true" className="size-7 text-muted-foreground" />}
        title={
          offline
            ? t('tenant.readOffline', 'You are offline')
            : t('tenant.readFailed', 'Business settings could not be loaded')
        }
        body={
          offline
            ? t(
                'tenant.readOfflineBody',
                'Business settings come from the server and open once you are back online. The till keeps selling meanwhile.',
              )
            : undefined
        }
      >
        {!offline && (
          <Button variant="outline" onClick={model.readAgain}>
            {t('tenant.readAgain', 'Try again')}
          </Button>
        )}
      </NoticeCard>
    );
  }
  // Past this line the record is present, so the form is first mounted with loaded settings and
  // not with empty values.
  if (model.isLoading || !model.settings) return <LoadingState label={t('loading', 'Loading...')} />;
  return <TenantSettingsPage model={model} onDirtyChange={onDirtyChange} />;
}

function TenantSettingsPage({ model, onDirtyChange }: { model: BusinessSettingsModel } & SettingsTabProps) {
  const { i18n } = useTranslation('settings');
  const t = useSettingsText();
  // Without the right to manage branches the query stays disabled and no outlet list is requested
  // from here.
  const outlets = useQuery({
    ...rpc.getBranches.queryOptions(ALL_OUTLETS_INPUT, pushBackedQuery),
    enabled: model.canManageBranches,
  });
  // Stays undefined until the list arrives. The flags then get null for a count not yet known,
  // which is distinct from 0 for a list with no active outlet.
  const active = (outlets.data as OutletProfile[] | undefined)?.filter((outlet) => outlet.isActive);
  const flags = outletSettingsFlags(model.canManageBranches, active ? active.length : null);
  const { canManageTax, canManageCharges } = model;
  // The flags are listed field by field, so a new flags object with equal values does not rebuild
  // the index.
  const index = useMemo(
    () => businessSettingsIndex({ canManageTax, canManageCharges }, flags, t),
    // The language is named so the texts follow a switch of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [canManageTax, canManageCharges, flags.kitchen, flags.day, flags.cash, t, i18n.language],
  );
  const sections: SettingsSectionDef[] = index.sections.map((row) => ({
    ...row,
    icon: SECTION_ICONS[row.id],
  }));
  const groups: SettingsSectionGroup[] = index.groups.map((group) => ({
    ...group,
    icon: GROUP_ICONS[group.id],
  }));

  // Group headings follow the order of `sections`, while the cards appear in the order of these
  // children. The two orders have to agree, or a heading lands above the wrong card.
  return (
    <SettingsFinder pageId="tenant" sections={sections} groups={groups} labels={index.labels}>
      <BusinessSettingsForm model={model} onDirtyChange={onDirtyChange} />
      <OutletSections flags={flags} />
    </SettingsFinder>
  );
}

function OutletSections({ flags }: { flags: OutletSettingsFlags }) {
  return (
    <>
      {flags.kitchen && (
        <SettingsSection id="kitchen">
          <KitchenTicketsCard />
        </SettingsSection>
      )}
      {flags.day && (
        <SettingsSection id="outletDay">
          <OutletTradingDayCard />
        </SettingsSection>
      )}
      {flags.cash && (
        <SettingsSection id="outletCash">
          <OutletCashCard />
        </SettingsSection>
      )}
    </>
  );
}
