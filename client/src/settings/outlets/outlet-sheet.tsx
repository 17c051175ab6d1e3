/*
 * Lets a user edit one outlet in a drawer, working on a copy that reaches the caller only through
 * Save. On each change the draft is validated again and compared with the values it opened with,
 * so error texts, the Save button and the discard question all follow from the draft and are not
 * stored. Two modes, worked out from the outlet, the business and the permission, choose how the
 * GST and invoice number sections look, and the same modes decide what the update contains. The
 * sheet does not close itself after saving: it stays until the caller passes a null outlet.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatBillNumber, fiscalYearOf, serverNow, type BusinessSettings } from '../../core';
import { printsOnThermal } from '../../printing';
import {
  Banner,
  Button,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Drawer,
  Field,
  Input,
  Switch,
  Textarea,
} from '../../ui';
import {
  OUTLET_SHEET_ERROR_TEXTS,
  draftsDiffer,
  gstinModeOf,
  outletDraftOf,
  outletUpdateOf,
  seriesModeOf,
  seriesPreviewOf,
  todayInIndia,
  validateOutletDraft,
  type OutletDraft,
  type OutletProfile,
  type OutletSheetProblem,
  type OutletUpdate,
} from './outlet-rules';

export interface OutletSheetProps {
  /**
   * Null means that no sheet is shown; setting it to null is how the caller closes the sheet.
   */
  outlet: OutletProfile | null;
  /**
   * May be undefined. The GST section then treats the business as registered and says that it has
   * no GSTIN set.
   */
  business: BusinessSettings | undefined;
  /**
   * Decides on both tax parts, the GSTIN and the invoice series. The other fields can be edited
   * without it.
   */
  canManageTax: boolean;
  isOnline: boolean;
  isSaving: boolean;
  onClose(): void;
  /**
   * Receives the full set of texts, not just the changed ones, already trimmed and normalised.
   */
  onSave(update: OutletUpdate): void;
}

/** The outlet details sheet; a new target makes a fresh sheet with its own working copy. */
export function OutletSheet(props: OutletSheetProps) {
  // Returning null unmounts the body, which throws the draft away; opening the same outlet again
  // starts from its stored values. The key includes `updatedAt`, so a newer version of the same
  // outlet also starts a new copy instead of mixing old typing with a new time stamp.
  if (!props.outlet) return null;
  return (
    <OutletSheetBody
      key={`${props.outlet.id}-${props.outlet.updatedAt ?? ''}`}
      {...props}
      outlet={props.outlet}
    />
  );
}

/**
 * Kept apart from `OutletSheet` so that its hooks run with an outlet that is present, and so that
 * the key can reset all of its state at once.
 */
