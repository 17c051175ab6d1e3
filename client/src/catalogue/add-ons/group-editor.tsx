/*
 * Edits one add-on group: its name, how customers choose, its options with their prices, and the
 * products it goes on. `GroupEditor` waits until the saved options are there, then mounts
 * `EditorForm`, which copies them into a local form once and works on that copy. Each render
 * derives the problems, the limits and the till preview from the form, so they follow the typing.
 * Nothing reaches the manager until `submit` hands over the form and the ticked products together.
 * Recipes are the exception: they open in a dialog of their own for options that already have an
 * id.
 */
import { CookingPot, Plus, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { effectiveSelectionLimits, formatMoney, modifierRuleText } from '../../core';
import {
  Badge,
  Button,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  IconButton,
  Input,
  Switch,
  cx,
} from '../../ui';
import type { AddOnsManager } from './use-add-ons-manager';
import { RecipeDialog } from '../recipes/recipe-dialog';
import {
  choiceOfForm,
  choiceToLimits,
  groupFormOf,
  groupFormProblems,
  newFormOption,
  parsePriceText,
  tickProblem,
  type ChoiceMode,
  type GroupForm,
} from './group-form';
import { ProductsPicker } from './products-picker';

/**
 * The radio cards, in the order shown. Each title and help is a pair of translation key and
 * English fallback, typed as a tuple so it can be spread into `t(...)`. A `ChoiceMode` without an
 * entry here could not be picked, and a group already in that mode would show no card selected.
 */
const MODES: Array<{ mode: ChoiceMode; title: [string, string]; help: [string, string] }> = [
  {
    mode: 'oneRequired',
    title: ['addOns.choose.oneRequired', 'Choose one — required'],
    help: ['addOns.choose.oneRequiredHelp', 'They must pick exactly one, like a Size.'],
  },
  {
    mode: 'oneOptional',
    title: ['addOns.choose.oneOptional', 'Choose one — optional'],
    help: ['addOns.choose.oneOptionalHelp', 'They can pick one or skip it, like a Sauce.'],
  },
  {
    mode: 'many',
    title: ['addOns.choose.many', 'Choose many'],
    help: ['addOns.choose.manyHelp', 'They can tick several, like Extra toppings.'],
  },
];

export interface GroupEditorProps {
  manager: AddOnsManager;
  /**
   * Decides whether the product picker or a note about the connection is shown. It does not
   * disable Save.
   */
  isOnline: boolean;
}

/** The full-screen editor of one add-on group, opened afresh for each group. */
export function GroupEditor({ manager, isOnline }: GroupEditorProps) {
  const { t } = useTranslation('catalog');
  // Without a group the editor is creating a new one, which changes the title and the wording of
  // the save button.
  const group = manager.editingGroup;
  // Undefined means the options are not there yet, which is different from an empty list. The form
  // must not mount before that: it reads them once, so options arriving later would not appear in
  // it.
  const saved = manager.savedOptions;
  const close = () => manager.setEditorOpen(false);
  return (
    <Dialog open onOpenChange={(open) => !open && close()} size="full" mobile="full">
      <DialogHeader
        title={
          group
            ? t('addOns.editor.titleEdit', 'Edit add-on group')
            : t('addOns.editor.titleNew', 'New add-on group')
        }
        onClose={close}
      />
      {saved === undefined ? (
        <DialogBody>
          <p className="text-sm text-muted-foreground">{t('addOns.editor.loading', 'Loading add-ons…')}</p>
        </DialogBody>
      ) : (
        <EditorForm manager={manager} isOnline={isOnline} saved={saved} />
      )}
    </Dialog>
  );
}

/**
 * The form proper. `saved` is typed without undefined, so the caller has to settle the loading
 * state first.
 */
function EditorForm({
  manager,
  isOnline,
  saved,
}: GroupEditorProps & { saved: NonNullable<AddOnsManager['savedOptions']> }) {
  const { t } = useTranslation('catalog');
  // The initialiser runs on the first render alone, so a later refresh of the saved options does
  // not overwrite what is being typed. Starting over takes a remount, which the parent brings
  // about by changing the key.
  const [form, setForm] = useState(() => groupFormOf(manager.editingGroup, saved));
  // Kept apart from the form because the ticks are passed to `saveEditor` as a separate argument.
  // Held here and not in the picker, they outlast the picker being replaced by the offline note.
  const [ticked, setTicked] = useState<string[]>([]);
  // Set by the first attempt to save. Until then a missing name or a bad price is not marked, so a
  // new, empty form does not open covered in errors.
  const [tried, setTried] = useState(false);
  // A request to move the focus after the next render: `'invalid'` for the first field in error,
  // otherwise the key of an option row, or null for none.
  const [focusNext, setFocusNext] = useState<'invalid' | string | null>(null);
  // The option whose recipe is open. The name is copied from the form at the click, so it shows
  // the text as typed, saved or not.
  const [recipeFor, setRecipeFor] = useState<{ id: string; name: string } | null>(null);
  const root = useRef<HTMLFormElement>(null);
  // Worked out on each render, so `submit` can read the current problems without checking again,
  // and a message goes away as soon as its field is put right.
  const problems = groupFormProblems(form);
  const group = manager.editingGroup;
  // Turns the mode, limit text and minimum of the form into selection limits, the shape the shared
  // rule helpers take. The preview therefore words the rule from the same helpers and not from a
  // copy of the logic here.
  const limits = choiceToLimits(choiceOfForm(form));
  // Counts the rows as they stand, including ones with no name yet, so the preview's rule changes
  // as soon as a row is added.
  const rowCount = form.options.length;
  // Decides whether the preview draws round marks or square ones. It uses the effective maximum,
  // which takes the number of rows into account, and not the chosen mode alone.
  const single = effectiveSelectionLimits({ id: '', ...limits }, rowCount).max === 1;
  // Fits `t` to the lookup that `modifierRuleText` takes, reading the wording from the `common`
  // namespace.
  const lookup = (key: string, fallback: string, values?: Record<string, string | number>) =>
    t(`common:${key}`, fallback, values ?? {});
  // The one tick problem that matters here. Putting the group on products is optional, so other
  // answers from `tickProblem`, such as one about having no ticks, must not stop a save.
  const tooMany = tickProblem(ticked.length) === 'tooMany';

  // Focus has to wait for an effect, because the target may not exist when it is asked for: a new
  // row is not in the page yet, and the `aria-invalid` marks appear with the render that `tried`
  // causes.
  useEffect(() => {
    if (!focusNext || !root.current) return;
    // `querySelector` returns the first match in page order, so a missing group name gets the
    // focus before a bad limit, and that before the option rows. Both lookups rely on the
    // attributes set on the inputs below.
    const target =
      focusNext === 'invalid'
        ? root.current.querySelector<HTMLElement>('[aria-invalid="true"]')
        : root.current.querySelector<HTMLElement>(`[data-option-name="${focusNext}"]`);
    target?.focus();
    // Cleared so the same request can be made again. If it stayed `'invalid'`, a second failed
    // save would not change the state, the effect would not run and the focus would not move.
    setFocusNext(null);
  }, [focusNext]);

  // Finds the row by `key` and not by position or `id`: positions shift when a row is removed, and
  // a row that has not been saved has no id. The updater form works from the latest state, so
  // changes made close together are not lost.
  const setOption = (key: string, change: Partial<GroupForm['options'][number]>) =>
    setForm((current) => ({
      ...current,
      options: current.options.map((option) => (option.key === key ? { ...option, ...change } : option)),
    }));
  const addOption = () => {
    // Made outside the updater because its key is needed again for the focus. An updater should
    // also be free of side effects, as React may run it twice in development.
    const option = newFormOption();
    setForm((current) => ({ ...current, options: [...current.options, option] }));
    setFocusNext(option.key);
  };

  // The order matters: show the messages, stop on field problems, stop on too many ticks, then
  // save. The state changes of a failed attempt are batched into one render, so the fields are
  // already marked when the focus effect looks for them.
  const submit = () => {
    setTried(true);
    if (problems.any) {
      setFocusNext('invalid');
      return;
    }
    // The same test that disables the Save button, repeated so `submit` keeps the rule by itself.
    // It sets no focus, as no field is at fault.
    if (tooMany) return;
    // Passes the form as typed, with prices and the limit still as text, and the ticked products
    // in the same call. Progress comes back through `manager.isSaving`, not through this result.
    void manager.saveEditor(form, ticked);
  };

  // Unlike the name and price messages, this one does not wait for `tried`: a bad limit is
  // explained while it is typed. With no limit problem it is null, and the field falls back to its
  // ordinary help text.
  const limitWords =
    problems.choice === 'LIMIT_INVALID'
      ? t('addOns.problem.limitInvalid', 'Enter a whole number of 1 or more, or leave it empty.')
      : problems.choice === 'LIMIT_BELOW_MINIMUM'
        ? t('addOns.problem.limitBelowMinimum', 'The limit can’t be lower than the number they must pick.')
        : null;

  // Built once and placed twice below: between the add-ons and the products on narrow screens, and
  // in a column at the side on wide ones. CSS shows one of them at a time, so changes here affect
  // both layouts.
  const preview = (
    <section
      aria-labelledby="till-preview"
      className="grid content-start gap-3 rounded-xl border bg-muted/40 p-4 lg:sticky lg:top-0"
    >
      <h3 id="till-preview" className="text-sm font-semibold text-muted-foreground">
        {t('addOns.preview.title', 'How the till will ask')}
      </h3>
      <div className="flex flex-wrap items-center gap-2">
        <span className="font-semibold">{form.name.trim() || t('addOns.preview.noName', 'Group name')}</span>
        <Badge tone="neutral">{modifierRuleText({ id: '', ...limits }, rowCount, lookup)}</Badge>
      </div>
      {rowCount === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t(
            'addOns.preview.empty',
            'Add-ons you add appear here. A group with none is skipped at the till.',
          )}
        </p>
      ) : (
        <ul className="grid gap-2">
          {form.options.map((option) => {
            // Null means the text cannot be read as an amount. That, zero and a negative amount
            // all leave the price off the preview; the explanation belongs to the option's row in
            // the form.
            const price = parsePriceText(option.price);
            return (
              <li
                key={option.key}
                className="flex items-center gap-2 rounded-lg border bg-card px-3 py-2 text-sm"
              >
                <span
                  aria-hidden="true"
                  className={cx(
                    'size-4 shrink-0 border-2 border-muted-foreground',
                    single ? 'rounded-full' : 'rounded-sm',
                  )}
                />
                <span className="flex-1">
                  {option.name.trim() || t('addOns.preview.noAddOnName', 'Add-on')}
                </span>
                {price !== null && price > 0 && (
                  <span className="text-muted-foreground">+{formatMoney(price)}</span>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );

  // `noValidate` turns off the browser's own check of `required`, which would otherwise block the
  // submit event and keep the messages here from showing. The minimum switch keeps a number
  // already above 1 when set, but turning it off writes 0, so a minimum of 3 switched off and on
  // again comes back as 1. `RecipeDialog` sits beside the form, because React would carry a submit
  // event from a child dialog up to this handler.
  return (
    <>
      <form
        ref={root}
        noValidate
        className="flex min-h-0 flex-1 flex-col"
        onSubmit={(event) => {
          // Without this the browser would send the form itself and reload the page, losing the
          // edits.
          event.preventDefault();
          submit();
        }}
      >
        <DialogBody className="grid gap-6 lg:grid-cols-[minmax(0,1fr)_20rem] lg:items-start">
          <div className="grid gap-6">
            <Section
              n={1}
              title={t('addOns.name.title', 'Name this group')}
              help={t('addOns.name.help', 'What your staff see — for example Size, Extras or Spice level.')}
            >
              <label className="grid gap-1 text-sm font-medium">
                {t('addOns.name.label', 'Group name')}
                <Input
                  required
                  value={form.name}
                  placeholder={t('addOns.name.placeholder', 'e.g. Size')}
                  aria-invalid={tried && problems.name ? true : undefined}
                  aria-describedby={tried && problems.name ? 'group-name-problem' : undefined}
                  onChange={(event) => setForm({ ...form, name: event.target.value })}
                />
                {tried && problems.name && (
                  <span id="group-name-problem" className="text-sm text-destructive">
                    {t('addOns.problem.groupName', 'Give this group a name, like Size or Extras.')}
                  </span>
                )}
              </label>
            </Section>
            <Section
              n={2}
              title={t('addOns.choose.title', 'How should customers choose?')}
              help={t('addOns.choose.help', 'This is what the till will ask for.')}
            >
              <div
                role="radiogroup"
                aria-label={t('addOns.choose.title', 'How should customers choose?')}
                className="grid gap-2 sm:grid-cols-3"
              >
                {MODES.map((entry) => (
                  <label
                    key={entry.mode}
                    className={cx(
                      'grid cursor-pointer gap-1 rounded-lg border p-3 text-sm',
                      form.mode === entry.mode && 'border-primary ring-1 ring-primary',
                    )}
                  >
                    <span className="flex items-center gap-2 font-medium">
                      <input
                        type="radio"
                        name="group-mode"
                        checked={form.mode === entry.mode}
                        onChange={() => setForm({ ...form, mode: entry.mode })}
                      />
                      {t(...entry.title)}
                    </span>
                    <span className="text-muted-foreground">{t(...entry.help)}</span>
                  </label>
                ))}
              </div>
              {form.mode === 'many' && (
                <div className="grid gap-3 sm:grid-cols-2">
                  <label className="grid gap-1 text-sm font-medium">
                    {t('addOns.choose.limit', 'Up to how many?')}
                    <Input
                      inputMode="numeric"
                      value={form.limitText}
                      placeholder={t('addOns.choose.noLimit', 'No limit')}
                      aria-invalid={limitWords ? true : undefined}
                      aria-describedby="group-limit-help"
                      onChange={(event) => setForm({ ...form, limitText: event.target.value })}
                    />
                    <span
                      id="group-limit-help"
                      className={limitWords ? 'text-sm text-destructive' : 'text-sm text-muted-foreground'}
                    >
                      {limitWords ?? t('addOns.choose.limitHelp', 'Leave empty for no limit.')}
                    </span>
                  </label>
                  <Switch
                    showLabel
                    className="sm:mt-6"
                    label={
                      form.minimum <= 1
                        ? t('addOns.choose.mustPick', 'They must pick at least one')
                        : t('addOns.choose.mustPickN', 'They must pick at least {{count}}', {
                            count: form.minimum,
                          })
                    }
                    checked={form.minimum > 0}
                    onChange={(event) =>
                      setForm({ ...form, minimum: event.target.checked ? Math.max(form.minimum, 1) : 0 })
                    }
                  />
                </div>
              )}
            </Section>
            <Section
              n={3}
              title={t('addOns.items.title', 'Add-ons')}
              help={t(
                'addOns.items.help',
                'The choices on offer. An extra price is added to the item’s price.',
              )}
            >
              {form.options.length === 0 && (
                <p className="text-sm text-muted-foreground">
                  {t(
                    'addOns.items.none',
                    'No add-ons yet. Add at least one — the till skips a group with none.',
                  )}
                </p>
              )}
              <ol className="grid gap-3">
                {form.options.map((option, index) => {
                  // Counted from 1 for the spoken labels, so the first row is "Add-on 1". The
                  // numbers move up when a row is removed, which is why they are not used as keys.
                  const n = index + 1;
                  const found = problems.options[option.key];
                  const nameWrong = tried && found?.name !== null;
                  // The loose `!= null` covers both a row with no entry in the problems and an
                  // entry whose price is fine.
                  const priceWrong = tried && found?.price != null;
                  // One message per row, with the name first: when both are wrong, the price
                  // message appears once the name is filled in. Both inputs are still marked as
                  // wrong in the meantime, and both point to the same message.
                  const words = nameWrong
                    ? t('addOns.problem.addOnName', 'Give this add-on a name.')
                    : priceWrong
                      ? found?.price === 'PRICE_INVALID'
                        ? t('addOns.problem.priceInvalid', 'Enter an amount like 20, or leave it empty.')
                        : t(
                            'addOns.problem.negativePrice',
                            'An add-on can’t take money off the item. Use 0, or give a discount at the counter.',
                          )
                      : null;
                  // Built from the row's key, so it is unique among the rows and stays with its
                  // row when others are removed.
                  const wordsId = `option-problem-${option.key}`;
                  // The recipe button needs `option.id`, since a recipe is attached to an option
                  // by that id; a row added in this session has none yet. Removing a row changes
                  // the local form, and the manager hears of it on Save.
                  return (
                    <li key={option.key} className="grid gap-1">
                      <div className="flex flex-wrap items-center gap-2">
                        <Input
                          data-option-name={option.key}
                          className="min-w-40 flex-1"
                          value={option.name}
                          aria-label={t('addOns.items.nameLabel', 'Add-on {{n}} name', { n })}
                          placeholder={t('addOns.items.namePlaceholder', 'e.g. Large, Extra cheese')}
                          aria-invalid={nameWrong ? true : undefined}
                          aria-describedby={words ? wordsId : undefined}
                          onChange={(event) => setOption(option.key, { name: event.target.value })}
                        />
                        <span className="flex items-center gap-1">
                          <span aria-hidden="true">₹</span>
                          <Input
                            className="w-24"
                            inputMode="decimal"
                            value={option.price}
                            placeholder="0"
                            aria-label={t('addOns.items.priceLabel', 'Add-on {{n}} extra price (₹)', { n })}
                            aria-invalid={priceWrong ? true : undefined}
                            aria-describedby={words ? wordsId : undefined}
                            onChange={(event) => setOption(option.key, { price: event.target.value })}
                            onKeyDown={(event) => {
                              // Enter in the last price adds another row, so a list can be typed
                              // without the mouse. With three rows that is index 2; in the rows
                              // above, Enter keeps its usual effect of submitting the form.
                              if (event.key === 'Enter' && index === form.options.length - 1) {
                                // Stops the same key press from also submitting the form.
                                event.preventDefault();
                                // Also asks for the focus, so the cursor moves on to the new row's
                                // name.
                                addOption();
                              }
                            }}
                          />
                        </span>
                        {option.id && (
                          <IconButton
                            icon={CookingPot}
                            label={t('recipe.forOption', 'Recipe for {{name}}', { name: option.name })}
                            onClick={() => setRecipeFor({ id: option.id as string, name: option.name })}
                          />
                        )}
                        <IconButton
                          icon={Trash2}
                          label={t('addOns.items.remove', 'Remove add-on {{n}}', { n })}
                          onClick={() =>
                            setForm((current) => ({
                              ...current,
                              options: current.options.filter((entry) => entry.key !== option.key),
                            }))
                          }
                        />
                      </div>
                      {words && (
                        <span id={wordsId} className="text-sm text-destructive">
                          {words}
                        </span>
                      )}
                    </li>
                  );
                })}
              </ol>
              <div>
                <Button variant="outline" size="sm" onClick={addOption}>
                  <Plus aria-hidden="true" className="size-4" />
                  {t('addOns.items.add', 'Add an add-on')}
                </Button>
              </div>
            </Section>
            <div className="lg:hidden">{preview}</div>
            <Section
              n={4}
              title={t('addOns.products.title', 'Which items get this?')}
              help={t(
                'addOns.products.help',
                'Optional. It goes last on each item’s list. To take it off an item, edit that item.',
              )}
            >
              {isOnline ? (
                <>
                  <ProductsPicker
                    groupId={group?.id ?? null}
                    products={manager.products}
                    categories={manager.categories}
                    ticked={ticked}
                    onTickedChange={setTicked}
                    loading={manager.productsLoading}
                    failed={manager.productsFailed}
                    onRetry={manager.retryProducts}
                  />
                  {ticked.length > 0 && (
                    <p className="text-sm">
                      {t('addOns.products.selected', '{{count}} items will get this on Save.', {
                        count: ticked.length,
                      })}
                    </p>
                  )}
                </>
              ) : (
                <p className="text-sm text-muted-foreground">
                  {t('applyGroup.offline', 'Adding an add-on group to products needs a connection.')}
                </p>
              )}
            </Section>
          </div>
          <div className="hidden lg:block">{preview}</div>
        </DialogBody>
        <DialogFooter>
          <Button variant="outline" onClick={() => manager.setEditorOpen(false)}>
            {t('cancel', 'Cancel')}
          </Button>
          <Button type="submit" loading={manager.isSaving} disabled={tooMany}>
            {group
              ? t('addOns.editor.save', 'Save changes')
              : t('addOns.editor.create', 'Create add-on group')}
          </Button>
        </DialogFooter>
      </form>
      {recipeFor && (
        <RecipeDialog
          owner={{ modifierOptionId: recipeFor.id }}
          name={recipeFor.name}
          onClose={() => setRecipeFor(null)}
        />
      )}
    </>
  );
}

/**
 * A numbered step of the form with its heading and help text. The heading labels the region for
 * screen readers, while the number in the circle is hidden from them.
 */
function Section({
  n,
  title,
  help,
  children,
}: {
  /**
   * Shown in the circle and also used to build the heading's id, so two sections on the page must
   * not share a number.
   */
  n: number;
  title: string;
  help: string;
  children: React.ReactNode;
}) {
  return (
    <section className="grid gap-3" aria-labelledby={`group-section-${n}`}>
      <div className="flex items-start gap-3">
        <span
          aria-hidden="true"
          className="inline-flex size-7 shrink-0 items-center justify-center rounded-full bg-primary text-sm font-semibold text-primary-foreground"
        >
          {n}
        </span>
        <div className="grid gap-0.5">
          <h3 id={`group-section-${n}`} className="font-semibold">
            {title}
          </h3>
          <p className="text-sm text-muted-foreground">{help}</p>
        </div>
      </div>
      {children}
    </section>
  );
}
