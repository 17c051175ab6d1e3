import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FormProvider,
  get,
  set,
  useController,
  useForm,
  useFormContext,
  useFormState,
  useWatch,
  type Control,
  type DefaultValues,
  type FieldError,
  type FieldErrors,
  type FieldPath,
  type FieldPathValue,
  type FieldValues,
  type Resolver,
  type UseFormReturn,
} from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import type { z } from 'zod';
import { useTranslation } from 'react-i18next';
import { Button, type ButtonProps } from './button';
import { fieldErrorText, numberInputMode } from './validation-messages';
import { Field } from './field-skin';
import { Input, type InputProps } from './input';
import { PasswordInput, type PasswordInputProps } from './password-input';
import { Select, type SelectProps } from './select';
import { Switch } from './switch';
import { Textarea, type TextareaProps } from './textarea';

/** A check of one field's value: a message when it fails, nothing when it passes. */
export type FieldValidator<V> = (value: V) => string | undefined;

export type AppFormOptions<T extends FieldValues> = {
  defaultValues: T;
  /** The form's schema, run on every change and before submitting. */
  validators?: { onChange?: z.ZodType<unknown, T> };
  onSubmit: (submitted: { value: T }) => void | Promise<void>;
};

/** What a field view works with: the bound field of its `AppField`. */
export type BoundFieldState<V> = {
  name: string;
  value: V;
  errors: unknown[];
  isTouched: boolean;
  isBlurred: boolean;
  handleChange: (value: V) => void;
  handleBlur: () => void;
};

export type BoundField<V> = BoundFieldState<V> & typeof FIELD_VIEWS;

export type AppFieldProps<T extends FieldValues, N extends FieldPath<T>> = {
  name: N;
  validators?: { onChange?: FieldValidator<FieldPathValue<T, N>> };
  listeners?: { onChange?: (value: FieldPathValue<T, N>) => void };
  children: (field: BoundField<FieldPathValue<T, N>>) => ReactNode;
};

export type FormStateView = {
  values: FieldValues;
  canSubmit: boolean;
  isSubmitting: boolean;
  submissionAttempts: number;
  isValid: boolean;
};

export type AppFormApi<T extends FieldValues> = {
  AppField: <N extends FieldPath<T>>(props: AppFieldProps<T, N>) => ReactNode;
  /** The frame inside which form views (`SubmitButton`, `Subscribe`) work. */
  AppForm: (props: { children?: ReactNode }) => ReactNode;
  SubmitButton: typeof SubmitButton;
  Subscribe: <S>(props: {
    selector: (state: FormStateView) => S;
    children: (selected: S) => ReactNode;
  }) => ReactNode;
  handleSubmit: () => Promise<void>;
  reset: (values?: T) => void;
  getValues: () => T;
  /** The form-state facility underneath, for what the kit does not wrap. */
  methods: UseFormReturn<T>;
};

/**
 * Binds the kit's inputs to one form: each field shows its label, help and first error in one
 * place, numbers are kept as numbers, and a failed submit brings the first invalid field forward.
 */
export function useAppForm<T extends FieldValues>(options: AppFormOptions<T>): AppFormApi<T> {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const fieldChecks = useRef(new Map<string, FieldValidator<unknown>>());
  const [resolver] = useState(() =>
    makeResolver<T>(() => latest.current.validators?.onChange, fieldChecks.current),
  );
  const methods = useForm<T>({
    defaultValues: options.defaultValues as DefaultValues<T>,
    resolver,
    mode: 'onChange',
    reValidateMode: 'onChange',
    // The kit brings the first invalid control forward itself, in display order.
    shouldFocusError: false,
  });
  const [api] = useState(() => buildApi(methods, fieldChecks.current, () => latest.current));
  return api;
}

const FormApiContext = createContext<UseFormReturn<FieldValues> | null>(null);

