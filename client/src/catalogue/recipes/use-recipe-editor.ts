/*
 * Holds the state behind the recipe dialog: the cached recipe, ingredients, products and units go
 * in, and lines, flags and actions come out. Every change to a line passes through `edit`, which
 * works on the unsaved copy in `edited`. Saving and clearing both go through `send`, which writes
 * the full list, refreshes the caches and then calls `onSaved`. Making a new ingredient is a
 * separate chain of server calls that ends by adding a line to the unsaved copy, so the recipe
 * itself still has to be saved afterwards.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useQueryClient } from '@tanstack/react-query';
import { rpc, rpcClient, toast, useBranchContext } from '../../core';
import { useInvalidateAllPages } from '../../sync';
import { useFailureToast } from '../failure-toast';
import { reasonOf } from '../products/product-operations';
import {
  RECIPE_INGREDIENTS,
  useCatalogProducts,
  useCatalogUnits,
  useRecipe,
  useRecipeIngredients,
} from '../queries';
import { useRefreshProducts } from '../refresh-products';
import {
  checkNewIngredient,
  editLineOf,
  newLineOf,
  recipeLinesToSend,
  recipeLinesValid,
  switchLineUnit,
  type NewIngredientValues,
  type RecipeLineEdit,
  type RecipeOwner,
  type Shelf,
} from './recipe-rules';

/**
 * The recipe dialog's data source. The lines are the saved recipe's until the first edit, then the
 * editor's own. Nothing can be edited or saved until the saved recipe has been read: a save replaces
 * the whole recipe, so one made over a failed read would wipe it.
 */
