/*
 * Tries the form hook and the CSV import hook against two zod schemas and prints each outcome on
 * the page. A product that passes its schema ends up as JSON under the form. Customer rows end
 * either as a count or as a list of messages, and that list is filled both by failed row checks
 * and by a simulated server refusal. The handlers only set local state, so no product or customer
 * is saved.
 */
import { useMemo, useState } from 'react';
import { z } from 'zod';
import {
  CsvImportControls,
  CsvImportErrors,
  serverImportErrors,
  useAppForm,
  useCsvImport,
  validationMessageKey,
  type CsvRowError,
} from '../../ui';
import { KitSection } from './kit-section';

/**
 * Trimming comes before the length check, so a name of three spaces becomes empty and is refused.
 * A price of 0 passes, and a null mrp means none was given. Nothing here compares mrp with price.
 */
const productSchema = z.object({
  name: z.string().trim().min(1, validationMessageKey('nameRequired')),
  sku: z.string().trim().min(1, validationMessageKey('skuRequired')),
  price: z.number().min(0),
  mrp: z.number().nullable(),
  notes: z.string(),
  unit: z.string(),
  trackStock: z.boolean(),
  showOnMenu: z.boolean(),
});
/**
 * Derived from the schema so the two cannot drift apart; a field added there must also get a
 * default value in the form.
 */
type Product = z.infer<typeof productSchema>;

/**
 * The pattern is anchored at both ends and wants exactly ten digits: 9876543210 passes, while
 * 5876543210 fails on its first digit. The phone is not trimmed, so a space or a country prefix
 * fails too.
 */
const customerRow = z.object({
  name: z.string().trim().min(1, 'Name is required'),
  phone: z.string().regex(/^[6-9]\d{9}$/, 'Not a mobile number'),
});
type CustomerRow = z.infer<typeof customerRow>;

/**
 * The header names match the keys of the row schema and the sample row passes it, so keep them in
 * step when a column changes.
 */
const TEMPLATE = { content: 'name,phone\nAnanya,9876543210\n', filename: 'customers-template.csv' };

export function FormsSection() {
  const [saved, setSaved] = useState('');
  const form = useAppForm<Product>({
    defaultValues: {
      name: '',
      sku: '',
      price: 0,
      mrp: null,
      notes: '',
      unit: 'pcs',
      trackStock: true,
      showOnMenu: false,
    },
    validators: { onChange: productSchema },
    // Null survives JSON.stringify, so an empty MRP shows as null in the output and not as a
    // missing key.
    onSubmit: ({ value }) => setSaved(JSON.stringify(value)),
  });

  const [imported, setImported] = useState<string>('');
  // Holds the messages from either source of failure. An empty list hides the error panel, which
  // is how Dismiss closes it.
  const [shown, setShown] = useState<string[]>([]);
  const [refuseNext, setRefuseNext] = useState(false);
  // The memo gives the hook the same onErrors function on every render; the empty dependency list
  // is enough because a state setter never changes. An error on row 3 is shown as "Row 3: Name is
  // required".
  const csvImport = useCsvImport<CustomerRow>({
    schema: customerRow,
    allOrNothing: true,
    onErrors: useMemo(
      () => (errors: CsvRowError[]) => setShown(errors.map((error) => `Row ${error.row}: ${error.message}`)),
      [],
    ),
    // Made anew on each render because it reads refuseNext. When the box is ticked, a JSON body
    // like a server's goes through serverImportErrors to become the list of messages.
    onImport: (rows) => {
      if (refuseNext) {
        setShown(
          serverImportErrors(
            JSON.stringify({ errors: ['Row 3: phone already used', 'Row 5: name too long'] }),
          ),
        );
        // Leaving here keeps refused rows from being counted as imported.
        return;
      }
      setImported(`${rows.length} imported`);
    },
  });

  return (
    <KitSection title="Form kit and CSV import">
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // state. The form's noValidate likewise switches off the browser's own checks and leaves
          // them to the schema.
          event.preventDefault();
          void form.handleSubmit();
        }}
        className="grid max-w-xl gap-3"
      >
        <form.AppForm>
          <form.AppField name="name">
            {(field) => <field.TextField label="Product name" required />}
          </form.AppField>
          <form.AppField name="sku">
            {(field) => <field.TextField label="SKU" help="Printed on the label" />}
          </form.AppField>
          <form.AppField name="price">
            {(field) => <field.NumberField label="Selling price" step={0.01} />}
          </form.AppField>
          <form.AppField name="mrp">
            {(field) => <field.OptionalNumberField label="MRP" step={0.01} />}
          </form.AppField>
          <form.AppField name="notes">{(field) => <field.TextareaField label="Notes" />}</form.AppField>
          <form.AppField name="unit">
            {(field) => (
              <field.SelectField
                label="Unit"
                options={[
                  { value: 'pcs', label: 'Pieces' },
                  { value: 'kg', label: 'Kilograms' },
                ]}
              />
            )}
          </form.AppField>
          <form.AppField name="trackStock">
            {(field) => <field.CheckboxField label="Track stock" />}
          </form.AppField>
          <form.AppField name="showOnMenu">
            {(field) => <field.SwitchField label="Show on the menu" help="Guests see it on the QR menu" />}
          </form.AppField>
          <form.SubmitButton>Save product</form.SubmitButton>
        </form.AppForm>
        <output data-testid="form-saved" className="text-sm text-muted-foreground">
          {saved}
        </output>
      </form>
      <div className="flex flex-wrap items-center gap-2">
        <CsvImportControls
          csvImport={csvImport}
          isImporting={false}
          template={TEMPLATE}
          labels={{
            template: 'Template',
            import: 'Import customers',
            importShort: 'Import',
            hint: 'A CSV file with name and phone',
            confirmTitle: 'Import these customers?',
            confirmDescription: 'Every row of the file passed its checks.',
          }}
        />
        <label className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            checked={refuseNext}
            onChange={(event) => setRefuseNext(event.target.checked)}
          />
          Server refuses the import
        </label>
        <output data-testid="csv-imported" className="text-sm">
          {imported}
        </output>
      </div>
      {shown.length > 0 && (
        <CsvImportErrors
          title="The import was not done"
          dismissLabel="Dismiss"
          errors={shown}
          onDismiss={() => setShown([])}
        />
      )}
    </KitSection>
  );
}
