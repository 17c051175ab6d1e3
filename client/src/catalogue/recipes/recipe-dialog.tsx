/*
 * Draws the recipe editor as a dialog, its ingredient rows, a picker and a form for a new
 * ingredient, all working on one editor object. The dialog gets that object from useRecipeEditor
 * and passes it down; the parts call its methods to change lines and keep no copies of them. Cost,
 * margin and stock cover are worked out again from the edited lines on each render, so they follow
 * typing before anything is saved. Adding goes from dialog to picker, and from there either
 * straight to editor.add or through the form to editor.createIngredient. Local state holds which
 * panel is open and what is typed in the search and the form.
 */
import { Plus, X } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../core';
import {
  Badge,
  Button,
  ConfirmDialog,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  IconButton,
  Input,
  SearchInput,
  Select,
} from '../../ui';
import { useRecipeEditor, type RecipeEditor } from './use-recipe-editor';
import { ReadFailed } from '../read-failed';
import {
  RECIPE_MAX_LINES,
  checkNewIngredient,
  ingredientSuggestions,
  recipeCost,
  recipeLineCost,
  recipeLineProblem,
  recipeMargin,
  smallerUnitOf,
  stockCover,
  stockText,
  type NewIngredientValues,
  type RecipeLineEdit,
  type RecipeOwner,
} from './recipe-rules';

export interface RecipeDialogProps {
  /**
   * The two kinds of owner are told apart by whether the key productId is present, so an owner
   * built for an add-on choice must not carry that key, even with an undefined value.
   */
  owner: RecipeOwner;
  name: string;
  /**
   * Called here by Cancel and by dismissing the dialog, and also handed to the editor hook.
   */
  onClose(): void;
}