function buildApi<T extends FieldValues>(
  methods: UseFormReturn<T>,
  fieldChecks: Map<string, FieldValidator<unknown>>,
  current: () => AppFormOptions<T>,
): AppFormApi<T> {
  const handleSubmit = () => methods.handleSubmit((value) => current().onSubmit({ value: value as T }))();

  function AppForm({ children }: { children?: ReactNode }) {
    return (
      <FormProvider {...methods}>
        <FormApiContext.Provider value={methods as unknown as UseFormReturn<FieldValues>}>
          <FirstInvalidFocus>{children}</FirstInvalidFocus>
        </FormApiContext.Provider>
      </FormProvider>
    );
  }

  function AppField<N extends FieldPath<T>>({ name, validators, listeners, children }: AppFieldProps<T, N>) {
    const check = validators?.onChange as FieldValidator<unknown> | undefined;
    useEffect(() => {
      if (!check) return;
      fieldChecks.set(name, check);
      return () => {
        fieldChecks.delete(name);
      };
    }, [name, check]);
    const { field, fieldState } = useController({ name, control: methods.control });
    const onChange = listeners?.onChange;
    const bound: BoundField<FieldPathValue<T, N>> = {
      name,
      value: field.value,
      errors: fieldState.error ? [fieldState.error] : [],
      isTouched: fieldState.isTouched,
      isBlurred: fieldState.isTouched,
      handleChange: (value) => {
        field.onChange(value);
        onChange?.(value);
      },
      handleBlur: field.onBlur,
      ...FIELD_VIEWS,
    };
    return (
      <BoundFieldContext.Provider value={bound as BoundFieldState<unknown>}>
        {children(bound)}
      </BoundFieldContext.Provider>
    );
  }

  function Subscribe<S>({
    selector,
    children,
  }: {
    selector: (state: FormStateView) => S;
    children: (selected: S) => ReactNode;
  }) {
    const state = useFormView(methods.control as unknown as Control<FieldValues>);
    return <>{children(selector(state))}</>;
  }

  return {
    AppField,
    AppForm,
    SubmitButton,
    Subscribe,
    handleSubmit,
    reset: (values) => methods.reset(values),
    getValues: () => methods.getValues(),
    methods,
  };
}

export type WithFormProps<T extends FieldValues> = { form: AppFormApi<T> };

/** A sub-view of a form split over several views; it is handed the form made by `useAppForm`. */
export function withForm<T extends FieldValues, P extends object = object>(options: {
  render: (props: P & WithFormProps<T>) => ReactNode;
}): (props: P & WithFormProps<T>) => ReactNode {
  return function FormPart(props: P & WithFormProps<T>) {
    return <>{options.render(props)}</>;
  };
}

/** The form's submit button: disabled while the form cannot be submitted, busy while it is. */
export function SubmitButton(props: Omit<ButtonProps, 'type'>) {
  const methods = useContext(FormApiContext);
  if (!methods) throw new Error('SubmitButton must be used inside a form frame (form.AppForm).');
  return <SubmitButtonInner control={methods.control} {...props} />;
}

function SubmitButtonInner({
  control,
  ...props
}: Omit<ButtonProps, 'type'> & { control: Control<FieldValues> }) {
  const state = useFormView(control);
  return <Button type="submit" disabled={!state.canSubmit} loading={state.isSubmitting} {...props} />;
}

function useFormView(control: Control<FieldValues>): FormStateView {
  const formState = useFormState({ control });
  const values = useWatch({ control });
  const hasErrors = Object.keys(formState.errors).length > 0;
  return {
    values,
    // As long as no check has failed, the form can be sent: a first press runs every check.
    canSubmit: !formState.isSubmitting && !hasErrors,
    isSubmitting: formState.isSubmitting,
    submissionAttempts: formState.submitCount,
    isValid: !hasErrors,
  };
}

/**
 * After a failed attempt, and whenever the form turns invalid again after one, the first control
 * marked invalid in display order is scrolled to the middle of the view and focused.
 */
