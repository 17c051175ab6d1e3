/*
 * Renders the form fields of the first-run wizard as controlled inputs, with the answers kept by
 * the caller. Values come down in the draft, each change goes up through `set` or `onChange`, and
 * the next render shows the result. Which tax fields appear is worked out from the draft on every
 * render, and `shows` decides whether a field displays its error. Apart from generated element
 * ids, nothing here outlives a render, so leaving a step and coming back loses no answer.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { Field, Input, Select, Textarea, cx } from '../../ui';
import { FIRST_RUN_LIMITS, SAMPLE_PRODUCTS, type FirstRunDraft, type FirstRunField } from './first-run-draft';

/** What a step needs of the wizard: the draft in use, a setter of one field, and whether an error shows. */
export interface FirstRunStepProps {
  /**
   * Every control in the two steps reads its value from here, so a change becomes visible only
   * once the caller renders again with a new draft.
   */
  draft: FirstRunDraft;
  /**
   * The type parameter ties each field to its own value type. The selects cast
   * `event.target.value` to that type, and a cast checks nothing at run time, so an option's value
   * must be one that the draft type allows.
   */
  set<K extends keyof FirstRunDraft>(field: K, value: FirstRunDraft[K]): void;
  /**
   * `typed` is the text now in the field, passed where the content itself can be wrong, as with
   * the GSTIN, other rate, phone and bill code. It is left out where the message only says that an
   * answer is needed.
   */
  shows(field: FirstRunField, typed?: string): boolean;
}

/**
 * The registration answer steers the rest of the step. REGULAR brings the GSTIN, rate and price
 * questions, COMPOSITION the GSTIN alone, and UNREGISTERED or no answer brings none of them.
 * Hiding a field makes no `set` call, so this step does not clear a GSTIN typed before the answer
 * changed.
 */