/** What one sale of a dish, or one choice of an add-on, uses up, with its cost and the shelf's cover. */
export function RecipeDialog({ owner, name, onClose }: RecipeDialogProps) {
  const { t } = useTranslation('catalog');
  // Neither the save button nor the removal confirmation calls onClose in this component. They
  // start the editor's work, and the hook holds the callback.
  const editor = useRecipeEditor(owner, onClose);
  // While this is true the picker takes the place of both "Add ingredient" buttons and the empty
  // panel is hidden, so there is one way to add at a time.
  const [picking, setPicking] = useState(false);
  const [confirmRemove, setConfirmRemove] = useState(false);
  // Picks the wording for a dish or an add-on choice, and limits the made-to-order notice to
  // products.
  const isProduct = 'productId' in owner;
  // Uses the lines as edited, not as stored. A line with no recorded cost adds nothing to cost and
  // is counted in withoutCost, which is why the note below the totals appears when that count is
  // above zero. A line whose quantity has a problem goes into neither figure.
  const { cost, withoutCost } = recipeCost(editor.lines);
  // Stands at 0 until the recipe has been read. recipeMargin answers null for a price of 0, so the
  // price and margin rows stay hidden during loading and for an item without a price.
  const price = editor.recipe?.price ?? 0;
  // With a price of 100 and a cost of 61 this is an amount of 39 and 39 percent. A cost above the
  // price gives negative figures, which are shown as they are.
  const margin = recipeMargin(price, cost);
  // Counts the stored lines rather than the edited ones. "Remove recipe" therefore stays available
  // after the user has taken every row out on screen, and does not appear for a recipe that has
  // been typed but not saved yet.
  const savedLines = editor.recipe?.lines.length ?? 0;

  // Built apart from the dialog so that the header and footer stay in place whether the read
  // failed, is under way or has finished.
  let body;
  // This must be tested before the lines. A failed read may leave no recipe, and the empty panel
  // below would then show "Loading…" with no way to try again.
  if (editor.readFailed) {
    body = (
      <ReadFailed message={t('readFailed.recipe', 'Could not read this recipe.')} onRetry={editor.retry} />
    );
  } else {
    // With no lines, the panel says "Loading…" until a recipe is there, so an unfinished read is
    // not mistaken for a recipe that deducts nothing. The line limit is shown as a message under
    // the list; rows beyond it are still drawn so the user can choose which to take out.
    body = (
      <>
        {editor.lines.length === 0 && !picking && (
          <div className="grid justify-items-center gap-3 rounded-xl border-2 border-dashed p-6 text-center text-sm text-muted-foreground">
            {editor.isLoading || !editor.recipe ? (
              t('recipe.loading', 'Loading…')
            ) : (
              <>
                <p>
                  {t(
                    'recipe.empty',
                    'Nothing is deducted yet. Add what one dish uses — say 150 g of paneer.',
                  )}
                </p>
                <Button onClick={() => setPicking(true)}>
                  <Plus aria-hidden="true" className="size-4" />
                  {t('recipe.addIngredient', 'Add ingredient')}
                </Button>
              </>
            )}
          </div>
        )}
        {editor.lines.length > 0 && (
          <ul className="grid gap-3">
            {editor.lines.map((line) => (
              <RecipeLineRow key={line.ingredientId} line={line} editor={editor} />
            ))}
          </ul>
        )}
        {editor.lines.length > RECIPE_MAX_LINES && (
          <p role="alert" className="text-sm text-destructive">
            {t('recipe.tooMany', 'A recipe holds at most {{max}} ingredients.', { max: RECIPE_MAX_LINES })}
          </p>
        )}
        {picking ? (
          <IngredientPicker editor={editor} onDone={() => setPicking(false)} />
        ) : (
          editor.lines.length > 0 && (
            <div>
              <Button variant="outline" onClick={() => setPicking(true)}>
                <Plus aria-hidden="true" className="size-4" />
                {t('recipe.addIngredient', 'Add ingredient')}
              </Button>
            </div>
          )
        )}
        <dl className="grid grid-cols-[1fr_auto] gap-x-4 gap-y-1 rounded-xl bg-muted/50 p-4 text-sm">
          <dt>{t('recipe.foodCost', 'Cost to make one')}</dt>
          <dd className="text-right font-semibold">{formatMoney(cost)}</dd>
          {margin && (
            <>
              <dt>
                {isProduct ? t('recipe.sellsFor', 'Selling price') : t('recipe.optionPrice', 'Option price')}
              </dt>
              <dd className="text-right">{formatMoney(price)}</dd>
              <dt>
                {isProduct
                  ? t('recipe.margin', 'Margin on the price')
                  : t('recipe.marginOption', 'Margin on the add-on')}
              </dt>
              <dd className="text-right font-semibold">
                {formatMoney(margin.amount)} · {margin.percent}%
              </dd>
            </>
          )}
        </dl>
        {withoutCost > 0 && (
          <p className="text-sm text-muted-foreground">
            {t(
              'recipe.unknownCost',
              '{{count}} ingredients have no cost recorded — receive them with a cost and the food cost includes them.',
              { count: withoutCost },
            )}
          </p>
        )}
        <p className="text-sm text-muted-foreground">
          {t(
            'recipe.shortNote',
            'If an ingredient runs out, the dish still sells and that ingredient’s stock goes below zero. Receive or count it in Inventory to put it right.',
          )}
        </p>
      </>
    );
  }

  // The dialog is open for as long as its parent renders it, so the handler reacts to closing
  // alone. The confirmation is a sibling rather than a child, with its own open state, and
  // dismissing it leaves the recipe dialog and its edits standing. Both share editor.isSaving,
  // because saving and clearing are writes to the same recipe: the remove button is disabled while
  // either runs.
  return (
    <>
      <Dialog open onOpenChange={(open) => !open && onClose()} size="lg" mobile="full">
        <DialogHeader title={t('recipe.title', 'Recipe — {{name}}', { name })} onClose={onClose} />
        <DialogBody className="grid gap-4">
          <p className="text-sm text-muted-foreground">
            {isProduct
              ? t(
                  'recipe.description',
                  'Each time this dish is sold, these are deducted from stock. Type amounts the way the kitchen measures them.',
                )
              : t(
                  'recipe.descriptionOption',
                  'Each time this option is chosen, these are deducted from stock.',
                )}
          </p>
          {isProduct && editor.recipe?.trackInventory && (
            <p className="rounded-lg border border-warning/40 bg-warning/10 p-3 text-sm">
              {t(
                'recipe.madeToOrder',
                'Saving makes this item made to order: its ingredients are counted as it sells, not the item itself.',
              )}
            </p>
          )}
          {body}
        </DialogBody>
        <DialogFooter>
          {savedLines > 0 && (
            <Button variant="destructive" onClick={() => setConfirmRemove(true)} disabled={editor.isSaving}>
              {t('recipe.removeRecipe', 'Remove recipe')}
            </Button>
          )}
          <Button variant="outline" onClick={onClose}>
            {t('cancel', 'Cancel')}
          </Button>
          <Button disabled={!editor.canSave} loading={editor.isSaving} onClick={() => void editor.save()}>
            {t('recipe.save', 'Save recipe')}
          </Button>
        </DialogFooter>
      </Dialog>
      <ConfirmDialog
        open={confirmRemove}
        onOpenChange={setConfirmRemove}
        title={t('recipe.removeTitle', 'Remove this recipe?')}
        description={t(
          'recipe.removeBody',
          'Sales stop using up these ingredients. The item itself is not counted again on its own — switch on “Track stock” in its product form if you want that.',
        )}
        confirmLabel={t('recipe.removeRecipe', 'Remove recipe')}
        cancelLabel={t('cancel', 'Cancel')}
        tone="destructive"
        loading={editor.isSaving}
        onConfirm={() => void editor.clear()}
      />
    </>
  );
}

