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
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useWatch } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { IDLE_LOCK_MINUTES_OPTIONS, isPresetRestaurantRate, pushBackedQuery, rpc } from '../../core';
import {
  Button,
  LoadingState,
  NoticeCard,
  PAGE_EDGE_STYLES,
  cx,
  useAppForm,
  type AppFormApi,
} from '../../ui';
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
  businessSettingsSchema,
  hasUnsavedChanges,
  settingsFormValuesOf,
  type BusinessSettingsFormValues,
  type SettingsField,
} from './business-settings-rules';
import {
  businessSectionSummaries,
  businessSettingsIndex,
  outletSettingsFlags,
  type BusinessSectionId,
  type OutletSettingsFlags,
  type SettingsText,
} from './business-sections';
import { OutletReceiptNote } from './outlet-receipt-note';
import { useBusinessSettings, type BusinessSettingsModel } from './use-business-settings';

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
  if (model.isLoading || !model.settings) return <LoadingState label={t('loading', 'Loading...')} />;
  return <TenantSettingsPage model={model} onDirtyChange={onDirtyChange} />;
}

/** The settings catalog's lookup in the shape the pure section rules take. */
function useSettingsText(): SettingsText {
  const { t } = useTranslation('settings');
  return useCallback(
    (key: string, defaultText: string, values?: Record<string, unknown>) =>
      values ? t(key, defaultText, values) : t(key, defaultText),
    [t],
  );
}

