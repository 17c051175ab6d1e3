/**
 * The categories tab's rules: which categories show, the whole order a move sends, and the question
 * each change asks first.
 */

export interface Category {
  id: string;
  name: string;
  description?: string | null;
  image?: string | null;
  displayOrder: number;
  /** A missing value counts as active. */
  isActive?: boolean;
  productCount: number;
  referenceCount: number;
  /** The copy this is; a save sends it back, so a change made meanwhile is not undone. */
  version: number;
}

export type CategoryActionType = 'archive' | 'restore' | 'delete';

export interface CategoryAction {
  type: CategoryActionType;
  category: Category;
}

export interface CategoryFormValues {
  name: string;
  description: string;
  image: string;
}

interface Text {
  key: string;
  fallback: string;
}

export const CATEGORY_CONFIRMS: Readonly<
  Record<
    CategoryActionType,
    { title: Text; text: Text | null; button: Text; tone: 'primary' | 'destructive' }
  >
> = {
  archive: {
    title: { key: 'archiveCategoryConfirm', fallback: 'Archive category?' },
    text: {
      key: 'archiveCategoryKeepsProducts',
      fallback:
        'This category holds {{count}} products. They stay on sale — the till shows them under All and finds them by search or scan. To take them off the till, archive them on Products.',
    },
    button: { key: 'archive', fallback: 'Archive' },
    tone: 'destructive',
  },
  restore: {
    title: { key: 'restoreCategoryConfirm', fallback: 'Restore category?' },
    text: null,
    button: { key: 'restore', fallback: 'Restore' },
    tone: 'primary',
  },
  delete: {
    title: { key: 'categoryList.deleteTitle', fallback: 'Delete this category for good?' },
    text: {
      key: 'categoryList.deleteBody',
      fallback:
        'Nothing uses “{{name}}” — no product, archived or live — so nothing is lost. This cannot be undone.',
    },
    button: { key: 'delete', fallback: 'Delete' },
    tone: 'destructive',
  },
};

export function isActiveCategory(category: Pick<Category, 'isActive'>): boolean {
  return category.isActive !== false;
}

/** The server's list in its order, the archived ones only when asked for. */
export function shownCategories<C extends Pick<Category, 'isActive'>>(
  categories: readonly C[],
  showArchived: boolean,
): C[] {
  return showArchived ? [...categories] : categories.filter(isActiveCategory);
}

/**
 * The order to send when a shown category moves by `offset` places: the shown list with the move
 * made, then every hidden category in the server's order, each at its position. None when the move
 * leaves the shown list.
 */
export function categoryMoveOrder(
  categories: readonly Category[],
  showArchived: boolean,
  categoryId: string,
  offset: number,
): Array<{ id: string; displayOrder: number }> | null {
  const shown = shownCategories(categories, showArchived);
  const from = shown.findIndex((category) => category.id === categoryId);
  const to = from + offset;
  if (from < 0 || to < 0 || to >= shown.length) return null;
  const moved = [...shown];
  const [category] = moved.splice(from, 1);
  moved.splice(to, 0, category);
  const shownIds = new Set(shown.map((entry) => entry.id));
  const hidden = categories.filter((entry) => !shownIds.has(entry.id));
  return [...moved, ...hidden].map((entry, index) => ({ id: entry.id, displayOrder: index }));
}

export function categoryFormValuesOf(category: Category | null): CategoryFormValues {
  return {
    name: category?.name ?? '',
    description: category?.description ?? '',
    image: category?.image ?? '',
  };
}