export function useRecipeEditor(owner: RecipeOwner, onSaved: () => void) {
  const { t } = useTranslation('catalog');
  const queryClient = useQueryClient();
  const { activeBranchId } = useBranchContext();
  const recipeQuery = useRecipe(owner);
  const ingredientsQuery = useRecipeIngredients();
  const productsQuery = useCatalogProducts(activeBranchId);
  const unitsQuery = useCatalogUnits();
  const invalidateAllPages = useInvalidateAllPages();
  const refreshProducts = useRefreshProducts();
  const failed = useFailureToast();
  // Null means untouched. An empty array is different: the user removed every line, which counts
  // as a change and can be saved.
  const [edited, setEdited] = useState<RecipeLineEdit[] | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [isCreating, setIsCreating] = useState(false);

  const recipe = recipeQuery.data ?? null;
  const ownerProductId = 'productId' in owner ? owner.productId : null;
  // A product is not offered as an ingredient of itself. For a modifier option the owner id is
  // null, so nothing is dropped.
  const ingredients = useMemo(
    () => (ingredientsQuery.data ?? []).filter((ingredient) => ingredient.id !== ownerProductId),
    [ingredientsQuery.data, ownerProductId],
  );
  const lines = useMemo(() => edited ?? (recipe?.lines ?? []).map(editLineOf), [edited, recipe]);
  const changed = edited !== null;
  const shelves = useMemo(() => {
    const map = new Map<string, Shelf>();
    for (const product of productsQuery.data ?? []) {
      // Uncounted stock becomes null, not 0: `stockCover` gives no answer for null, while 0 would
      // read as a shelf that covers no sales. Only an explicit `soldAtTill` of false marks an
      // ingredient; a missing flag does not.
      map.set(product.id, {
        onHand: product.trackInventory && typeof product.stock === 'number' ? product.stock : null,
        isIngredient: product.soldAtTill === false,
      });
    }
    return map;
  }, [productsQuery.data]);
  // An id that is not in the product list, as while that list is loading, reads as uncounted and
  // is suggested after the ingredients.
  const shelfOf = useCallback(
    (id: string): Shelf => shelves.get(id) ?? { onHand: null, isIngredient: false },
    [shelves],
  );

  const edit = useCallback(
    (change: (current: RecipeLineEdit[]) => RecipeLineEdit[]) => {
      if (!recipe) return;
      // The updater form builds on the latest state, so edits made in quick succession, or after
      // the awaits in `createIngredient`, do not overwrite each other.
      setEdited((current) => change(current ?? recipe.lines.map(editLineOf)));
    },
    [recipe],
  );

  const refreshRecipe = useCallback(async () => {
    // The path key names no owner, so the cached recipes of other owners go stale too.
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: rpc.getRecipe.pathKey() }),
      invalidateAllPages(RECIPE_INGREDIENTS),
    ]);
  }, [queryClient, invalidateAllPages]);

  const send = useCallback(
    async (sent: RecipeLineEdit[]) => {
      setIsSaving(true);
      try {
        // Quantities leave in the ingredient's own unit: a kilogram line typed as 250 grams is
        // sent as 0.25.
        await rpcClient.updateRecipe.mutate({ owner, lines: recipeLinesToSend(sent) });
        await refreshRecipe();
        // Only a product's recipe touches the product lists; a modifier option skips this refresh.
        if (ownerProductId) await refreshProducts();
        onSaved();
      } catch (error) {
        // `edited` is not cleared here and `onSaved` is not reached, so the typed lines stay for
        // another try.
        failed(error);
      } finally {
        setIsSaving(false);
      }
    },
    [owner, ownerProductId, refreshRecipe, refreshProducts, onSaved, failed],
  );

  // Resolves to false when no product was made, and to true once it is made and its line added,
  // even if the opening stock did not save.
  const createIngredient = useCallback(
    async (values: NewIngredientValues, unitShortName: string | null): Promise<boolean> => {
      // The recipe is tested before anything is created, because `edit` ignores changes without
      // one and the new product would end up with no line.
      if (checkNewIngredient(values, unitShortName) !== null || !recipe) return false;
      setIsCreating(true);
      try {
        let sku: string;
        try {
          sku = (await rpcClient.getSkuAvailability.query({})).suggestion;
        } catch (error) {
          failed(error);
          return false;
        }
        // The check above let through only a blank cost or a finite number of zero or more, so
        // this can't give NaN.
        const cost = values.cost.trim() === '' ? 0 : Number(values.cost);
        const opening = values.opening.trim() === '' ? 0 : Number(values.opening);
        let made: { id: string; name: string };
        try {
          made = await rpcClient.createProduct.mutate({
            name: values.name.trim(),
            sku,
            ...(values.unitId ? { unitId: values.unitId } : {}),
            sellingPrice: 0,
            purchasePrice: cost,
            defaultSupplyType: 'GOODS',
            trackInventory: true,
            soldAtTill: false,
          });
        } catch (error) {
          failed(error);
          return false;
        }
        if (opening > 0 && activeBranchId) {
          try {
            await rpcClient.initializeStock.mutate({
              productId: made.id,
              branches: [{ branchId: activeBranchId, stock: opening }],
            });
          } catch (error) {
            // The product exists by now, so a stock failure only warns and the line is still
            // added; returning false here would suggest that nothing was made.
            toast.error(
              t(
                'recipe.new.stockNotSaved',
                '{{name}} was made, but its stock did not save: {{reason}} Add it from Inventory.',
                { name: made.name, reason: reasonOf(error) },
              ),
            );
          }
        }
        // The line is built from the values at hand, because the ingredient list is refreshed only
        // afterwards. A cost of 0 becomes null, meaning no known cost.
        edit((current) => [
          ...current,
          newLineOf({
            id: made.id,
            name: made.name,
            unit: unitShortName,
            unitCost: cost > 0 ? cost : null,
            trackInventory: true,
          }),
        ]);
        await Promise.all([refreshProducts(), invalidateAllPages(RECIPE_INGREDIENTS)]);
        return true;
      } finally {
        // Runs for the early returns above as well, so the busy flag can't stick.
        setIsCreating(false);
      }
    },
    [recipe, activeBranchId, edit, refreshProducts, invalidateAllPages, failed, t],
  );

  return {
    recipe,
    isLoading: recipeQuery.isPending,
    readFailed: recipeQuery.isError && !recipe,
    retry: () => void recipeQuery.refetch(),
    ingredients,
    lines,
    changed,
    canSave: recipe !== null && changed && recipeLinesValid(lines),
    add: (id: string) => {
      const ingredient = ingredients.find((entry) => entry.id === id);
      if (!ingredient) return;
      // Tested inside the updater, against the latest lines, so adding the same ingredient twice
      // gives one line. The actions below find their line by ingredient id and count on that.
      edit((current) =>
        current.some((line) => line.ingredientId === id) ? current : [...current, newLineOf(ingredient)],
      );
    },
    createIngredient,
    isCreating,
    units: unitsQuery.data ?? [],
    shelfOf,
    // The text is rewritten with the unit: 0.25 in kilograms becomes 250 in grams.
    setSmaller: (id: string, smaller: boolean) =>
      edit((current) =>
        current.map((line) => (line.ingredientId === id ? switchLineUnit(line, smaller) : line)),
      ),
    setQuantity: (id: string, quantity: string) =>
      edit((current) => current.map((line) => (line.ingredientId === id ? { ...line, quantity } : line))),
    remove: (id: string) => edit((current) => current.filter((line) => line.ingredientId !== id)),
    save: () => (recipe && recipeLinesValid(lines) ? send(lines) : Promise.resolve()),
    // Sends an empty list at once, whatever the unsaved lines hold.
    clear: () => (recipe ? send([]) : Promise.resolve()),
    isSaving,
  };
}

export type RecipeEditor = ReturnType<typeof useRecipeEditor>;