export function BusinessTaxStep({ draft, set, shows }: FirstRunStepProps) {
  const { t } = useTranslation('common');
  // Shared by the three selects, whose only possible problem here is a missing answer. The GSTIN
  // and the typed percentage have messages of their own.
  const required = t('firstRun.required', 'Answer this to go on.');
  // The rate takes two controls but has one error key, `rate`. The select shows that error only
  // while `draft.rate` is empty; once it is 'other', the GST % field shows it instead. So with
  // 'other' chosen and a bad percentage, the message and the invalid mark land on the number field
  // and not on the select, which already has its answer.
  const regular = draft.registration === 'REGULAR';
  // A composition business has a GSTIN but collects no GST, so this test is wider than `regular`:
  // COMPOSITION gives `hasGstin` true and `regular` false.
  const hasGstin = draft.registration === 'REGULAR' || draft.registration === 'COMPOSITION';
  // The empty option in each select is what shows while the draft holds ''. Being disabled, it
  // cannot be picked again after a real answer. The percentage stays a string in the draft, and a
  // number input reports '' for text that is not a number. Its `min`, `max` and `step` do not
  // block a submit, because the wizard's form is `noValidate`.
  return (
    <div className="flex flex-col gap-5">
      <Field
        label={t('outletSetup.gstQuestion', 'Are you GST registered?')}
        required
        help={t(
          'outletSetup.gstHelp',
          'Only a regular registration may add GST to a bill. Until you answer, bills carry no GST and print as a Bill of Supply.',
        )}
        error={shows('registration') ? required : undefined}
      >
        <Select
          value={draft.registration}
          onChange={(event) => set('registration', event.target.value as FirstRunDraft['registration'])}
        >
          <option value="" disabled>
            {t('outletSetup.choose', 'Choose…')}
          </option>
          <option value="REGULAR">{t('outletSetup.regular', 'Yes — regular (I collect GST)')}</option>
          <option value="COMPOSITION">
            {t('outletSetup.composition', 'Yes — composition scheme (I cannot collect GST)')}
          </option>
          <option value="UNREGISTERED">{t('outletSetup.unregistered', 'No — not GST registered')}</option>
        </Select>
      </Field>
      {hasGstin && (
        <Field
          label={t('outletSetup.gstin', 'GSTIN')}
          required
          error={
            shows('gstin', draft.gstin)
              ? t('outletSetup.gstinProblem', 'Check the 15 characters of your GSTIN.')
              : undefined
          }
        >
          <Input
            value={draft.gstin}
            onChange={(event) => set('gstin', event.target.value)}
            maxLength={FIRST_RUN_LIMITS.gstin}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
          />
        </Field>
      )}
      {regular && (
        <Field
          label={t('outletSetup.rate', 'Your usual GST rate')}
          required
          help={t(
            'outletSetup.rateHelp',
            'Used for every item without a rate of its own. You can give items their own rate later.',
          )}
          error={draft.rate === '' && shows('rate') ? required : undefined}
        >
          <Select
            value={draft.rate}
            onChange={(event) => set('rate', event.target.value as FirstRunDraft['rate'])}
          >
            <option value="" disabled>
              {t('outletSetup.choose', 'Choose…')}
            </option>
            <option value="5">{t('outletSetup.rate5', '5% — restaurants, cafés, most food')}</option>
            <option value="18">{t('outletSetup.rate18', '18% — most other goods and services')}</option>
            <option value="other">{t('outletSetup.rateOther', 'Another rate')}</option>
          </Select>
        </Field>
      )}
      {regular && draft.rate === 'other' && (
        <Field
          label={t('outletSetup.otherRate', 'GST %')}
          required
          error={
            shows('rate', draft.otherRate)
              ? t('outletSetup.rateProblem', 'A percent from 0 to 100.')
              : undefined
          }
        >
          <Input
            type="number"
            min={0}
            max={100}
            step={0.01}
            inputMode="decimal"
            value={draft.otherRate}
            onChange={(event) => set('otherRate', event.target.value)}
          />
        </Field>
      )}
      {regular && (
        <Field
          label={t('outletSetup.pricesIncludeTax', 'Do your prices already include GST?')}
          required
          help={t(
            'outletSetup.pricesIncludeTaxHelp',
            'No: a ₹100 item at 5% is billed ₹105. Yes: it stays ₹100, with the GST inside it.',
          )}
          error={shows('pricesIncludeTax') ? required : undefined}
        >
          <Select
            value={draft.pricesIncludeTax}
            onChange={(event) =>
              set('pricesIncludeTax', event.target.value as FirstRunDraft['pricesIncludeTax'])
            }
          >
            <option value="" disabled>
              {t('outletSetup.choose', 'Choose…')}
            </option>
            <option value="no">{t('outletSetup.pricesExclusive', 'No — GST is added on top')}</option>
            <option value="yes">{t('outletSetup.pricesInclusive', 'Yes — GST is inside my prices')}</option>
          </Select>
        </Field>
      )}
    </div>
  );
}

/**
 * Only the name is marked required. Phone and bill code show an error for what was typed, while
 * the address has no error of its own, just a length limit.
 */