function TenantSettingsPage({ model, onDirtyChange }: { model: BusinessSettingsModel } & SettingsTabProps) {
  const { i18n } = useTranslation('settings');
  const t = useSettingsText();
  const outlets = useQuery({
    ...rpc.getBranches.queryOptions(ALL_OUTLETS_INPUT, pushBackedQuery),
    enabled: model.canManageBranches,
  });
  const active = (outlets.data as OutletProfile[] | undefined)?.filter((outlet) => outlet.isActive);
  const flags = outletSettingsFlags(model.canManageBranches, active ? active.length : null);
  const { canManageTax, canManageCharges } = model;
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

type Form = AppFormApi<BusinessSettingsFormValues>;

/** The seven sections of the record, saved together by the one button of the save bar. */
function BusinessSettingsForm({ model, onDirtyChange }: { model: BusinessSettingsModel } & SettingsTabProps) {
  const { t } = useTranslation('settings');
  const text = useSettingsText();
  const { settings } = model;
  const [loaded, setLoaded] = useState(() => settingsFormValuesOf(settings));
  const [lastSaved, setLastSaved] = useState<BusinessSettingsFormValues | null>(null);
  // A rate set before the choices were narrowed stays offered while the form is open.
  const [olderRate] = useState(() =>
    isPresetRestaurantRate(settings?.restaurantServiceRate)
      ? null
      : (settings?.restaurantServiceRate ?? null),
  );
  const form = useAppForm<BusinessSettingsFormValues>({
    defaultValues: loaded,
    validators: { onChange: businessSettingsSchema },
    onSubmit: async ({ value }) => {
      if (await model.submit(value, loadedRef.current)) {
        setLastSaved(value);
        form.reset(value);
      }
    },
  });

  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;

  // A newer record replaces the working copy while the person has touched nothing. Once they have,
  // what they changed stays and the rest follows the record, so a save made after a re-read sends
  // their changes only and never puts back what someone else saved meanwhile.
  useEffect(() => {
    const next = settingsFormValuesOf(settings);
    const { touchedFields, isDirty } = form.methods.formState;
    if (Object.keys(touchedFields).length === 0 && !isDirty) {
      setLoaded(next);
      form.reset(next);
      return;
    }
    const values = form.getValues();
    const before = loadedRef.current;
    for (const field of Object.keys(next) as SettingsField[]) {
      if (JSON.stringify(values[field]) === JSON.stringify(before[field])) {
        form.methods.setValue(field, next[field], { shouldDirty: false, shouldValidate: true });
      }
    }
    setLoaded(next);
  }, [settings, form]);

  const values = useWatch({ control: form.methods.control }) as BusinessSettingsFormValues;
  const dirty = hasUnsavedChanges({ ...loaded, ...values }, loaded, lastSaved);
  useEffect(() => {
    onDirtyChange?.(dirty);
  }, [dirty, onDirtyChange]);
  useEffect(() => () => onDirtyChange?.(false), [onDirtyChange]);

  const current = { ...loaded, ...values };
  const summaries = businessSectionSummaries(current, text);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void form.handleSubmit();
  };

  return (
    <form.AppForm>
      <form onSubmit={onSubmit} className="grid gap-3" aria-label={t('tenant.title', 'Business settings')}>
        <h3 className="text-base font-semibold">{t('tenant.title', 'Business settings')}</h3>
        <SettingsSection id="details" summary={summaries.details}>
          <DetailsFields form={form} canManageTax={model.canManageTax} />
        </SettingsSection>
        <SettingsSection id="tax" summary={summaries.tax}>
          <TaxFields form={form} values={current} olderRate={olderRate} />
        </SettingsSection>
        <SettingsSection id="packaging" summary={summaries.packaging}>
          <PackagingFields form={form} mode={current.packagingMode} />
        </SettingsSection>
        <SettingsSection id="discounts" summary={summaries.discounts}>
          <DiscountFields form={form} />
        </SettingsSection>
        <SettingsSection id="policy" summary={summaries.policy}>
          <PolicyFields form={form} />
        </SettingsSection>
        <SettingsSection id="receipt" summary={summaries.receipt}>
          {model.canManageBranches && <OutletReceiptNote />}
          <ReceiptFields form={form} />
        </SettingsSection>
        <SettingsSection id="trading" summary={summaries.trading}>
          <form.AppField name="dayRolloverHour">
            {(field) => (
              <field.NumberField
                label={t('tenant.dayRolloverHour', 'Day starts at (hour, 0-23)')}
                help={t(
                  'tenant.dayRolloverHourHelp',
                  'When one trading day becomes the next. 0 is midnight. A cafe open past midnight sets 4 so the 1:30am sales are counted on the night they were made, and the drawer is closed once per night.',
                )}
                step={1}
              />
            )}
          </form.AppField>
        </SettingsSection>
        <div
          className={cx(
            'flex flex-wrap items-center justify-end gap-3 rounded-xl py-3',
            dirty && cx(PAGE_EDGE_STYLES.stickBottom, 'border bg-background px-4 shadow-sm'),
          )}
        >
          {dirty && (
            <span role="status" className="me-auto text-sm font-medium">
              {t('tenant.unsaved', 'Unsaved changes')}
            </span>
          )}
          <form.SubmitButton>{t('tenant.save', 'Save business settings')}</form.SubmitButton>
        </div>
      </form>
    </form.AppForm>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div className="grid gap-4 sm:grid-cols-2">{children}</div>;
}

function DetailsFields({ form, canManageTax }: { form: Form; canManageTax: boolean }) {
  const { t } = useTranslation('settings');
  return (
    <div className="grid gap-4">
      <form.AppField name="companyName">
        {(field) => (
          <field.TextField
            label={t('tenant.companyName', 'Business name')}
            help={t(
              'tenant.companyNameHelp',
              'Your one business name: on your bills, in Dalveto, and in the WhatsApp messages Dalveto sends you.',
            )}
            required
            maxLength={60}
          />
        )}
      </form.AppField>
      <form.AppField name="companyAddress">
        {(field) => (
          <field.TextField
            label={t('tenant.companyAddress', 'Company Address')}
            help={t(
              'tenant.companyAddressHelp',
              'Printed on the receipts of every branch that has no address of its own.',
            )}
          />
        )}
      </form.AppField>
      <form.AppField name="gstin">
        {(field) => (
          <field.TextField
            label={t('tenant.gstin', 'GSTIN')}
            readOnly={!canManageTax}
            help={
              canManageTax
                ? t('tenant.gstinHelp', 'Printed on the bills of every branch without a GSTIN of its own.')
                : t(
                    'tenant.gstinPrimaryOwnerOnly',
                    'Printed on the bills of every branch without a GSTIN of its own. Only the primary owner can change it.',
                  )
            }
          />
        )}
      </form.AppField>
    </div>
  );
}

function TaxFields({
  form,
  values,
  olderRate,
}: {
  form: Form;
  values: BusinessSettingsFormValues;
  olderRate: number | null;
}) {
  const { t } = useTranslation('settings');
  const regular = values.gstRegistration === 'REGULAR';
  const rateOptions = [
    { value: '', label: t('tenant.restaurant.none', 'No restaurant service') },
    {
      value: '5',
      label: t('tenant.restaurant.withoutCredit', 'Restaurant: {{rate}}%, no input tax credit', { rate: 5 }),
    },
    {
      value: '18',
      label: t(
        'tenant.restaurant.specifiedPremises',
        'Restaurant in specified premises (hotel): {{rate}}%, with input tax credit',
        { rate: 18 },
      ),
    },
    ...(olderRate === null
      ? []
      : [
          {
            value: String(olderRate),
            label: t('tenant.restaurant.older', '{{rate}}% — set before', { rate: olderRate }),
          },
        ]),
  ];
  const rate = values.restaurantServiceRate;
  let rateHelp: string;
  if (rate === '') {
    rateHelp = t(
      'tenant.restaurant.noneHelp',
      'Food you prepare, if any, is billed at the default rate below, and you claim back the GST on your purchases.',
    );
  } else if (rate === '5') {
    rateHelp = t(
      'tenant.restaurant.withoutCreditHelp',
      'A standalone restaurant: everything you prepare is billed at {{rate}}%, and you claim no input tax credit, so a purchase costs with its GST.',
      { rate: 5 },
    );
  } else if (rate === '18') {
    rateHelp = t(
      'tenant.restaurant.specifiedPremisesHelp',
      'Inside a hotel classed as specified premises: everything you prepare is billed at {{rate}}%, and you claim back the GST on your purchases.',
      { rate: 18 },
    );
  } else {
    rateHelp = t(
      'tenant.restaurant.olderHelp',
      '{{rate}}% was set before and is no longer a choice. It stays until you pick one of the options above.',
      { rate },
    );
  }
  return (
    <div className="grid gap-4">
      <form.AppField name="gstRegistration">
        {(field) => (
          <field.SelectField
            label={t('tenant.gstRegistration', 'GST registration')}
            help={t(
              'tenant.gstRegistrationHelp',
              'Composition and unregistered businesses are not allowed to collect GST from customers, so their bills carry no tax and print as a Bill of Supply instead of a Tax Invoice.',
            )}
            options={[
              { value: 'REGULAR', label: t('tenant.gstRegular', 'Registered (regular) — collect GST') },
              {
                value: 'COMPOSITION',
                label: t('tenant.gstComposition', 'Composition scheme — cannot collect GST'),
              },
              {
                value: 'UNREGISTERED',
                label: t('tenant.gstUnregistered', 'Not GST registered — no tax on bills'),
              },
            ]}
          />
        )}
      </form.AppField>
      {regular && (
        <>
          <form.AppField name="restaurantServiceRate">
            {(field) => (
              <field.SelectField
                label={t('tenant.restaurant.label', 'Restaurant service')}
                help={rateHelp}
                options={rateOptions}
              />
            )}
          </form.AppField>
          <p className="text-sm text-muted-foreground">
            {t(
              'tenant.packedGoodsRateNote',
              'Sealed / packaged items you resell: taxed at each item’s own GST % from the product form, always included inside the printed MRP. Items with no rate set use the default below.',
            )}
          </p>
          <form.AppField name="defaultGstPercent">
            {(field) => (
              <field.OptionalNumberField
                label={t('tenant.defaultGstPercent', 'Default GST %')}
                help={t(
                  'tenant.defaultGstPercentHelp',
                  'The fallback when nothing more specific applies: packed items without their own rate, and prepared food with no restaurant service chosen above.',
                )}
                step="any"
              />
            )}
          </form.AppField>
          <div className="grid gap-1">
            <form.AppField name="pricesIncludeTax">
              {(field) => (
                <field.CheckboxField
                  label={t('tenant.pricesIncludeTax', 'Menu prices already include tax')}
                />
              )}
            </form.AppField>
            <p className="text-xs text-muted-foreground">
              {t(
                'tenant.pricesIncludeTaxHelp',
                'Applies to food you prepare. Off: a ₹100 dish at 5% is billed ₹105. On: it stays ₹100 with the tax taken out of it. Sealed packs are unaffected — their MRP always includes tax, by law.',
              )}
            </p>
          </div>
        </>
      )}
    </div>
  );
}

function PackagingFields({ form, mode }: { form: Form; mode: string }) {
  const { t } = useTranslation('settings');
  return (
    <div className="grid gap-4">
      <form.AppField name="packagingMode">
        {(field) => (
          <field.SelectField
            label={t('tenant.packagingMode', 'Charge for packing?')}
            help={t(
              'tenant.packagingModeHelp',
              'Applied only to takeaway and delivery orders — dine-in is never charged. The fee is taxed at the same GST rate as the food, as the law requires, not at a separate rate.',
            )}
            options={[
              { value: 'NONE', label: t('tenant.packagingNone', 'No packing charge') },
              { value: 'FLAT', label: t('tenant.packagingFlat', 'One fixed charge per order') },
              { value: 'PER_ITEM', label: t('tenant.packagingPerItem', "Each item's own charge") },
            ]}
          />
        )}
      </form.AppField>
      {mode === 'FLAT' && (
        <>
          <Row>
            <form.AppField name="takeawayPackagingCharge">
              {(field) => (
                <field.OptionalNumberField
                  label={t('tenant.takeawayPackagingCharge', 'Takeaway charge (₹)')}
                  step="any"
                />
              )}
            </form.AppField>
            <form.AppField name="deliveryPackagingCharge">
              {(field) => (
                <field.OptionalNumberField
                  label={t('tenant.deliveryPackagingCharge', 'Delivery charge (₹)')}
                  step="any"
                />
              )}
            </form.AppField>
          </Row>
          <p className="text-sm text-muted-foreground">
            {t(
              'tenant.packagingFlatHelp',
              'Charged once per order, split across the items for tax. Delivery is separate because a delivery bag usually costs more than a counter bag.',
            )}
          </p>
        </>
      )}
      {mode === 'PER_ITEM' && (
        <p className="text-sm text-muted-foreground">
          {t(
            'tenant.packagingPerItemHelp',
            'Set a packing charge on each item in Catalog → Products. Items left at 0 are not charged, so nothing changes until you price them.',
          )}
        </p>
      )}
    </div>
  );
}

function DiscountFields({ form }: { form: Form }) {
  const { t } = useTranslation('settings');
  return (
    <div className="grid gap-4">
      <Row>
        <form.AppField name="maxDiscountPercent">
          {(field) => (
            <field.OptionalNumberField
              label={t('tenant.maxDiscountPercent', 'Maximum discount %')}
              help={t(
                'tenant.maxDiscountPercentHelp',
                'The most anyone may take off a line or an order. 100 leaves it unrestricted; 0 blocks discounts entirely, even for staff who hold the permission.',
              )}
              step="any"
            />
          )}
        </form.AppField>
        <form.AppField name="largeDiscountPercent">
          {(field) => (
            <field.NumberField
              label={t('tenant.largeDiscountPercent', 'Highlight discounts above %')}
              help={t(
                'tenant.largeDiscountPercentHelp',
                'A discount given by hand that takes more than this share off a bill is marked Large in Till controls. It refuses nothing; 100 marks none.',
              )}
              step="any"
            />
          )}
        </form.AppField>
      </Row>
      <form.AppField name="voidAlertAmount">
        {(field) => (
          <field.OptionalNumberField
            label={t('tenant.voidAlertAmount', 'WhatsApp a void at once above (₹)')}
            help={t(
              'tenant.voidAlertAmountHelp',
              'A void of a bill above this is sent to everyone who turned on WhatsApp alerts, straight away. Blank: voids come in the end-of-day message only.',
            )}
            step="any"
          />
        )}
      </form.AppField>
    </div>
  );
}

function PolicyFields({ form }: { form: Form }) {
  const { t } = useTranslation('settings');
  return (
    <div className="grid gap-4">
      <form.AppField name="promotionStacking">
        {(field) => (
          <field.SelectField
            label={t('tenant.promotionStacking', 'When two offers apply')}
            help={t(
              'tenant.promotionStackingHelp',
              'Best: the customer gets the single biggest offer. All: every matching offer is applied together — three 20% offers compound to 49% off.',
            )}
            options={[
              { value: 'BEST', label: t('tenant.stackingBest', 'Give the best one only') },
              { value: 'ALL', label: t('tenant.stackingAll', 'Apply all of them') },
            ]}
          />
        )}
      </form.AppField>
      <div className="grid gap-1">
        <form.AppField name="allowNegativeStock">
          {(field) => (
            <field.CheckboxField
              label={t('tenant.allowNegativeStock', 'Let the till sell items that show no stock')}
            />
          )}
        </form.AppField>
        <p className="text-xs text-muted-foreground">
          {t(
            'tenant.allowNegativeStockHelp',
            'Off: an item at zero is greyed out and the till refuses it until stock is recorded. On: it stays on the till showing its count ("Stock 0"), sells, and the count goes negative until a delivery is entered.',
          )}
        </p>
      </div>
      <div className="grid gap-1">
        <form.AppField name="allowCreditLimitOverride">
          {(field) => (
            <field.CheckboxField
              label={t(
                'tenant.allowCreditLimitOverride',
                'Let a sale run a customer past their credit limit',
              )}
            />
          )}
        </form.AppField>
        <p className="text-xs text-muted-foreground">
          {t(
            'tenant.allowCreditLimitOverrideHelp',
            'Off: the till refuses credit beyond the limit set on the customer. On: the limit is a warning, not a stop.',
          )}
        </p>
      </div>
      <form.AppField name="defaultCreditLimit">
        {(field) => (
          <field.NumberField
            label={t('tenant.defaultCreditLimit', 'Udhaar for a new customer (₹)')}
            help={t(
              'tenant.defaultCreditLimitHelp',
              'The credit limit a new customer starts with when none is given: at the till, in Customers or in an imported file. 0 gives no credit until you set one. Customers you already have keep theirs.',
            )}
            step="any"
          />
        )}
      </form.AppField>
      <form.AppField name="idleLockMinutes">
        {(field) => (
          <field.SelectField
            label={t('tenant.idleLockMinutes', 'Lock devices when idle')}
            help={t(
              'tenant.idleLockMinutesHelp',
              'After this long with nobody touching it, a device goes to the PIN screen. Only people with a PIN are locked. Anyone may choose a shorter time for themself in Profile.',
            )}
            options={[
              ...((IDLE_LOCK_MINUTES_OPTIONS as readonly number[]).includes(Number(field.value))
                ? []
                : [{ value: field.value, label: `${field.value}`, disabled: true }]),
              ...IDLE_LOCK_MINUTES_OPTIONS.map((minutes) => ({
                value: String(minutes),
                label:
                  minutes === 0
                    ? t('tenant.idleLockOff', 'Never')
                    : t('tenant.idleLockAfter', 'After {{count}} min', { count: minutes }),
              })),
            ]}
          />
        )}
      </form.AppField>
    </div>
  );
}

function ReceiptFields({ form }: { form: Form }) {
  const { t } = useTranslation('settings');
  return (
    <div className="grid gap-4">
      <Row>
        <form.AppField name="receiptPaperWidth">
          {(field) => (
            <field.SelectField
              label={t('tenant.receiptPaperWidth', 'Printer paper width')}
              help={t(
                'tenant.receiptPaperWidthHelp',
                '58mm fits about 32 characters per line, 80mm about 48. Pick the roll your printer actually takes — too wide and lines get cut off.',
              )}
              options={[
                { value: '58', label: t('tenant.paper58', '58 mm (small / portable)') },
                { value: '80', label: t('tenant.paper80', '80 mm (counter-top)') },
              ]}
            />
          )}
        </form.AppField>
        <form.AppField name="billLinkDays">
          {(field) => (
            <field.NumberField
              label={t('tenant.billLinkDays', 'Bill links stay open for (days)')}
              help={t(
                'tenant.billLinkDaysHelp',
                'A bill sent on WhatsApp is a link the customer opens. After this many days from the sale the link stops working (they keep any PDF they saved). 1 to 3650.',
              )}
              step={1}
            />
          )}
        </form.AppField>
      </Row>
      <Row>
        <form.AppField name="receiptFooterText">
          {(field) => (
            <field.TextField
              label={t('tenant.receiptFooter', 'Footer message')}
              placeholder={t('tenant.receiptFooterPlaceholder', 'Visit us again!')}
              maxLength={120}
            />
          )}
        </form.AppField>
        <form.AppField name="fssaiLicense">
          {(field) => (
            <field.TextField
              label={t('tenant.fssaiLicense', 'FSSAI licence number')}
              placeholder="12345678901234"
              inputMode="numeric"
              maxLength={14}
              help={t(
                'tenant.fssaiLicenseHelp',
                '14 digits. Printed under the GSTIN on every receipt — food businesses must show it. Leave blank if you do not sell food.',
              )}
            />
          )}
        </form.AppField>
      </Row>
      <Row>
        <form.AppField name="upiId">
          {(field) => (
            <field.TextField
              label={t('tenant.upiId', 'Business UPI ID')}
              placeholder="yourshop@okaxis"
              maxLength={100}
            />
          )}
        </form.AppField>
        <form.AppField name="upiMerchantName">
          {(field) => (
            <field.TextField
              label={t('tenant.upiMerchantName', 'Name shown in the UPI app')}
              maxLength={100}
            />
          )}
        </form.AppField>
      </Row>
      <p className="text-sm text-muted-foreground">
        {t(
          'tenant.upiHelp',
          'With both set, the till shows a QR for the UPI amount when the cashier takes UPI, and a receipt for a customer who still owes money carries a QR for exactly that amount. A settled bill never gets one — the customer has already paid.',
        )}
      </p>
    </div>
  );
}
