// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mail } from 'lucide-react';
import { Field } from './field-skin';
import { Input } from './input';
import { Select } from './select';

// Unmounts what each test rendered; `screen` searches the whole document, so a leftover textbox
// would make the single-match queries below fail.
afterEach(cleanup);

describe('Field', () => {
  it('keeps a control’s own id and points its label at it', () => {
    render(
      <Field label="Shop name">
        <Input id="shop-name" />
      </Field>,
    );
    const box = screen.getByLabelText('Shop name');
    expect(box.id).toBe('shop-name');
  });

  it('gives a control without an id the field’s own', () => {
    render(
      <Field label="Outlet">
        <Select>
          <option>Main</option>
        </Select>
      </Field>,
    );
    const list = screen.getByLabelText('Outlet');
    // The id comes from `useId`, so its exact value is not checked, only that there is one and
    // that the label leads to the select.
    expect(list.id).not.toBe('');
    expect(list.tagName).toBe('SELECT');
  });

  it('describes the control by its error alone, after the ids it already had', () => {
    render(
      <>
        <p id="own-note">Typed as on the bill</p>
        <Field label="GSTIN" help="15 characters" error="That GSTIN is not valid">
          <Input aria-describedby="own-note" />
        </Field>
      </>,
    );
    const box = screen.getByLabelText('GSTIN');
    // The attribute is a space-separated list: `Field` joins the control's own id and its error
    // id, giving two entries. The help text is not rendered while an error shows, so its id must
    // not appear as a third.
    const ids = box.getAttribute('aria-describedby')?.split(' ') ?? [];
    expect(ids[0]).toBe('own-note');
    expect(ids).toHaveLength(2);
    expect(document.getElementById(ids[1] ?? '')?.textContent).toBe('That GSTIN is not valid');
    expect(box.getAttribute('aria-invalid')).toBe('true');
    expect(screen.queryByText('15 characters')).toBeNull();
  });

  it('describes the control by its help while there is no error', () => {
    render(
      <Field label="Phone" help="WhatsApp number">
        <Input />
      </Field>,
    );
    const box = screen.getByLabelText('Phone');
    const id = box.getAttribute('aria-describedby') ?? '';
    expect(id.endsWith('-help')).toBe(true);
    expect(document.getElementById(id)?.textContent).toBe('WhatsApp number');
    // The attribute is absent rather than "false", because `Field` adds it only when there is an
    // error.
    expect(box.hasAttribute('aria-invalid')).toBe(false);
  });

  it('leaves the describing ids alone when there is nothing to add', () => {
    render(
      <Field label="Note">
        <Input />
      </Field>,
    );
    expect(screen.getByLabelText('Note').hasAttribute('aria-describedby')).toBe(false);
  });

  // The columns after the description are the field's `required`, the control's own, then the
  // expected control state and mark. A value given to the field wins even when it is false: in row
  // two, `false ?? true` stays false, so both the control's state and the mark go. Undefined
  // leaves the control's own value in force.
  it.each([
    ['not given, around a required control', undefined, true, true, true],
    ['false, around a required control', false, true, false, false],
    ['true, around an optional control', true, false, true, true],
    ['not given, around an optional control', undefined, false, false, false],
  ])('with required %s: control required %s, mark %s', (_case, required, own, controlRequired, mark) => {
    render(
      <Field label="Name" required={required}>
        <Input required={own} />
      </Field>,
    );
    // Found by role because the mark makes the label's text "Name *", which an exact search for
    // "Name" would miss.
    const box = screen.getByRole('textbox') as HTMLInputElement;
    expect(box.required).toBe(controlRequired);
    expect(screen.queryByText('*') !== null).toBe(mark);
  });

  it('refuses a plain container as its control, naming the label and the element', () => {
    // React reports errors thrown during rendering to the console; this mutes the report while the
    // throw still reaches the assertion.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <Field label="Address">
          <div />
        </Field>,
      ),
    ).toThrow(/Field "Address" has a <div> child, which a label cannot target\. Pass the control itself/);
  });

  // `Field` checks the element name of plain HTML children only, so a component passes whatever it
  // renders. This proves the id handed to `Input` lands on the inner input, not on its wrapper.
  it('accepts a kit control with an icon, which wraps its own box', () => {
    render(
      <Field label="Email">
        <Input icon={Mail} />
      </Field>,
    );
    expect(screen.getByLabelText('Email').tagName).toBe('INPUT');
  });
});

describe('Input', () => {
  it.each([
    ['date', true],
    ['month', true],
    ['text', false],
  ])('of kind %s gets the date fix: %s', (type, fixed) => {
    const { container } = render(<Input type={type} />);
    const box = container.querySelector('input');
    // This class is in `DATE_FIX` but not in `FIELD_SKIN`, so its presence shows whether the fix
    // was applied.
    expect(box?.className.includes('min-h-[42px]')).toBe(fixed);
  });
});