export function FirstOutletStep({ draft, set, shows }: FirstRunStepProps) {
  const { t } = useTranslation('common');
  // `maxLength` holds back typing and pasting, not a value set by code, so a name filled in from
  // the company name is not shortened by the input.
  return (
    <div className="flex flex-col gap-5">
      <Field
        label={t('outletSetup.name', 'Outlet name')}
        required
        error={shows('name') ? t('firstRun.required', 'Answer this to go on.') : undefined}
      >
        <Input
          value={draft.name}
          onChange={(event) => set('name', event.target.value)}
          maxLength={FIRST_RUN_LIMITS.name}
          autoComplete="organization"
        />
      </Field>
      <Field
        label={t('outletSetup.address', 'Address')}
        help={t('outletSetup.addressHelp', 'Printed on every bill from this outlet.')}
      >
        <Textarea
          rows={2}
          value={draft.address}
          onChange={(event) => set('address', event.target.value)}
          maxLength={FIRST_RUN_LIMITS.address}
          autoComplete="street-address"
        />
      </Field>
      <Field
        label={t('outletSetup.phone', 'Phone')}
        error={
          shows('phone', draft.phone)
            ? t('outletSetup.phoneProblem', 'A phone number of 10 to 15 digits.')
            : undefined
        }
      >
        <Input
          type="tel"
          value={draft.phone}
          onChange={(event) => set('phone', event.target.value)}
          maxLength={FIRST_RUN_LIMITS.phone}
          autoComplete="tel"
        />
      </Field>
      <Field
        label={t('outletSetup.invoiceCode', 'Bill number code (optional)')}
        help={t(
          'outletSetup.invoiceCodeHelp',
          'Up to 3 letters or digits at the start of every bill number from this outlet. Fixed once your first bill is issued.',
        )}
        error={
          shows('invoiceCode', draft.invoiceCode)
            ? t('outletSetup.invoiceCodeProblem', 'Up to 3 letters or digits.')
            : undefined
        }
      >
        <Input
          value={draft.invoiceCode}
          onChange={(event) => set('invoiceCode', event.target.value)}
          maxLength={FIRST_RUN_LIMITS.invoiceCode}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
        />
      </Field>
    </div>
  );
}

export interface SampleProductsChoiceProps {
  /**
   * Kept by the wizard, because this component unmounts when the person goes back a step and would
   * otherwise forget an unticked box.
   */
  checked: boolean;
  /**
   * The wizard also drops `refusal` when this is called, which is how the message disappears on
   * the next change of the tick.
   */
  onChange(checked: boolean): void;
  /** Why the server refused the samples, shown under the tick until it changes. */
  refusal: string | null;
}

/**
 * The product list stays on screen when the box is unticked, only dimmed, so the person can still
 * see what they are declining. The refusal is tested against null and not for being empty, so a
 * refusal with an empty message still shows the fixed explanation. It is an alert that enters the
 * page when the refusal arrives, which lets screen readers announce it without moving the focus.
 */
export function SampleProductsChoice({ checked, onChange, refusal }: SampleProductsChoiceProps) {
  const { t } = useTranslation('common');
  // One generated id ties the label to the checkbox and is the base of the two ids below, so they
  // cannot clash with other elements on the page.
  const id = useId();
  // The checkbox names both ids in `aria-describedby`, help first and list second, so its
  // description covers the removal hint and then the products.
  const helpId = `${id}-help`;
  const listId = `${id}-list`;
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-start gap-3">
        <input
          id={id}
          type="checkbox"
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          aria-describedby={`${helpId} ${listId}`}
          className="mt-0.5 size-5 shrink-0 cursor-pointer accent-primary"
        />
        <div className="flex min-w-0 flex-col gap-1">
          <label htmlFor={id} className="cursor-pointer text-sm font-semibold">
            {t('firstRun.samples', 'Add a few sample products so you can try a sale right away')}
          </label>
          <p id={helpId} className="text-xs text-muted-foreground">
            {t('firstRun.samplesHelp', 'Remove them in one step from Getting started once your own are in.')}
          </p>
        </div>
      </div>
      <ul id={listId} className={cx('grid gap-2 sm:grid-cols-2', !checked && 'opacity-50')}>
        {SAMPLE_PRODUCTS.map((product) => (
          <li key={product.sku} className="rounded-md border bg-muted/40 px-3 py-2">
            <p className="text-sm font-medium">{t(product.nameKey, product.nameDefault)}</p>
            <p className="text-xs text-muted-foreground">{t(product.kindKey, product.kindDefault)}</p>
          </li>
        ))}
      </ul>
      {refusal !== null && (
        <p
          role="alert"
          className="rounded-md border border-destructive/30 bg-destructive/10 px-3 py-2 text-sm"
        >
          {`${t(
            'firstRun.samplesRefused',
            "The sample products couldn't be added, so nothing was saved. Untick them to open your shop without them.",
          )} ${refusal}`}
        </p>
      )}
    </div>
  );
}
