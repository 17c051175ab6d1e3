/*
 * Builds the form for a new or existing product and passes its values on once they are accepted.
 * Most values live in the form object, while opening stock and add-on group ids sit in their own
 * state beside it; the dirty check and `save` bring the three together. Watched values decide
 * which tax, MRP and stock fields appear. Submitting leads to `save`, which checks the SKU, then
 * the category, then the opening stock, and calls `props.onSubmit` only when none of them stops
 * it. Storing the product is the caller's job.
 */
import { ArrowDown, ArrowUp, Boxes, Receipt, Settings2, ShoppingBag, Tag, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useWatch } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import {
  isMeasuredUnit,
  measuredUnitLabel,
  normalizePackagingMode,
  modifierRuleText,
  parseQuantityText,
  productRateApplies,
  restaurantRateIsFixed,
  skuKey,
  taxContextOf,
  toast,
  type SupplyType,
} from '../../core';
import { useOfflineSettings } from '../../sync';
import { useTenantFeatures } from '../../shell';
import {
  Button,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Drawer,
  FormGrid,
  FormSection,
  IconButton,
  ImageUploadField,
  Input,
  Select,
  useAppForm,
} from '../../ui';
import type { CatalogCategory, CatalogModifierGroup, CatalogUnit } from '../queries';
import { outletsBlockedByOpeningStock, wouldBlockAtTill } from '../stock-state';
import {
  MAX_PRODUCT_GROUPS,
  addGroupId,
  moveGroupId,
  newProductFormValues,
  parseOpeningStock,
  productFormIsDirty,
  productFormSchema,
  productToFormValues,
  removeGroupId,
  switchSupplyType,
  type ProductFormValues,
} from './product-form-values';
import type { CatalogProduct } from './product-list';
import { useSkuSuggestion } from './use-sku-suggestion';

/**
 * `editing` selects the mode: null creates a product, anything else edits that one. Some props
 * matter in one mode only, such as `editingCost` for an edit, and `newProductSupplyType` and the
 * opening stock per branch for a new product.
 */
export interface ProductFormDrawerProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  editing: CatalogProduct | null;
  /**
   * Read once, when the drawer mounts, and only for an edit; a value that arrives later does not
   * reach the cost field.
   */
  editingCost: number;
  /**
   * Read once at mount for a new product. The user can still change the supply type in the Tax
   * section.
   */
  newProductSupplyType: SupplyType;
  categories: readonly CatalogCategory[];
  units: readonly CatalogUnit[];
  branches: readonly { id: string; name: string }[];
  /**
   * May contain the edited product's own SKU; `otherSkus` takes it out before the duplicate test.
   * The full list also goes to `useSkuSuggestion`.
   */
  existingSkus: readonly string[];
  existingBarcodes: readonly string[];
  modifierGroups: readonly CatalogModifierGroup[];
  /**
   * The order counts: it is the order in which the till asks for the groups. It is copied at
   * mount, so the list must already be loaded when the drawer is made.
   */
  editingModifierGroupIds: readonly string[];
  /**
   * Feeds only the warnings about the till refusing a sale. It does not stop a save.
   */
  allowNegativeStock: boolean;
  /**
   * Passed through `normalizePackagingMode` before it is compared, and only PER_ITEM shows the
   * packing charge field.
   */
  packagingMode?: string | null;
  isSaving: boolean;
  /**
   * Called once the checks in `save` have passed. `openingStock` is keyed by outlet id and is
   * empty for an edit or an untracked product; `groups` holds the attached ids in till order.
   */
  onSubmit(values: ProductFormValues, openingStock: Record<string, number>, groups: string[]): void;
}