function OutletSheetBody({
  outlet,
  business,
  canManageTax,
  isOnline,
  isSaving,
  onClose,
  onSave,
}: OutletSheetProps & { outlet: OutletProfile }) {
  const { t } = useTranslation('settings');
  // Read once, when the sheet opens. A new time on each render would rebuild `opened` each time,
  // and a sheet left open past the end of a month would get another default start date and look
  // changed although nobody had typed.
  const [now] = useState(() => serverNow());
  // The values to compare against. They also seed the draft below, but only on the first render; a
  // later change of `opened` does not overwrite what has been typed.
  const opened = useMemo(() => outletDraftOf(outlet, now), [outlet, now]);
  const [draft, setDraft] = useState<OutletDraft>(opened);
  // Looks at the stored outlet, not at the draft, so typing a GSTIN does not make the
  // acknowledgement box disappear.
  const hadGstin = Boolean(outlet.gstin);
  const seriesMode = seriesModeOf(outlet, canManageTax);
  const gstinMode = gstinModeOf(business, canManageTax);
  const today = todayInIndia(now);
  // Worked out on each render, so an error goes away as soon as the value is right. Problems in
  // parts that cannot be edited are left out, and Save is therefore never blocked by a field the
  // user cannot reach.
  const problems = validateOutletDraft(draft, { seriesMode, gstinMode, business, today });
  const hasProblem = Object.keys(problems).length > 0;
  const changed = draftsDiffer(draft, opened);
  // Updates from the previous state, so two changes made before the next render both survive. The
  // type parameter ties the value to its field: a string for `ownGstin` does not compile.
  const set = <K extends keyof OutletDraft>(key: K, value: OutletDraft[K]) =>
    setDraft((previous) => ({ ...previous, [key]: value }));
  // A problem key doubles as the last part of the translation key,
  // `branches.sheet.errors.panMismatch` for example, with the English text as the fallback.
  const problemText = (key: OutletSheetProblem | undefined) =>
    key ? t(`branches.sheet.errors.${key}`, OUTLET_SHEET_ERROR_TEXTS[key]) : undefined;
  // Gives a warning and not a problem: it is shown as help text and does not stop Save, since the
  // text is still valid where the printing is not thermal.
  const thermal = (text: string) =>
    printsOnThermal(text)
      ? undefined
      : t(
          'branches.sheet.thermalWarning',
          'Thermal printers print English letters only — this line will show as "?" there.',
        );
  // Uses number 1 and the fiscal year in which the sheet was opened: on 15 January 2026 the code
  // `AND` gives AND/25-26/000001. The preview of a series still being typed goes by its start date
  // instead, through `seriesPreviewOf`.
  const exampleNow = (code: string) => formatBillNumber(1, fiscalYearOf(now), code);
  const businessGstin = business?.gstin?.trim() ?? '';
  // Shared by the read-only and the editable view, both for an outlet without a GSTIN of its own.
  const businessGstinLine = businessGstin
    ? t('branches.sheet.readOnlyBusiness', 'Bills from this branch carry the business GSTIN {{gstin}}.', {
        gstin: businessGstin,
      })
    : t('branches.sheet.noBusinessGstin', 'The business has no GSTIN set.');
  // Tells a blank code from a typed one for the preview. Validation skips a blank code and so
  // reports no problem for it, which means that a lack of problems does not prove there is a code
  // to show.
  const code = draft.invoiceCode.trim().toUpperCase();

  // `unregistered` is a matter of the business and comes before any permission. In that mode, as
  // in `readOnly`, the update leaves `gstin` out.
  let gstSection: ReactNode;
  if (gstinMode === 'unregistered') {
    gstSection = (
      <Banner tone="info">
        {t(
          'branches.sheet.unregistered',
          'Your business is not GST registered, so no branch prints a GSTIN.',
        )}
      </Banner>
    );
  } else if (gstinMode === 'readOnly') {
    // The draft's GSTIN is still the stored one here, because this view has no input that could
    // change it.
    gstSection = (
      <p className="text-sm text-muted-foreground">
        {draft.ownGstin
          ? t('branches.sheet.readOnlyOwn', 'Bills from this branch carry its own GSTIN {{gstin}}.', {
              gstin: draft.gstin,
            })
          : businessGstinLine}{' '}
        {t('branches.sheet.ownerOnly', 'Only someone who manages tax settings can change it.')}
      </p>
    );
  } else {
    // Switching off hides the GSTIN input but keeps its text in the draft, so switching on again
    // brings it back. While the switch is off Save sends null, whatever the hidden text says. The
    // acknowledgement box appears only for an outlet that had no GSTIN when the sheet opened; with
    // one, the draft starts out acknowledged, so hiding the box cannot leave an error that nobody
    // can clear.
    gstSection = (
      <div className="grid gap-3">
        <Switch
          label={t('branches.sheet.ownGstin', 'This branch has its own GSTIN')}
          showLabel
          checked={draft.ownGstin}
          onChange={(event) => set('ownGstin', event.target.checked)}
        />
        {!draft.ownGstin ? (
          <p className="text-sm text-muted-foreground">{businessGstinLine}</p>
        ) : (
          <>
            <Field
              label={t('branches.sheet.gstin', 'Branch GSTIN')}
              help={t(
                'branches.sheet.gstinHelp',
                "Same PAN as the business. A branch in another state uses that state's GSTIN.",
              )}
              error={problemText(problems.gstin)}
            >
              <Input
                value={draft.gstin}
                maxLength={15}
                autoComplete="off"
                spellCheck={false}
                className="font-mono uppercase"
                onChange={(event) => set('gstin', event.target.value.toUpperCase())}
              />
            </Field>
            <Banner tone="warning">
              {t(
                'branches.sheet.seriesWarning',
                "This branch's bills keep the business's number series until its own invoice code starts (below). Refresh every till (close and reopen the app) before switching this on.",
              )}
            </Banner>
            {!hadGstin && (
              <label className="flex items-start gap-2 text-sm">
                <input
                  type="checkbox"
                  className="mt-0.5 size-4"
                  checked={draft.acknowledgedSeries}
                  onChange={(event) => set('acknowledgedSeries', event.target.checked)}
                />
                <span>
                  {t(
                    'branches.sheet.acknowledge',
                    "I understand its bills keep the business's number series until its own invoice code starts",
                  )}
                  {problems.acknowledgedSeries && (
                    <span className="block text-destructive">{problemText(problems.acknowledgedSeries)}</span>
                  )}
                </span>
              </label>
            )}
          </>
        )}
      </div>
    );
  }

  // The three views match the three values of `seriesMode`; only the last one can change the
  // draft.
  let seriesSection: ReactNode;
  if (seriesMode === 'locked') {
    // Shows the stored code and start date, not the draft's. Both fall back to an empty string
    // because the type allows them to be missing.
    seriesSection = (
      <p className="text-sm text-muted-foreground">
        {t(
          'branches.sheet.seriesLocked',
          "This branch's bills are numbered {{example}} since {{from}}, from 1 again every 1 April. A series that has issued bills keeps its code for good.",
          { example: exampleNow(outlet.invoiceCode ?? ''), from: outlet.invoiceSeriesFrom ?? '' },
        )}
      </p>
    );
  } else if (seriesMode === 'readOnly') {
    // Without a stored code the outlet shares the number series of the business, and the text says
    // so instead of showing an example.
    seriesSection = (
      <p className="text-sm text-muted-foreground">
        {outlet.invoiceCode
          ? t(
              'branches.sheet.seriesStarts',
              'Bills from this branch will be numbered {{example}} from {{from}}.',
              {
                example: exampleNow(outlet.invoiceCode),
                from: outlet.invoiceSeriesFrom ?? '',
              },
            )
          : t('branches.sheet.seriesShared', "Bills from this branch use the business's number series.")}{' '}
        {t('branches.sheet.seriesOwnerOnly', 'Only the primary owner can change it.')}
      </p>
    );
  } else {
    // The limit of 3 stands here twice, in the help text and as `maxLength`, and again in the
    // `seriesTOO_LONG` text; change them together with the check in core. `min` on the date input
    // guides the picker, but a typed date can still be earlier, and validation reports that. The
    // preview waits for a valid code and date: `AB` from 2026-04-01 reads AB/26-27/000001, the
    // year of the start date and not of today.
    seriesSection = (
      <div className="grid gap-3">
        <p className="text-sm text-muted-foreground">
          {t(
            'branches.sheet.seriesHelp',
            "Give this branch its own invoice numbers: a code of up to {{max}} letters or digits, then the year and the number. Leave it blank to keep the business's series. Bills already issued keep their numbers. Refresh every till (close and reopen the app) before the start date, or it prints the old number.",
            { max: 3 },
          )}
        </p>
        <div className="grid gap-3 sm:grid-cols-2">
          <Field
            label={t('branches.sheet.seriesCode', 'Invoice code')}
            error={problemText(problems.invoiceCode)}
          >
            <Input
              value={draft.invoiceCode}
              maxLength={3}
              placeholder="AND"
              autoComplete="off"
              spellCheck={false}
              className="font-mono uppercase"
              onChange={(event) => set('invoiceCode', event.target.value.toUpperCase())}
            />
          </Field>
          <Field
            label={t('branches.sheet.seriesFrom', 'Starts on')}
            error={problemText(problems.invoiceSeriesFrom)}
          >
            <Input
              type="date"
              min={today}
              value={draft.invoiceSeriesFrom}
              onChange={(event) => set('invoiceSeriesFrom', event.target.value)}
            />
          </Field>
        </div>
        {code !== '' && !problems.invoiceCode && !problems.invoiceSeriesFrom && (
          <p className="text-sm font-medium" role="status">
            {t('branches.sheet.seriesPreview', 'The first bill will read {{number}}.', {
              number: seriesPreviewOf(code, draft.invoiceSeriesFrom),
            })}
          </p>
        )}
      </div>
    );
  }

  // Taken out first because the header has a help text of its own, which the warning replaces.
  // Address and footer have none, so they pass the result of `thermal` straight on.
  const headerWarning = thermal(draft.receiptHeader);
  // `open` is fixed to true, since the sheet exists only while it is open; a request to close goes
  // to the caller through `onClose`. `confirmDiscard` follows `changed`, so a draft set back to
  // its first values counts as nothing to lose. Placeholders for address, licence and footer show
  // the business's own value when there is one, so a blank field still tells what it stands for.
  // Save is disabled for a problem, a missing connection or a save in progress, and its label
  // names the missing connection. It builds the update at the moment of the click.
  return (
    <Drawer
      open
      onOpenChange={(open) => !open && onClose()}
      confirmDiscard={changed}
      size="lg"
      mobile="full"
      aria-label={t('branches.sheet.title', 'Branch details')}
    >
      <DialogHeader title={t('branches.sheet.title', 'Branch details')} onClose={onClose} />
      <DialogBody className="grid gap-6">
        <SheetSection title={t('branches.sheet.branchSection', 'Branch')}>
          <Field label={t('branches.nameLabel', 'Branch name')} required error={problemText(problems.name)}>
            <Input value={draft.name} maxLength={80} onChange={(event) => set('name', event.target.value)} />
          </Field>
          <Field
            label={t('branches.locationLabel', 'Location')}
            help={t('branches.sheet.locationHelp', 'A short label for pickers — not printed.')}
            error={problemText(problems.location)}
          >
            <Input
              value={draft.location}
              maxLength={120}
              onChange={(event) => set('location', event.target.value)}
            />
          </Field>
        </SheetSection>
        <SheetSection title={t('branches.sheet.receiptSection', 'On the receipt')}>
          <Field
            label={t('branches.sheet.header', 'Receipt header')}
            help={
              headerWarning ??
              t(
                'branches.sheet.headerHelp',
                'Printed at the top, under your business name — a greeting or a blessing.',
              )
            }
            error={problemText(problems.receiptHeader)}
          >
            <Textarea
              rows={2}
              maxLength={64}
              value={draft.receiptHeader}
              onChange={(event) => set('receiptHeader', event.target.value)}
            />
          </Field>
          <Field
            label={t('branches.sheet.address', 'Address')}
            help={thermal(draft.address)}
            error={problemText(problems.address)}
          >
            <Textarea
              rows={2}
              maxLength={200}
              value={draft.address}
              placeholder={
                business?.companyAddress?.trim()
                  ? t('branches.sheet.addressInherits', 'Uses the business address: {{address}}', {
                      address: business.companyAddress.trim(),
                    })
                  : t('branches.sheet.notSet', 'Not set — nothing prints')
              }
              onChange={(event) => set('address', event.target.value)}
            />
          </Field>
          <Field
            label={t('branches.sheet.phone', 'Phone')}
            help={t('branches.sheet.phoneHelp', "Printed on this branch's receipts.")}
            error={problemText(problems.phone)}
          >
            <Input
              type="tel"
              inputMode="tel"
              value={draft.phone}
              onChange={(event) => set('phone', event.target.value)}
            />
          </Field>
          <Field
            label={t('branches.sheet.fssai', 'FSSAI licence number')}
            help={t(
              'branches.sheet.fssaiHelp',
              'Each premises has its own 14-digit licence. Blank uses the business number.',
            )}
            error={problemText(problems.fssaiLicense)}
          >
            <Input
              inputMode="numeric"
              maxLength={14}
              value={draft.fssaiLicense}
              placeholder={business?.fssaiLicense ?? undefined}
              onChange={(event) => set('fssaiLicense', event.target.value)}
            />
          </Field>
          <Field
            label={t('branches.sheet.footer', 'Receipt footer')}
            help={thermal(draft.receiptFooter)}
            error={problemText(problems.receiptFooter)}
          >
            <Input
              maxLength={120}
              value={draft.receiptFooter}
              placeholder={
                business?.receiptFooterText?.trim() ||
                t('branches.sheet.footerDefault', 'Thank you for your visit!')
              }
              onChange={(event) => set('receiptFooter', event.target.value)}
            />
          </Field>
        </SheetSection>
        <SheetSection title={t('branches.sheet.gstSection', 'GST registration')}>{gstSection}</SheetSection>
        <SheetSection title={t('branches.sheet.seriesSection', 'Invoice numbers')}>
          {seriesSection}
        </SheetSection>
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onClose}>
          {t('branches.sheet.cancel', 'Cancel')}
        </Button>
        <Button
          disabled={hasProblem || !isOnline || isSaving}
          loading={isSaving}
          onClick={() => onSave(outletUpdateOf(outlet, draft, { seriesMode, gstinMode }))}
        >
          {isOnline ? t('branches.save', 'Save') : t('branches.sheet.needsConnection', 'Needs a connection')}
        </Button>
      </DialogFooter>
    </Drawer>
  );
}

/**
 * Gives the four parts of the form the same heading and spacing. It holds no state, so the
 * sections can be moved without touching the draft.
 */
function SheetSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="grid gap-3">
      <h3 className="text-sm font-semibold">{title}</h3>
      {children}
    </section>
  );
}
