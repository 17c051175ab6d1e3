/*
 * Shows the categories as a table and lets a permitted user create, edit, reorder, archive,
 * restore or delete them. One manager from useCategoriesManager holds the shared state: the
 * table's buttons only set that state or call it, and the drawer and the confirmation dialog
 * appear from it. Archive, restore and delete therefore take two steps, first a pending action and
 * then its confirmation, while a move is sent at once.
 */
import { ArrowDown, ArrowUp, Box, FolderTree, Pencil, Plus } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { usePermissions } from '../../core';
import {
  Badge,
  Button,
  ConfirmDialog,
  DataTable,
  IconButton,
  ListFrame,
  Switch,
  Thumbnail,
  listFrameState,
  type DataTableColumn,
} from '../../ui';
import { useConnectivity } from '../../sync';
import { useCategoriesManager, type CategoriesManager } from './use-categories-manager';
import { CATEGORY_CONFIRMS, isActiveCategory, type Category } from './category-rules';
import { CategoryFormDrawer } from './category-form-drawer';

/** The categories of the business, their order on the till, and their changes. */
export function CategoriesTab() {
  const { t } = useTranslation('catalog');
  // Called once here and passed down as a prop; a second call in a child would create separate
  // state, and its buttons would not open this tab's drawer or dialog.
  const manager = useCategoriesManager();
  // The server checks the right; without it the tab only shows the list.
  const canChange = usePermissions().hasPermission('manage_categories');
  const pending = manager.pendingAction;
  // The pending type picks the dialog's wording and tone: restore, for one, has no text, so its
  // description is undefined. With nothing pending this is null and the dialog is not rendered.
  const confirm = pending ? CATEGORY_CONFIRMS[pending.type] : null;
  const { isServerReachable } = useConnectivity();
  // The length is that of the shown list, so with two archived categories and the switch off it is
  // 0, although the read returned two.
  const listState = listFrameState(manager.read, manager.categories.length, !isServerReachable);

  // The drawer's key joins the category's id, or 'new', with the opening's number, as in new-1 and
  // then new-2. Each opening thus mounts a fresh form, even for the same category, and text left
  // from the last one cannot reappear. The table also serves as the loading view, where its
  // isLoading flag applies.
  return (
    <div className="grid gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <Switch
          label={t('categoryList.showArchived', 'Show archived')}
          showLabel
          checked={manager.showArchived}
          onChange={(event) => manager.setShowArchived(event.target.checked)}
        />
        {canChange && (
          <Button onClick={manager.openCreate}>
            <Plus aria-hidden="true" className="size-4" />
            {t('addCategory', 'Add Category')}
          </Button>
        )}
      </div>
      <ListFrame
        state={listState}
        onRetry={() => void manager.read.refetch()}
        failedText={t('readFailed.categories', 'Could not load your categories.')}
        offlineText={t(
          'readFailed.categoriesOffline',
          'You are offline, and your categories have not been read on this device yet. Connect to the internet and try again.',
        )}
        loading={<CategoryTable manager={manager} canChange={canChange} />}
      >
        <CategoryTable manager={manager} canChange={canChange} />
      </ListFrame>
      {manager.formOpen && (
        <CategoryFormDrawer
          key={`${manager.editing?.id ?? 'new'}-${String(manager.formNonce)}`}
          open={manager.formOpen}
          onOpenChange={manager.setFormOpen}
          category={manager.editing}
          isSaving={manager.isSaving}
          onSubmit={(values) => void manager.submit(values)}
        />
      )}
      {pending && confirm && (
        <ConfirmDialog
          open
          onOpenChange={(open) => {
            // The dialog exists only while an action is pending, so closing it means clearing that
            // action; nothing is sent to the server.
            if (!open) manager.setPendingAction(null);
          }}
          title={t(confirm.title.key, confirm.title.fallback)}
          description={
            confirm.text
              ? t(confirm.text.key, confirm.text.fallback, {
                  count: pending.category.productCount,
                  name: pending.category.name,
                })
              : undefined
          }
          confirmLabel={t(confirm.button.key, confirm.button.fallback)}
          cancelLabel={t('cancel', 'Cancel')}
          tone={confirm.tone}
          loading={manager.isActioning}
          onConfirm={() => void manager.confirmPendingAction()}
        />
      )}
    </div>
  );
}

/**
 * Draws the manager's shown categories. Without canChange the order column, the edit button and
 * the row details are all left out, which leaves a plain list.
 */