/** Creates a product or edits one; made afresh for every opening, so nothing typed survives it. */
export function ProductFormDrawer(props: ProductFormDrawerProps) {
  const { t } = useTranslation('catalog');
  const { open, onOpenChange, editing } = props;
  const settings = useOfflineSettings();
  const features = useTenantFeatures();
  const taxContext = useMemo(() => taxContextOf(settings), [settings]);
  // `suggestion` fills the SKU of a new product. `check` is asynchronous and answers with words
  // when the SKU is refused; it runs on leaving the SKU field and again inside `save`.
  const { suggestion, check } = useSkuSuggestion({ open, editing, existingSkus: props.existingSkus });

  // The starting values are fixed when the drawer is made; a later suggestion only fills an untyped SKU.
  const [start, setStart] = useState<ProductFormValues>(() =>
    editing
      ? productToFormValues(editing, props.editingCost)
      : newProductFormValues(suggestion, props.newProductSupplyType),
  );
  // A copy taken once, with no setter, so it stays the baseline for `groups` even if the prop
  // changes while the drawer is open.
  const [startGroups] = useState<string[]>(() => [...props.editingModifierGroupIds]);
  const [groups, setGroups] = useState<string[]>(startGroups);
  // Holds the text as typed, keyed by outlet id, so a half-finished entry is not rewritten under
  // the user's cursor. An outlet that was never touched has no key and reads as blank. The text
  // becomes numbers only in `save`.
  const [openingStock, setOpeningStock] = useState<Record<string, string>>({});
  // The answer of the asynchronous check, kept apart from the field's own validation errors. While
  // it is set, the submit button is disabled, so it must be cleared as soon as the SKU changes.
  const [skuWords, setSkuWords] = useState<string | undefined>();
  // Nothing sets this back to false, so after the first typed SKU no suggestion replaces the field
  // for as long as this drawer is mounted. It is a ref because changing it has nothing to redraw.
  const skuTyped = useRef(false);
  // The suggestion last put into the field. Comparing with it stops the effect below from writing
  // the same SKU again when it runs for another reason.
  const startSku = useRef(start.sku);

  // Holds the keys of the other products' SKUs, so an edited product may keep its own. With A-1
  // and B-2 in the list, editing A-1 leaves only the key of B-2, while a new product has no key to
  // remove and is tested against both. Both sides must go through `skuKey`, or equal SKUs could
  // fail to match.
  const otherSkus = useMemo(() => {
    const own = editing ? skuKey(editing.sku ?? '') : null;
    return new Set(props.existingSkus.map(skuKey).filter((key) => key !== own));
  }, [props.existingSkus, editing]);
  // Works like `otherSkus`, but barcodes are only trimmed, so they must otherwise match character
  // for character. A product without a barcode removes nothing from the set.
  const otherBarcodes = useMemo(() => {
    const own = editing?.barcode?.trim() ?? null;
    return new Set(props.existingBarcodes.map((code) => code.trim()).filter((code) => code !== own));
  }, [props.existingBarcodes, editing]);

  const form = useAppForm<ProductFormValues>({
    defaultValues: start,
    validators: { onChange: productFormSchema },
    // `save` is a `const` declared further down, so it may only be read when the form is
    // submitted. Passing `save` directly here would read it before its declaration has run and
    // throw during render.
    onSubmit: ({ value }) => save(value),
  });
  // Watches the whole form, so a change to any field renders the drawer again and refreshes the
  // values derived below. The cast is needed because `useWatch` types the fields as possibly
  // missing.
  const values = useWatch({ control: form.methods.control }) as ProductFormValues;

  // A server suggestion arriving before anything was typed replaces the local one, and counts as no change.
  useEffect(() => {
    // An edit keeps the product's stored SKU, a typed SKU outranks any suggestion, and an
    // unchanged suggestion needs no work.
    if (editing || skuTyped.current || suggestion === startSku.current) return;
    startSku.current = suggestion;
    // The baseline and the field must receive the same SKU. If only the field moved, an untouched
    // form would count as dirty and the drawer would be told to confirm before discarding.
    setStart((values) => ({ ...values, sku: suggestion }));
    // Validating here replaces a verdict that still belongs to the previous suggestion.
    form.methods.setValue('sku', suggestion, { shouldValidate: true });
  }, [editing, suggestion, form.methods]);

  // Undefined when no unit is chosen, or when the id is not in the list; the uses below allow for
  // that with `?.`.
  const unit = props.units.find((row) => row.id === values.unitId);
  // Decides how opening stock is read: as a weight to the gram when true, as whole units when
  // false. It follows the unit field, so changing the unit judges the quantities already typed by
  // the new rule.
  const measured = isMeasuredUnit(unit?.shortName);
  const category = props.categories.find((row) => row.id === values.categoryId);
  // Needs a category that was found and is inactive. With no category chosen, or an id that is not
  // in the list, there is no warning and nothing for `save` to stop.
  const archivedCategory = category !== undefined && !category.isActive;
  const supplyType = values.defaultSupplyType;
  // Depends on both the supply type and the business's tax settings. When false, a note about
  // where the rate comes from takes the place of the GST field.
  const rateApplies = productRateApplies(supplyType, taxContext);
  // Two conditions must hold. The business shows GST or the edited product already has a code, so
  // an existing code stays editable after GST is hidden; and either an item rate applies or the
  // product is GOODS. A restaurant item whose rate does not apply therefore shows no HSN field,
  // even with a stored code.
  const showHsn = (features.showsGst || Boolean(editing?.hsnCode)) && (rateApplies || supplyType === 'GOODS');
  // Opening stock and groups are passed separately because they are not form fields; without them,
  // a change to those alone would not be noticed when the drawer closes.
  const dirty = productFormIsDirty(start, values, openingStock, startGroups, groups);
  // Outlets to name in the warning under the opening stock fields. The list is empty for an edit,
  // whose stock is changed elsewhere, and for an untracked product. It only informs: a product can
  // be saved while outlets are listed here.
  const blockedOutlets =
    !editing && values.trackInventory
      ? outletsBlockedByOpeningStock(props.branches, openingStock, measured, props.allowNegativeStock)
      : [];

  // Stops at the first problem and leaves the drawer as it is, so nothing typed is lost. It does
  // not close the drawer after success either; that is up to the caller.
  const save = async (value: ProductFormValues) => {
    // The check on leaving the field is not enough, because pressing Enter inside the SKU field
    // submits without a blur. Asking again here also covers a SKU that was suggested and never
    // touched.
    const words = await check(value.sku);
    if (words) {
      setSkuWords(words);
      return;
    }
    // Turns the warning shown under the category field into a stop. An old product whose category
    // has since been archived cannot be saved, even for an unrelated change, until its category is
    // changed.
    if (archivedCategory) {
      toast.error(
        t('archivedCategoryWarning', 'This product belongs to an archived category. Please reassign it.'),
      );
      return;
    }
    // Stays empty for an edit or an untracked product. Quantities typed before tracking was
    // switched off are therefore left out, though their text remains and comes back if tracking is
    // switched on again.
    let stock: Record<string, number> = {};
    if (!editing && value.trackInventory) {
      // The text is judged with the unit chosen at the time of saving. An empty object is truthy,
      // so only an answer such as null counts as unreadable here and stops the save.
      const parsed = parseOpeningStock(openingStock, measured);
      if (!parsed) {
        toast.error(
          t(
            'openingStockInvalid',
            'An opening stock is not whole units, or a weight to the gram — fix it and save again.',
          ),
        );
        return;
      }
      stock = parsed;
    }
    // `groups` comes from component state, not from `value`, since the form object does not hold
    // it.
    props.onSubmit(value, stock, groups);
  };

  // Changing the supply type is more than one field write: `switchSupplyType` also answers with
  // the MRP and stock tracking that go with the new type, and is told whether this is an edit. The
  // results must be written back together, because the MRP field is shown only for GOODS, and a
  // price left over from there could not be seen under the other type.
  const setSupplyType = (next: SupplyType) => {
    // Reads the form directly, so the switch starts from its current values and not from those of
    // the last render.
    const changed = switchSupplyType(form.getValues(), next, editing !== null);
    form.methods.setValue('defaultSupplyType', changed.defaultSupplyType, { shouldValidate: true });
    form.methods.setValue('mrp', changed.mrp, { shouldValidate: true });
    form.methods.setValue('trackInventory', changed.trackInventory);
  };

  // Walks `groups` and not the prop, because the rows must appear in the order the till asks. An
  // id whose group is not among `modifierGroups` gets no row, but it stays in `groups`.
  const attached = groups
    .map((id) => props.modifierGroups.find((group) => group.id === id))
    .filter((group): group is CatalogModifierGroup => group !== undefined);
  // Leaves out attached groups, so the same one cannot be picked twice. Taking a group off the
  // product makes it appear here again.
  const addable = props.modifierGroups.filter((group) => !groups.includes(group.id));

  return (
    <Drawer open={open} onOpenChange={onOpenChange} size="lg" mobile="full" confirmDiscard={dirty}>
      <DialogHeader
        title={editing ? t('editProduct', 'Edit Product') : t('newProduct', 'New Product')}
        onClose={() => onOpenChange(false)}
      />
      <form
        noValidate
        className="flex min-h-0 flex-1 flex-col"
        onSubmit={(event) => {
          // Without this, the browser would submit the form itself and reload the page.
          event.preventDefault();
          void form.handleSubmit();
        }}
      >
        <DialogBody className="grid gap-6">
          <form.AppForm>
            <fieldset className="grid gap-2 sm:grid-cols-2">
              <legend className="sr-only">{t('form.kind.label', 'What is this?')}</legend>
              {[
                {
                  sold: true,
                  label: t('form.kind.sold', 'Something I sell'),
                  help: t('form.kind.soldHelp', 'Appears at the till.'),
                },
                {
                  sold: false,
                  label: t('form.kind.ingredient', 'Ingredient (not sold)'),
                  help: t(
                    'form.kind.ingredientHelp',
                    'Raw material for recipes — counted and received, never shown at the till.',
                  ),
                },
              ].map((choice) => (
                <label
                  key={String(choice.sold)}
                  className="flex cursor-pointer gap-2 rounded-lg border p-3 has-[:checked]:border-primary"
                >
                  <input
                    type="radio"
                    name="soldAtTill"
                    className="mt-1 accent-primary"
                    checked={(values.soldAtTill !== false) === choice.sold}
                    onChange={() =>
                      form.methods.setValue('soldAtTill', choice.sold, { shouldValidate: true })
                    }
                  />
                  <span className="grid">
                    <span className="text-sm font-medium">{choice.label}</span>
                    <span className="text-xs text-muted-foreground">{choice.help}</span>
                  </span>
                </label>
              ))}
            </fieldset>

            <FormSection
              icon={Tag}
              title={t('form.basics', 'Basics')}
              help={t('form.basicsHelp', 'What the till shows and charges.')}
            >
              <form.AppField name="name">
                {(field) => <field.TextField label={t('productName', 'Product Name')} required />}
              </form.AppField>
              <FormGrid>
                <div className="grid gap-1">
                  <form.AppField name="categoryId">
                    {(field) => (
                      <field.SelectField
                        label={t('category', 'Category')}
                        options={[
                          { value: '', label: t('selectCategory', 'Select Category') },
                          ...[...props.categories]
                            .sort((a, b) => a.name.localeCompare(b.name))
                            .map((row) => ({
                              value: row.id,
                              label: row.isActive
                                ? row.name
                                : `${row.name} ${t('archivedSuffix', '(Archived)')}`,
                            })),
                        ]}
                      />
                    )}
                  </form.AppField>
                  {archivedCategory && (
                    <p className="text-xs text-warning">
                      {t(
                        'archivedCategoryWarning',
                        'This product belongs to an archived category. Please reassign it.',
                      )}
                    </p>
                  )}
                </div>
                <form.AppField name="unitId">
                  {(field) => (
                    <field.SelectField
                      label={t('unit', 'Unit')}
                      options={[
                        { value: '', label: t('noUnit', 'No unit') },
                        ...props.units.map((row) => ({ value: row.id, label: row.name })),
                      ]}
                    />
                  )}
                </form.AppField>
                <form.AppField name="sellingPrice">
                  {(field) => (
                    <field.NumberField label={t('price', 'Price (₹)')} step={0.01} min={0} required />
                  )}
                </form.AppField>
                {supplyType === 'GOODS' && (
                  <form.AppField name="mrp">
                    {(field) => (
                      <field.NumberField
                        label={t('mrp', 'Printed MRP (₹)')}
                        step={0.01}
                        min={0}
                        help={t(
                          'mrpHelp',
                          'The maximum this may be sold for, tax included — selling above it is an offence. Leave at 0 if the pack carries no printed price.',
                        )}
                      />
                    )}
                  </form.AppField>
                )}
              </FormGrid>
            </FormSection>

            <FormSection
              icon={Receipt}
              title={t('form.tax', 'Tax')}
              help={t('form.taxHelp', 'How a bill taxes it — the counter can change it per order.')}
            >
              <label className="grid gap-1 text-sm font-medium">
                {t('supplyType', 'Normally sold as')}
                <Select
                  value={supplyType}
                  onChange={(event) => setSupplyType(event.currentTarget.value as SupplyType)}
                >
                  <option value="RESTAURANT_SERVICE">
                    {t('supplyTypePreparedHere', 'Prepared here (restaurant service)')}
                  </option>
                  <option value="GOODS">{t('supplyTypeGoodsYouSell', 'Goods you sell (MRP applies)')}</option>
                </Select>
                <span className="text-xs font-normal text-muted-foreground">
                  {t(
                    'supplyTypeHelp',
                    'Prepared food is taxed at your restaurant rate. A sealed pack you resell is taxed at its own rate, with the tax already inside the printed MRP. This is only the default — the counter can change it per order.',
                  )}
                </span>
              </label>
              <FormGrid>
                {rateApplies ? (
                  <form.AppField name="gstRate">
                    {(field) => (
                      <field.OptionalNumberField
                        label={t('gstRate', 'GST % (this item)')}
                        placeholder={t('gstRateInherit', 'Default')}
                        step={0.01}
                        min={0}
                        max={100}
                        help={t(
                          'gstRateHelpAny',
                          "This item's own GST slab. Leave blank to use your default rate from Settings. Type 0 only for a genuinely tax-exempt item.",
                        )}
                      />
                    )}
                  </form.AppField>
                ) : (
                  <p className="text-sm text-muted-foreground">
                    {!taxContext.collectsTax
                      ? t(
                          'noGstCollectedNote',
                          'Your business does not charge GST (Settings → Tax), so there is no rate to set.',
                        )
                      : restaurantRateIsFixed(taxContext)
                        ? t(
                            'serviceRateNote',
                            'Taxed at your restaurant service rate from Settings → Tax — one rate covers everything you prepare, so there is nothing to set per item.',
                          )
                        : t(
                            'singleRateNote',
                            'Taxed at your one GST rate from Settings → Tax, so there is nothing to set per item.',
                          )}
                  </p>
                )}
                {showHsn && (
                  <form.AppField name="hsnCode">
                    {(field) => <field.TextField label={t('hsnCode', 'HSN code')} />}
                  </form.AppField>
                )}
              </FormGrid>
            </FormSection>

            <FormSection
              icon={Boxes}
              title={t('stockSection', 'Stock')}
              help={t('form.stockHelp', 'Whether sales count it down, and what is on the shelf.')}
            >
              <form.AppField name="trackInventory">
                {(field) => <field.SwitchField label={t('trackInventory', 'Track stock for this product')} />}
              </form.AppField>
              {values.trackInventory ? (
                editing ? (
                  wouldBlockAtTill(editing.stock ?? 0, props.allowNegativeStock) && (
                    <p role="status" className="text-sm text-warning">
                      {t(
                        'trackedNoStockEdit',
                        'The till won’t sell this until it has stock. Add it in Inventory → Bulk Stock Update.',
                      )}
                    </p>
                  )
                ) : (
                  props.branches.length > 0 && (
                    <div className="grid gap-2">
                      <h4 className="text-sm font-medium">
                        {t('form.openingStock', 'Opening stock at each outlet')}
                      </h4>
                      <FormGrid>
                        {props.branches.map((branch) => {
                          // The fallback to `''` keeps the input controlled from its first render,
                          // before anything has been typed for this outlet.
                          const text = openingStock[branch.id] ?? '';
                          // A blank field is not an error; its placeholder shows 0. Other text is
                          // flagged as soon as it cannot be read under the unit's rule, so the
                          // mistake shows at its own outlet and not only in the general message
                          // after a failed save.
                          const invalid = text.trim() !== '' && parseQuantityText(text, measured) === null;
                          // Ties the label to its input; the outlet's id keeps it unique among the
                          // repeated fields.
                          const id = `opening-${branch.id}`;
                          return (
                            <div key={branch.id} className="grid gap-1">
                              <label htmlFor={id} className="text-sm">
                                {branch.name}
                              </label>
                              <div className="flex items-center gap-2">
                                <Input
                                  id={id}
                                  inputMode={measured ? 'decimal' : 'numeric'}
                                  placeholder="0"
                                  value={text}
                                  aria-label={t('openingStockFor', 'Opening stock at {{branch}}', {
                                    branch: branch.name,
                                  })}
                                  aria-invalid={invalid || undefined}
                                  onChange={(event) => {
                                    // Taken out of the event first, because React may run the
                                    // updater below after the handler has ended, when
                                    // `currentTarget` is no longer set.
                                    const next = event.currentTarget.value;
                                    // Builds on the latest map and replaces one key, so what was
                                    // typed for the other outlets is kept.
                                    setOpeningStock((typed) => ({ ...typed, [branch.id]: next }));
                                  }}
                                />
                                {measured && (
                                  <span className="text-sm text-muted-foreground">
                                    {measuredUnitLabel(unit?.shortName)}
                                  </span>
                                )}
                              </div>
                              {invalid && (
                                <p className="text-xs text-destructive">
                                  {measured
                                    ? t('openingStockWeightInvalid', 'Enter a weight, to the gram.')
                                    : t('openingStockWholeInvalid', 'Enter a whole number of units.')}
                                </p>
                              )}
                            </div>
                          );
                        })}
                      </FormGrid>
                      {blockedOutlets.length > 0 && (
                        <p role="status" className="text-sm text-warning">
                          {t(
                            'trackedNoOpeningStock',
                            'The till won’t sell this at {{outlets}} until it has stock there. Enter its opening stock above.',
                            { outlets: blockedOutlets.map((branch) => branch.name).join(', ') },
                          )}
                        </p>
                      )}
                    </div>
                  )
                )
              ) : (
                <p className="text-sm text-muted-foreground">
                  {t(
                    'trackInventoryOffNote',
                    'Made to order: sales never check or reduce a stock count. You can still mark it unavailable for the day from Inventory.',
                  )}
                </p>
              )}
            </FormSection>

            <FormSection
              icon={ShoppingBag}
              title={t('form.selling', 'Selling')}
              help={t('form.sellingHelp', 'What the till asks for, and how it shows the item.')}
            >
              <div className="grid gap-2">
                <h4 className="text-sm font-medium">{t('modifierGroupsSection', 'Add-on groups')}</h4>
                {props.modifierGroups.length === 0 ? (
                  <p className="text-sm text-muted-foreground">
                    {t(
                      'noModifierGroupsForProduct',
                      'No add-on groups yet. Save this product, create groups like “Size” in the Add-ons tab, then attach them here.',
                    )}
                  </p>
                ) : (
                  <>
                    <p className="text-xs text-muted-foreground">
                      {t(
                        'modifierGroupsHelp',
                        'The till asks for these when this item is added, in this order.',
                      )}
                    </p>
                    <ol className="grid gap-1">
                      {attached.map((group, index) => (
                        <li key={group.id} className="flex items-center gap-2 rounded-md border px-2 py-1">
                          <span className="grid min-w-0 flex-1">
                            <span className="text-sm font-medium">{group.name}</span>
                            <span className="text-xs text-muted-foreground">
                              {modifierRuleText(group, group.optionCount, (key, fallback, options) =>
                                t(key, fallback, options ?? {}),
                              )}
                            </span>
                            {group.optionCount === 0 && (
                              <span className="text-xs text-warning">
                                {t('groupHasNoOptions', 'No add-ons yet — the till skips it')}
                              </span>
                            )}
                          </span>
                          <IconButton
                            icon={ArrowUp}
                            size="sm"
                            label={t('moveGroupUp', 'Move {{name}} up', { name: group.name })}
                            disabled={index === 0}
                            onClick={() => setGroups((list) => moveGroupId(list, group.id, -1))}
                          />
                          <IconButton
                            icon={ArrowDown}
                            size="sm"
                            label={t('moveGroupDown', 'Move {{name}} down', { name: group.name })}
                            disabled={index === attached.length - 1}
                            onClick={() => setGroups((list) => moveGroupId(list, group.id, 1))}
                          />
                          <IconButton
                            icon={X}
                            size="sm"
                            variant="destructive"
                            label={t('removeGroup', 'Take {{name}} off this product', { name: group.name })}
                            onClick={() => setGroups((list) => removeGroupId(list, group.id))}
                          />
                        </li>
                      ))}
                    </ol>
                    {groups.length >= MAX_PRODUCT_GROUPS ? (
                      <p className="text-sm text-muted-foreground">
                        {t('modifierGroupsFull', 'A product can carry at most {{max}} add-on groups.', {
                          max: MAX_PRODUCT_GROUPS,
                        })}
                      </p>
                    ) : (
                      addable.length > 0 && (
                        <label className="grid gap-1 text-sm">
                          {t('addModifierGroup', 'Add an add-on group')}
                          <Select
                            value=""
                            onChange={(event) => {
                              // Read before the updater runs, for the same reason as in the
                              // opening stock fields.
                              const id = event.currentTarget.value;
                              // The empty value belongs to the prompt option and adds nothing. The
                              // select's own value is fixed at `''`, so after a pick it returns to
                              // the prompt, and the picked group moves from the options to the
                              // list above.
                              if (id) setGroups((list) => addGroupId(list, id));
                            }}
                          >
                            <option value="">{t('chooseModifierGroup', 'Choose an add-on group…')}</option>
                            {[...addable]
                              .sort((a, b) => a.name.localeCompare(b.name))
                              .map((group) => (
                                <option key={group.id} value={group.id}>
                                  {group.name}
                                </option>
                              ))}
                          </Select>
                        </label>
                      )
                    )}
                  </>
                )}
              </div>
              {normalizePackagingMode(props.packagingMode) === 'PER_ITEM' && (
                <form.AppField name="packagingCharge">
                  {(field) => (
                    <field.NumberField
                      label={t('packagingCharge', 'Packing charge (₹ per unit)')}
                      step={0.01}
                      min={0}
                      help={t(
                        'packagingChargeHelp',
                        'Added on takeaway and delivery orders only, once per unit sold. Leave at 0 for items that need no packing.',
                      )}
                    />
                  )}
                </form.AppField>
              )}
              <form.AppField name="isFeatured">
                {(field) => (
                  <field.SwitchField
                    label={t('form.featured', 'Featured at the till')}
                    help={t('form.featuredHelp', 'Shown first on the till’s grid.')}
                  />
                )}
              </form.AppField>
            </FormSection>

            <FormSection
              icon={Settings2}
              title={t('form.more', 'More')}
              help={t('form.moreHelp', 'The codes that find it, what it costs you, and its photo.')}
            >
              <FormGrid>
                <div className="grid gap-1">
                  <form.AppField
                    name="sku"
                    validators={{
                      // An immediate test against the SKUs already loaded, made while typing. The
                      // slower `check` runs later, on blur and on save, and reports through
                      // `skuWords` instead of the field's error.
                      onChange: (sku) =>
                        otherSkus.has(skuKey(sku))
                          ? t('skuTaken', 'A product with this SKU already exists.')
                          : undefined,
                    }}
                    listeners={{
                      onChange: () => {
                        // From here on the suggestion effect leaves the field alone, even if the
                        // user clears it again.
                        skuTyped.current = true;
                        // The old words were about the previous text. Clearing them also enables
                        // the submit button again, which would otherwise stay disabled until
                        // another check had answered.
                        setSkuWords(undefined);
                      },
                    }}
                  >
                    {(field) => (
                      <div
                        onBlur={() => {
                          // The handler can sit on the wrapper because React's `onBlur` bubbles up
                          // from the input. Passing `setSkuWords` directly means that an answer
                          // without words clears an earlier refusal as well.
                          void check(field.value).then(setSkuWords);
                        }}
                      >
                        <field.TextField label={t('sku', 'SKU')} required />
                      </div>
                    )}
                  </form.AppField>
                  {skuWords && (
                    <p role="alert" className="text-xs text-destructive">
                      {skuWords}
                    </p>
                  )}
                </div>
                <form.AppField
                  name="barcode"
                  validators={{
                    // A blank barcode is let through first, so any number of products can go
                    // without one. Other values are trimmed just as `otherBarcodes` was, so stray
                    // spaces around a scanned code do not hide a duplicate.
                    onChange: (barcode) =>
                      barcode.trim() !== '' && otherBarcodes.has(barcode.trim())
                        ? t('barcodeTaken', 'A product with this barcode already exists.')
                        : undefined,
                  }}
                >
                  {(field) => (
                    <field.TextField
                      label={t('barcode', 'Barcode')}
                      autoComplete="off"
                      help={t('barcodeHelp', 'Scan the pack or type the number under its bars.')}
                    />
                  )}
                </form.AppField>
                <form.AppField name="purchasePrice">
                  {(field) => (
                    <field.NumberField
                      label={t('costPrice', 'Cost price (₹)')}
                      step={0.01}
                      min={0}
                      help={t(
                        'costPriceHelp',
                        'What you pay for one unit. Only people who manage products see it; it never reaches the till.',
                      )}
                    />
                  )}
                </form.AppField>
              </FormGrid>
              <ImageUploadField
                label={t('form.photo', 'Photo')}
                value={values.imageUrl}
                onChange={(address) => form.methods.setValue('imageUrl', address, { shouldValidate: true })}
                uploadLabel={t('upload', 'Upload')}
                uploadFailedMessage={t('uploadFailed', 'Upload failed')}
                uploadErrorMessage={t('uploadError', 'Upload error')}
              />
            </FormSection>
          </form.AppForm>
        </DialogBody>
        <DialogFooter>
          <Button type="submit" loading={props.isSaving} disabled={Boolean(skuWords)}>
            {editing ? t('saveChanges', 'Save Changes') : t('createProduct', 'Create Product')}
          </Button>
        </DialogFooter>
      </form>
    </Drawer>
  );
}