/**
 * Holds no state: each change is sent to the editor under the line's ingredientId, which is also
 * the list key. An ingredient may therefore appear on one line at most, or an edit could not tell
 * two rows apart.
 */
function RecipeLineRow({ line, editor }: { line: RecipeLineEdit; editor: RecipeEditor }) {
  const { t } = useTranslation('catalog');
  // A blank quantity counts as a problem for recipeLineProblem, but the row keeps quiet about it
  // so that a field just cleared for retyping does not turn red. A number input also reports text
  // it cannot parse as blank, so that case is quiet too.
  const problem = line.quantity.trim() === '' ? null : recipeLineProblem(line);
  // For 150 g at 240 per kg this is 0.15 × 240 = 36. It is null when no cost is recorded, and a
  // unit cost of 0 counts as not recorded.
  const lineCost = recipeLineCost(line);
  // Null means the stock is not counted, which differs from 0, a counted and empty shelf.
  const onHand = editor.shelfOf(line.ingredientId).onHand;
  // The number of whole sales the stock allows: 1.25 kg against 150 g a sale gives 8, with the
  // remainder dropped.
  const cover = stockCover(line, onHand);
  // Grams for kilograms and millilitres for litres, otherwise null. Null turns the unit choice
  // into plain text, as there is nothing to switch to.
  const smaller = smallerUnitOf(line.unit);
  // A line without a unit gets a blank label, which still fills the fixed-width column and keeps
  // the rows aligned.
  const ownUnit = (line.unit ?? '').toLowerCase();
  // Carries the ingredient's id because several rows can show a problem at once and each input
  // must point at its own message. The input refers to it only while the message is drawn.
  const problemId = `recipe-problem-${line.ingredientId}`;
  let stockLine: { text: string; short: boolean } | null = null;
  // Both conditions leave the stock line out entirely: an uncounted ingredient has no figure to
  // show, and one made from its own recipe is described by that instead of by a shelf quantity.
  if (onHand !== null && !line.madeToOrder) {
    const stock = stockText(onHand, line.unit);
    // The stock is known at this point, so null means the number of sales could not be worked out.
    // The stock is then shown alone, without a verdict.
    if (cover === null)
      stockLine = { text: t('recipe.stockLeft', '{{stock}} in stock', { stock }), short: false };
    else if (cover === 0) {
      // Zero covers both too little for a single sale, such as 0.1 kg against 150 g, and stock
      // already below zero. The flag changes the colour of the text; it blocks nothing.
      stockLine = {
        text: t(
          'recipe.short',
          '{{stock}} in stock — short. Sales still go through and stock drops below zero.',
          {
            stock,
          },
        ),
        short: true,
      };
    } else {
      // What remains is one sale or more. Passing the number as count, rather than under another
      // name, lets i18next choose a plural form.
      stockLine = {
        text: t('recipe.covers', '{{stock}} in stock — enough for {{count}} sales', { stock, count: cover }),
        short: false,
      };
    }
  }
  // The select uses the fixed values "smaller" and "own" instead of unit names, so the handler
  // gets a yes or no whatever the unit is. step="any" matters on the input: the default step of 1
  // would make the browser treat 0.15 as invalid.
  return (
    <li className="grid gap-2 rounded-xl border p-3 sm:grid-cols-[minmax(0,1fr)_auto] sm:items-center">
      <div className="grid min-w-0 gap-0.5">
        <span className="font-medium">{line.name}</span>
        <span className="text-sm text-muted-foreground">
          {line.madeToOrder
            ? t('recipe.subRecipe', 'Made from its own recipe')
            : lineCost === null
              ? t('recipe.noCost', 'No cost recorded')
              : t('recipe.lineCost', '{{cost}} per dish', { cost: formatMoney(lineCost) })}
        </span>
        {stockLine && (
          <span className={stockLine.short ? 'text-sm text-destructive' : 'text-sm text-muted-foreground'}>
            {stockLine.text}
          </span>
        )}
        {problem && (
          <span id={problemId} className="text-sm text-destructive">
            {problem === 'precision'
              ? t('recipe.toTheGram', 'To the gram at most — three places after the point.')
              : t('recipe.moreThanNothing', 'More than nothing.')}
          </span>
        )}
      </div>
      <div className="flex items-center gap-2">
        <Input
          type="number"
          inputMode="decimal"
          min={0}
          step="any"
          className="w-24"
          value={line.quantity}
          aria-label={t('recipe.quantityOf', 'How much {{name}}', { name: line.name })}
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? problemId : undefined}
          onChange={(event) => editor.setQuantity(line.ingredientId, event.target.value)}
        />
        {smaller ? (
          <Select
            className="w-20"
            aria-label={t('recipe.unitOf', 'Unit for {{name}}', { name: line.name })}
            value={line.smaller ? 'smaller' : 'own'}
            onChange={(event) => editor.setSmaller(line.ingredientId, event.target.value === 'smaller')}
          >
            <option value="smaller">{smaller}</option>
            <option value="own">{ownUnit}</option>
          </Select>
        ) : (
          <span className="w-20 text-sm text-muted-foreground">{ownUnit}</span>
        )}
        <IconButton
          icon={X}
          label={t('recipe.remove', 'Take {{name}} out', { name: line.name })}
          onClick={() => editor.remove(line.ingredientId)}
        />
      </div>
    </li>
  );
}