export function CategoryTable({ manager, canChange }: { manager: CategoriesManager; canChange: boolean }) {
  const { t } = useTranslation('catalog');
  // The same filtered list that categoryMoveOrder works on, so a row's index here agrees with the
  // place a move starts from.
  const rows = manager.categories;
  // Rebuilt on each render, because the cells read the current rows and the reordering flag.
  const columns: DataTableColumn<Category>[] = [
    {
      id: 'name',
      header: t('name', 'Name'),
      accessorKey: 'name',
      meta: { priority: 'essential', minWidth: 180 },
      cell: ({ row }) => (
        <span className="flex items-center gap-2 font-medium">
          <Thumbnail src={row.image} icon={Box} size="sm" />
          {row.name}
        </span>
      ),
    },
    {
      id: 'products',
      header: t('productsColumn', 'Products'),
      accessorKey: 'productCount',
      meta: { priority: 'essential', align: 'right' },
      cell: ({ row }) => <Badge tone={row.productCount > 0 ? 'info' : 'neutral'}>{row.productCount}</Badge>,
    },
    {
      id: 'description',
      header: t('description', 'Description'),
      accessorKey: 'description',
      meta: { priority: 'secondary' },
      // Null, undefined and an empty description all show the muted text.
      cell: ({ row }) =>
        row.description ? (
          row.description
        ) : (
          <span className="text-muted-foreground">{t('noDescription', 'No description')}</span>
        ),
    },
    ...(canChange
      ? [
          {
            id: 'order',
            header: t('order', 'Order'),
            meta: { priority: 'primary' },
            // The arrows stop at the ends of the shown list: with A and B, A at index 0 cannot go
            // up and B at index 1, which is length - 1, cannot go down. Both are disabled on every
            // row while a move is being saved, since the next order must start from the refreshed
            // list.
            cell: ({ row }) => {
              const index = rows.findIndex((entry) => entry.id === row.id);
              return (
                <span className="flex gap-1">
                  <IconButton
                    icon={ArrowUp}
                    label={t('moveUp', 'Move {{name}} up', { name: row.name })}
                    disabled={index <= 0 || manager.isReordering}
                    onClick={() => void manager.move(row, -1)}
                  />
                  <IconButton
                    icon={ArrowDown}
                    label={t('moveDown', 'Move {{name}} down', { name: row.name })}
                    disabled={index === rows.length - 1 || manager.isReordering}
                    onClick={() => void manager.move(row, 1)}
                  />
                </span>
              );
            },
          } satisfies DataTableColumn<Category>,
        ]
      : []),
    {
      id: 'status',
      header: t('categoryList.status', 'Status'),
      meta: { priority: 'primary' },
      // A category without the isActive flag shows as live, by the same rule that picks its
      // Archive or Restore button.
      cell: ({ row }) =>
        isActiveCategory(row) ? (
          <Badge tone="success">{t('categoryList.live', 'Live')}</Badge>
        ) : (
          <Badge tone="neutral">{t('categoryList.archived', 'Archived')}</Badge>
        ),
    },
  ];

  // Row details offer Archive for an active category and Restore for an archived one. Delete
  // depends on referenceCount, not productCount, so a category showing 0 products still lacks the
  // button while its reference count is above 0. Each button only records the pending action, and
  // the mutation waits for the dialog.
  return (
    <DataTable
      data={rows}
      columns={columns}
      getRowId={(row) => row.id}
      isLoading={manager.isLoading}
      loadingLabel={t('loadingCategories', 'Loading Categories...')}
      emptyIcon={FolderTree}
      emptyTitle={t('noCategories', 'No categories yet')}
      rowActions={
        canChange
          ? (row) => (
              <IconButton
                icon={Pencil}
                label={t('index.editNamed', 'Edit {{name}}', { name: row.name })}
                onClick={() => manager.openEdit(row)}
              />
            )
          : undefined
      }
      renderRowDetails={
        canChange
          ? (row) => (
              <div className="flex flex-wrap gap-2">
                {isActiveCategory(row) ? (
                  <Button
                    variant="outline"
                    size="sm"
                    onClick={() => manager.setPendingAction({ type: 'archive', category: row })}
                  >
                    {t('archive', 'Archive')}
                  </Button>
                ) : (
                  <Button
                    variant="outline"
                    size="sm"
                    onClick={() => manager.setPendingAction({ type: 'restore', category: row })}
                  >
                    {t('restore', 'Restore')}
                  </Button>
                )}
                {row.referenceCount === 0 && (
                  <Button
                    variant="destructive"
                    size="sm"
                    onClick={() => manager.setPendingAction({ type: 'delete', category: row })}
                  >
                    {t('delete', 'Delete')}
                  </Button>
                )}
              </div>
            )
          : undefined
      }
    />
  );
}
