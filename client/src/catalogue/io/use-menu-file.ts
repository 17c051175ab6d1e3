/*
 * Turns the catalogue into one menu workbook for download, and takes a menu workbook back in two
 * steps. Choosing a file reads and checks it; with no problem found, the built input is held as
 * pending together with the counts to show. Confirming sends that held input to the server in one
 * call and then has the changed lists read again. A refused file or import puts its messages in
 * the error list and leaves nothing pending. The download keeps its own running flag and reports
 * by toast, apart from the import's state.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useQueryClient } from '@tanstack/react-query';
import { rpc, rpcClient, saveFile, toast } from '../../core';
import { fileTooLargeProblem, serverImportErrors } from '../../ui';
import { reasonOf } from '../products/product-operations';
import {
  MENU_FILE_UNREADABLE,
  menuFileImportInput,
  menuFileOfCatalogue,
  readMenuWorkbook,
  writeMenuWorkbook,
  type CatalogueGroup,
  type MenuImportInput,
} from './menu-file';
import { exportFileName } from './product-csv';
import { readExportedProducts } from './use-export-products';

/**
 * The built input is kept here, so what is confirmed is what was counted, even if the units change
 * in between.
 */
export type MenuFilePending = { input: MenuImportInput; items: number; groups: number; options: number };

/** The menu file's download and its all-or-nothing import, as the Menu file dialog uses them. */
export function useMenuFile({
  units,
  onImported,
}: {
  units: ReadonlyArray<{ id: string; name: string; shortName: string }>;
  onImported: () => Promise<void>;
}) {
  const { t } = useTranslation('catalog');
  const queryClient = useQueryClient();
  const [downloading, setDownloading] = useState(false);
  const [reading, setReading] = useState(false);
  const [importing, setImporting] = useState(false);
  const [pending, setPending] = useState<MenuFilePending | null>(null);
  const [errors, setErrors] = useState<string[]>([]);
  // A ref, because a second click before the next render would still see the old `downloading`
  // state; the ref changes at once.
  const downloadRunning = useRef(false);

  const download = useCallback(async () => {
    if (downloadRunning.current) return;
    downloadRunning.current = true;
    setDownloading(true);
    try {
      const products = await readExportedProducts();
      // The groups' read carries their add-ons, in the groups' order.
      const groups = (await rpcClient.getModifierGroups.query()) as CatalogueGroup[];
      const blob = await writeMenuWorkbook(menuFileOfCatalogue(products, groups));
      await saveFile(exportFileName('menu', 'xlsx', new Date()), blob);
    } catch (error) {
      console.warn('[menu-file] the download failed', error);
      toast.error(t('menuFile.downloadFailed', 'Could not make the menu file. Try again.'));
    } finally {
      downloadRunning.current = false;
      setDownloading(false);
    }
  }, [t]);

  const choose = useCallback(
    async (file: File) => {
      // Both are cleared before the size check, so a refused second file cannot leave the first
      // one's input waiting to be confirmed.
      setErrors([]);
      setPending(null);
      const tooLarge = fileTooLargeProblem(file);
      if (tooLarge) {
        setErrors([tooLarge]);
        return;
      }
      setReading(true);
      try {
        const words = (key: string, fallback: string, values?: Record<string, string | number>) =>
          t(key, fallback, values ?? {});
        const read = await readMenuWorkbook(file, words);
        const built = menuFileImportInput(read.menu, units, words);
        // The reader's problems and the builder's are listed together, so one choice of a file
        // shows both kinds. A single problem is enough to hold nothing.
        const problems = [...read.errors, ...built.errors];
        if (problems.length > 0) {
          setErrors(problems);
          return;
        }
        // Options are summed over the groups: one group with 3 and another with 2 count as 5.
        setPending({
          input: built.input,
          items: built.input.items.length,
          groups: built.input.groups.length,
          options: built.input.groups.reduce((sum, group) => sum + group.options.length, 0),
        });
      } catch (error) {
        console.warn('[menu-file] the chosen file could not be read', error);
        setErrors([t('menuFile.unreadable', MENU_FILE_UNREADABLE)]);
      } finally {
        setReading(false);
      }
    },
    [units, t],
  );

  const confirm = useCallback(async () => {
    if (!pending || importing) return;
    setImporting(true);
    try {
      const answer = await rpcClient.importMenuFile.mutate(pending.input);
      // Cleared as soon as the server has answered, before the lists are read again, so the same
      // input cannot be confirmed twice during the refresh.
      setPending(null);
      await Promise.all([
        onImported(),
        queryClient.invalidateQueries({ queryKey: rpc.getCategories.pathKey() }),
        queryClient.invalidateQueries({ queryKey: rpc.getModifierGroups.pathKey() }),
      ]);
      toast.success(
        t(
          'menuFile.imported',
          'Imported {{items}} item(s) — {{categories}} new categories, {{groups}} new add-on groups, {{options}} new add-ons.',
          {
            items: answer.valid,
            categories: answer.categoriesCreated,
            groups: answer.groupsCreated,
            options: answer.optionsCreated,
          },
        ),
      );
    } catch (error) {
      // The held input is dropped after a failure too: the file must be chosen and checked again
      // before another try.
      setPending(null);
      setErrors(serverImportErrors(reasonOf(error) || t('genericError', 'That did not work. Try again.')));
    } finally {
      setImporting(false);
    }
  }, [pending, importing, onImported, queryClient, t]);

  const reset = useCallback(() => {
    setErrors([]);
    setPending(null);
  }, []);

  return { download, downloading, choose, reading, pending, errors, importing, confirm, reset };
}

export type MenuFileState = ReturnType<typeof useMenuFile>;