/**
 * Shows either the search list or the new ingredient form. The search text lives here, so
 * cancelling the form brings the user back to the same search, while a successful creation closes
 * the whole picker through onDone.
 */
export function IngredientPicker({ editor, onDone }: { editor: RecipeEditor; onDone(): void }) {
  const { t } = useTranslation('catalog');
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  // The trimmed text becomes the new ingredient's starting name and decides whether "nothing
  // called" is shown, so a search of spaces alone counts as no search.
  const term = search.trim();
  // Offers at most 8, ingredients before other products, without those already on a line. A blank
  // search still gives suggestions.
  const found = ingredientSuggestions(editor.ingredients, editor.lines, search, editor.shelfOf);
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (creating) {
    return (
      <NewIngredientForm
        editor={editor}
        initialName={term}
        onCancel={() => setCreating(false)}
        onCreated={onDone}
      />
    );
  }
  return (
    <div className="grid gap-3 rounded-xl border p-3">
      <SearchInput
        autoFocus
        aria-label={t('recipe.search', 'Search your ingredients and products')}
        placeholder={t('recipe.search', 'Search your ingredients and products')}
        clearLabel={t('recipe.clear', 'Clear')}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        onClear={() => setSearch('')}
      />
      {found.length > 0 && (
        <ul className="grid gap-1">
          {found.map((ingredient) => {
            // Looked up by id because the stock and the ingredient mark come from the editor, not
            // from the suggestion itself.
            const shelf = editor.shelfOf(ingredient.id);
            return (
              <li key={ingredient.id}>
                <button
                  type="button"
                  className="grid w-full gap-0.5 rounded-lg px-3 py-2 text-left hover:bg-muted focus-visible:outline-2"
                  onClick={() => {
                    // One pick adds one line and closes the picker. For another ingredient the
                    // user opens it again from the dialog.
                    editor.add(ingredient.id);
                    onDone();
                  }}
                >
                  <span className="flex flex-wrap items-center gap-2 font-medium">
                    {ingredient.name}
                    {shelf.isIngredient && (
                      <Badge tone="info">{t('recipe.ingredientBadge', 'Ingredient')}</Badge>
                    )}
                  </span>
                  <span className="text-xs text-muted-foreground">
                    {shelf.onHand === null
                      ? t('recipe.stockNotCounted', 'Stock not counted')
                      : t('recipe.stockLeft', '{{stock}} in stock', {
                          stock: stockText(shelf.onHand, ingredient.unit),
                        })}
                    {' · '}
                    {ingredient.unitCost === null
                      ? t('recipe.noCost', 'No cost recorded')
                      : t('recipe.costPer', '{{cost}} per {{unit}}', {
                          cost: formatMoney(ingredient.unitCost),
                          unit: ingredient.unit ?? t('recipe.unit', 'unit'),
                        })}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {found.length === 0 && term !== '' && (
        <p className="text-sm text-muted-foreground">
          {t('recipe.noMatch', 'Nothing called “{{term}}” yet.', { term })}
        </p>
      )}
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" size="sm" onClick={() => setCreating(true)}>
          <Plus aria-hidden="true" className="size-4" />
          {term
            ? t('recipe.newNamed', 'Add “{{name}}” as a new ingredient', { name: term })
            : t('recipe.new.open', 'Add a new ingredient')}
        </Button>
        <Button variant="ghost" size="sm" onClick={onDone}>
          {t('recipe.pickerClose', 'Done adding')}
        </Button>
      </div>
    </div>
  );
}

export function NewIngredientForm({
  editor,
  initialName,
  onCancel,
  onCreated,
}: {
  editor: RecipeEditor;
  /**
   * Read once, when the form mounts, as the initial state. Later changes to it would not reach the
   * name field.
   */
  initialName: string;
  onCancel(): void;
  /**
   * Called after a creation that succeeded, never on a failed one.
   */
  onCreated(): void;
}) {
  const { t } = useTranslation('catalog');
  // Prefers the unit whose short name is exactly KG, then the first in the list. With no units at
  // all it is undefined and the form starts on "Each". The choice is taken at mount, so units
  // arriving later do not change it.
  const startUnit = editor.units.find((unit) => unit.shortName === 'KG') ?? editor.units[0];
  // Cost and opening stock are kept as typed text, so an optional field left alone stays blank and
  // is not mistaken for an entered 0.
  const [values, setValues] = useState<NewIngredientValues>({
    name: initialName,
    unitId: startUnit?.id ?? null,
    cost: '',
    opening: '',
  });
  // Null when "Each" is chosen, because that option's empty value is stored as a null unitId. The
  // unit's code is then null as well, and checkNewIngredient and createIngredient both receive it
  // that way.
  const unit = editor.units.find((entry) => entry.id === values.unitId) ?? null;
  const unitCode = unit?.shortName ?? null;
  // Worked out on each render from the current values and unit, so changing the unit can raise or
  // clear a problem with an opening stock already typed. "opening" is explained under its field;
  // other problems show just as a disabled button.
  const problem = checkNewIngredient(values, unitCode);
  return (
    <form
      noValidate
      className="grid gap-3 rounded-xl border p-3"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // recipe edits.
        event.preventDefault();
        // Repeats the button's condition, so values with a problem are not sent however the submit
        // was triggered.
        if (problem) return;
        // The promise's value says whether the ingredient was created. On a falsy value the form
        // stays open with what was typed, so the user can try again.
        void editor.createIngredient(values, unitCode).then((done) => done && onCreated());
      }}
    >
      <div className="grid gap-0.5">
        <h3 className="font-semibold">{t('recipe.new.title', 'New ingredient')}</h3>
        <p className="text-sm text-muted-foreground">
          {t(
            'recipe.new.help',
            'Never shown at the till. It is counted in stock, and you can receive it like any item.',
          )}
        </p>
      </div>
      <label className="grid gap-1 text-sm font-medium">
        {t('recipe.new.name', 'Name')}
        <Input
          autoFocus
          required
          value={values.name}
          placeholder={t('recipe.new.namePlaceholder', 'e.g. Raw paneer')}
          onChange={(event) => setValues({ ...values, name: event.target.value })}
        />
      </label>
      <label className="grid gap-1 text-sm font-medium">
        {t('recipe.new.unit', 'Bought and counted in')}
        <Select
          value={values.unitId ?? ''}
          onChange={(event) => setValues({ ...values, unitId: event.target.value || null })}
        >
          <option value="">{t('recipe.new.eachUnit', 'Each (by the piece)')}</option>
          {editor.units.map((entry) => (
            <option key={entry.id} value={entry.id}>
              {entry.name}
            </option>
          ))}
        </Select>
      </label>
      <label className="grid gap-1 text-sm font-medium">
        {t('recipe.new.cost', 'Cost per {{unit}} (₹, optional)', {
          unit: unitCode ? unitCode.toLowerCase() : t('recipe.unit', 'unit'),
        })}
        <Input
          type="number"
          min={0}
          inputMode="decimal"
          value={values.cost}
          onChange={(event) => setValues({ ...values, cost: event.target.value })}
        />
      </label>
      <label className="grid gap-1 text-sm font-medium">
        {t('recipe.new.opening', 'In stock now (optional)')}
        <Input
          inputMode="decimal"
          value={values.opening}
          aria-invalid={problem === 'opening' ? true : undefined}
          aria-describedby="new-ingredient-opening"
          onChange={(event) => setValues({ ...values, opening: event.target.value })}
        />
        <span
          id="new-ingredient-opening"
          className={problem === 'opening' ? 'text-sm text-destructive' : 'text-sm text-muted-foreground'}
        >
          {problem === 'opening'
            ? t('recipe.new.openingBad', 'A whole number — or to the gram for kg and litres.')
            : t('recipe.new.openingHelp', 'What is on the shelf at this outlet today.')}
        </span>
      </label>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" onClick={onCancel}>
          {t('cancel', 'Cancel')}
        </Button>
        <Button type="submit" disabled={problem !== null} loading={editor.isCreating}>
          {t('recipe.new.create', 'Add ingredient')}
        </Button>
      </div>
    </form>
  );
}
