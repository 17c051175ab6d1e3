// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { useAppForm } from './form-kit';
import { useEnglishDefaults } from './test-i18n';
import { fieldErrorText, numberInputMode, validationMessageKey } from './validation-messages';

// The tests look texts up by their English wording, so this is awaited before the first one
// renders.
beforeAll(async () => {
  await useEnglishDefaults();
});
// Each form test renders the same labels; a form left mounted would make the single-element
// queries find two matches.
afterEach(cleanup);

type Values = { quantity: number; mrp: number | null; agreed: boolean; upi: string };

/**
 * The starting values break two rules, `agreed` being false and `upi` empty, so an untouched form
 * cannot be submitted. The `upi` message is a key to be turned into words when shown, while the
 * `agreed` message is plain text.
 */
const schema = z.object({
  quantity: z.number(),
  mrp: z.number().nullable(),
  agreed: z.boolean().refine((value) => value, 'Must agree'),
  upi: z.string().regex(/^[\w.-]+@[\w]+$/, validationMessageKey('upiId')),
});

function NumbersForm({ onSubmit }: { onSubmit: (value: Values) => void }) {
  const form = useAppForm<Values>({
    defaultValues: { quantity: 3, mrp: 40, agreed: false, upi: '' },
    validators: { onChange: schema },
    // Reached only once the whole schema passes, with the values unwrapped for the test's spy.
    onSubmit: ({ value }) => onSubmit(value),
  });
  return (
    <form
      onSubmit={(event) => {
        // Keeps the browser from sending the form itself; the kit's own submit then validates and
        // calls `onSubmit`.
        event.preventDefault();
        void form.handleSubmit();
      }}
    >
      <form.AppForm>
        <form.AppField name="quantity">
          {(field) => <field.NumberField label="Quantity" step={1} />}
        </form.AppField>
        <form.AppField name="mrp">
          {(field) => <field.OptionalNumberField label="MRP" step={0.01} />}
        </form.AppField>
        <form.AppField name="agreed">{(field) => <field.CheckboxField label="Agreed" />}</form.AppField>
        <form.AppField name="upi">{(field) => <field.TextField label="UPI ID" />}</form.AppField>
        <form.SubmitButton>Save</form.SubmitButton>
      </form.AppForm>
    </form>
  );
}

describe('number fields', () => {
  it('an emptied NumberField holds and shows 0; an emptied OptionalNumberField holds null and shows nothing', async () => {
    const submitted = vi.fn();
    render(<NumbersForm onSubmit={submitted} />);
    const quantity = screen.getByRole('spinbutton', { name: 'Quantity' }) as HTMLInputElement;
    const mrp = screen.getByRole('spinbutton', { name: 'MRP' }) as HTMLInputElement;
    fireEvent.change(quantity, { target: { value: '' } });
    fireEvent.change(mrp, { target: { value: '' } });
    // Empty text reads as null, which `NumberField` replaces with 0, and that 0 is written back
    // into the box. `OptionalNumberField` stores the null and draws it as empty text.
    expect(quantity.value).toBe('0');
    expect(mrp.value).toBe('');
    // The tick and a matching UPI ID clear the two rules the starting values break; without both,
    // the spy would never be called.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Agreed' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'UPI ID' }), { target: { value: 'shop@okbank' } });
    // Validation runs in promises, so the async `act` lets the resulting state updates settle
    // before the checks.
    await act(async () => {
      fireEvent.submit(quantity.form as HTMLFormElement);
    });
    await waitFor(() => expect(submitted).toHaveBeenCalled());
    // `toMatchObject` compares only the listed keys, so `upi` is left out on purpose of the match.
    expect(submitted.mock.calls[0][0]).toMatchObject({ quantity: 0, mrp: null, agreed: true });
  });

  it('asks for the digits keyboard only for whole steps of 1 or more', () => {
    render(<NumbersForm onSubmit={vi.fn()} />);
    expect(screen.getByRole('spinbutton', { name: 'Quantity' }).getAttribute('inputmode')).toBe('numeric');
    expect(screen.getByRole('spinbutton', { name: 'MRP' }).getAttribute('inputmode')).toBe('decimal');
    // A missing step counts as one that may need decimals, and a step given as text is read like a
    // number.
    expect(numberInputMode(undefined)).toBe('decimal');
    expect(numberInputMode('5')).toBe('numeric');
    expect(numberInputMode(0.5)).toBe('decimal');
  });
});

describe('errors', () => {
  // Submitting the untouched form makes both `agreed` and `upi` fail, yet only the text field has
  // a place to show its message.
  it('shows a validation key in words, and never an error on a check box', async () => {
    render(<NumbersForm onSubmit={vi.fn()} />);
    await act(async () => {
      fireEvent.submit(
        screen.getByRole('spinbutton', { name: 'Quantity' }).closest('form') as HTMLFormElement,
      );
    });
    const upi = screen.getByRole('textbox', { name: 'UPI ID' });
    await waitFor(() => expect(upi.getAttribute('aria-invalid')).toBe('true'));
    expect(screen.getByText('A UPI ID looks like name@bank')).toBeTruthy();
    // The check box still holds an error in the form state; `CheckboxField` just does not draw it.
    expect(screen.queryByText('Must agree')).toBeNull();
    // The button is disabled only after a check has failed, which is why the first submit can go
    // through and reveal the errors.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ['a validation key', ['validation.upiId'], 'A UPI ID looks like name@bank'],
    ['an unknown validation name, as the key itself', ['validation.noSuchName'], 'validation.noSuchName'],
    ['a record with a message', [{ message: 'Too long' }, 'second'], 'Too long'],
    ['a schema message as it is', ['At most 40 characters'], 'At most 40 characters'],
    ['nothing', [], undefined],
  ])('fieldErrorText shows %s', (_case, errors, expected) => {
    expect(fieldErrorText(errors, (_key, text) => text)).toBe(expected);
  });
});
