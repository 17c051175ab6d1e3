/*
 * Renders the business settings form and keeps three sets of values apart: what the form holds
 * now, the last record loaded, and the last values saved. Edits are validated on change,
 * summarised per section and compared with the other two sets to decide whether there is unsaved
 * work, which the parent is told. Submitting hands the model the current values together with the
 * loaded ones. When the model's settings change, an effect replaces or merges the form's values,
 * depending on whether the person has edited anything.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useWatch } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { isPresetRestaurantRate } from '../../core';
import { PAGE_EDGE_STYLES, cx, useAppForm } from '../../ui';
import { SettingsSection } from '../finder';
import type { SettingsTabProps } from '../settings-tab';
import { businessSectionSummaries } from './business-sections';
import {
  businessSettingsSchema,
  hasUnsavedChanges,
  settingsFormValuesOf,
  type BusinessSettingsFormValues,
  type SettingsField,
} from './business-settings-rules';
import { DetailsFields } from './details-fields';
import { DiscountFields } from './discount-fields';
import { OutletReceiptNote } from './outlet-receipt-note';
import { PackagingFields } from './packaging-fields';
import { PolicyFields } from './policy-fields';
import { ReceiptFields } from './receipt-fields';
import { TaxFields } from './tax-fields';
import type { BusinessSettingsModel } from './use-business-settings';
import { useSettingsText } from './use-settings-text';

/** The seven sections of the record, saved together by the one button of the save bar. */
export function BusinessSettingsForm({
  model,
  onDirtyChange,
}: { model: BusinessSettingsModel } & SettingsTabProps) {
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
      // The loaded values go along as the baseline for what changed. A false result skips both
      // steps below, so the edits stay in the form as unsaved.
      if (await model.submit(value, loadedRef.current)) {
        setLastSaved(value);
        // Makes the saved values the form's defaults and clears its touched and dirty state, so
        // the next record read can replace them whole.
        form.reset(value);
      }
    },
  });

  // Gives the submit handler and the effect below the newest baseline. The effect can read it
  // without depending on loaded, which would run it again after its own setLoaded.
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
      // Equal to the old baseline means not changed by the person. If the address was A, was typed
      // over with B and the record now says C, B stays; a field still at A becomes C.
      if (JSON.stringify(values[field]) === JSON.stringify(before[field])) {
        form.methods.setValue(field, next[field], { shouldDirty: false, shouldValidate: true });
      }
    }
    // Kept edits are measured against the new record from here on: B is now a change from C.
    setLoaded(next);
  }, [settings, form]);

  // Watches the whole form, so the summaries and the unsaved mark follow each edit.
  const values = useWatch({ control: form.methods.control }) as BusinessSettingsFormValues;
  // lastSaved lets the form count as clean right after a save, while loaded still holds the older
  // record.
  const dirty = hasUnsavedChanges({ ...loaded, ...values }, loaded, lastSaved);
  useEffect(() => {
    onDirtyChange?.(dirty);
  }, [dirty, onDirtyChange]);
  // Tells the parent false on unmount, so a form that has gone does not leave its unsaved mark
  // behind.
  useEffect(() => () => onDirtyChange?.(false), [onDirtyChange]);

  const current = { ...loaded, ...values };
  const summaries = businessSectionSummaries(current, text);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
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