function FirstInvalidFocus({ children }: { children?: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const { control } = useFormContext();
  const { submitCount, errors } = useFormState({ control });
  const isValid = Object.keys(errors).length === 0;
  useEffect(() => {
    if (submitCount === 0 || isValid) return;
    const frame = requestAnimationFrame(() => {
      const first = box.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
      if (!first) return;
      first.scrollIntoView({ behavior: 'smooth', block: 'center' });
      first.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [submitCount, isValid]);
  return (
    <div ref={box} className="contents">
      {children}
    </div>
  );
}

function makeResolver<T extends FieldValues>(
  schema: () => z.ZodType<unknown, T> | undefined,
  fieldChecks: Map<string, FieldValidator<unknown>>,
): Resolver<T> {
  return async (values, context, options) => {
    const current = schema();
    const result = current
      ? await (zodResolver(current as never) as unknown as Resolver<T>)(values, context, options)
      : { values, errors: {} as FieldErrors<T> };
    const errors = { ...(result.errors as FieldErrors<T>) };
    for (const [name, check] of fieldChecks) {
      if (get(errors, name)) continue;
      const message = check(get(values, name));
      if (message) set(errors, name, { type: 'validate', message } satisfies FieldError);
    }
    if (Object.keys(errors).length > 0) return { values: {}, errors };
    return { values: result.values as T, errors: {} };
  };
}

// ---------------------------------------------------------------------------------------------------
// Field views

const BoundFieldContext = createContext<BoundFieldState<unknown> | null>(null);

function useBoundField(): BoundFieldState<unknown> {
  const field = useContext(BoundFieldContext);
  if (!field) throw new Error('A form field view must be drawn inside form.AppField.');
  return field;
}

function useFieldError(field: BoundFieldState<unknown>): string | undefined {
  const { t } = useTranslation('common');
  return fieldErrorText(field.errors, (key, defaultText) => t(key, defaultText));
}

type Labelled = { label: ReactNode; help?: string };
type Bound<P> = Labelled & Omit<P, 'value' | 'onChange' | 'onBlur' | 'name' | 'checked' | 'defaultValue'>;

/** The bound field's label, help and first error around its one control. */
function BoundFrame({ label, help, children }: Labelled & { children: ReactElement }) {
  const error = useFieldError(useBoundField());
  return (
    <Field label={label} help={help} error={error}>
      {children}
    </Field>
  );
}

/** What a text-like control needs to show the bound field, as `shown` puts it, and to write its text back. */
function useTextBinding(shown: (value: unknown) => string) {
  const field = useBoundField();
  return {
    name: field.name,
    value: shown(field.value),
    onChange: (event: { target: { value: string } }) => field.handleChange(event.target.value),
    onBlur: field.handleBlur,
  };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
const stringOnly = (value: unknown) => (typeof value === 'string' ? value : '');

export function TextField({ label, help, ...props }: Bound<InputProps>) {
  const binding = useTextBinding(textOf);
  return (
    <BoundFrame label={label} help={help}>
      <Input {...props} {...binding} />
    </BoundFrame>
  );
}

export function PasswordField({ label, help, ...props }: Bound<PasswordInputProps>) {
  const binding = useTextBinding(stringOnly);
  return (
    <BoundFrame label={label} help={help}>
      <PasswordInput {...props} {...binding} />
    </BoundFrame>
  );
}

/** A number that is always a number: an emptied box holds 0. */
export function NumberField(props: Bound<InputProps>) {
  return <NumberBox {...props} emptyAs={0} />;
}

/** A number that may be left out: an emptied box holds null. */
export function OptionalNumberField(props: Bound<InputProps>) {
  return <NumberBox {...props} emptyAs={null} />;
}

/** A number box whose emptied value is `emptyAs`; 0 is also shown as such, null as an empty box. */
function NumberBox({ label, help, step, emptyAs, ...props }: Bound<InputProps> & { emptyAs: 0 | null }) {
  const field = useBoundField();
  const value =
    typeof field.value === 'number' && Number.isFinite(field.value) ? field.value : (emptyAs ?? '');
  return (
    <BoundFrame label={label} help={help}>
      <Input
        {...props}
        type="number"
        step={step}
        inputMode={numberInputMode(step)}
        name={field.name}
        value={value}
        onChange={(event) => {
          // Half-typed text the platform cannot read yet ("1e") is left alone until it can.
          if (event.target.validity?.badInput) return;
          field.handleChange(readNumber(event.target.value) ?? emptyAs);
        }}
        onBlur={field.handleBlur}
      />
    </BoundFrame>
  );
}

export function TextareaField({ label, help, ...props }: Bound<TextareaProps>) {
  const binding = useTextBinding(stringOnly);
  return (
    <BoundFrame label={label} help={help}>
      <Textarea {...props} {...binding} />
    </BoundFrame>
  );
}

export type SelectOption = { value: string; label: string; disabled?: boolean };

export function SelectField({
  label,
  help,
  options,
  ...props
}: Bound<SelectProps> & { options: readonly SelectOption[] }) {
  const binding = useTextBinding(textOf);
  return (
    <BoundFrame label={label} help={help}>
      <Select {...props} {...binding}>
        {options.map((option) => (
          <option key={option.value} value={option.value} disabled={option.disabled}>
            {option.label}
          </option>
        ))}
      </Select>
    </BoundFrame>
  );
}

/** A tick box with its label beside it; it never shows an error. */
export function CheckboxField({ label, className, ...props }: Omit<Bound<InputProps>, 'help' | 'type'>) {
  const field = useBoundField();
  return (
    <label className="inline-flex cursor-pointer items-center gap-2 text-sm text-foreground pointer-coarse:min-h-11">
      <input
        {...props}
        type="checkbox"
        name={field.name}
        checked={Boolean(field.value)}
        onChange={(event) => field.handleChange(event.target.checked)}
        onBlur={field.handleBlur}
        className={className ?? 'size-4 accent-primary'}
      />
      {label}
    </label>
  );
}

/** The switch with its label beside it and the help text under it; it never shows an error. */
export function SwitchField({ label, help }: { label: string; help?: string }) {
  const field = useBoundField();
  return (
    <div className="flex flex-col gap-1">
      <Switch
        label={label}
        showLabel
        name={field.name}
        checked={Boolean(field.value)}
        onChange={(event) => field.handleChange(event.target.checked)}
        onBlur={field.handleBlur}
      />
      {help && <p className="text-xs text-muted-foreground">{help}</p>}
    </div>
  );
}

const FIELD_VIEWS = {
  TextField,
  PasswordField,
  NumberField,
  OptionalNumberField,
  TextareaField,
  SelectField,
  CheckboxField,
  SwitchField,
};

function readNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}
