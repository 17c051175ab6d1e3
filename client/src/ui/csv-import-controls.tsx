/*
 * Draws the buttons and the question around a CSV import whose state the caller holds in
 * `csvImport`. The import button opens the hidden file input, the chosen file goes to
 * `handleFileChange`, and once `pendingRows` is not null the dialog asks for confirmation and
 * answers through `confirmImport` or `cancelImport`. Problems are drawn by a separate list that
 * the caller fills and places.
 */
import type { ButtonVariant } from './button-variants';
import { AlertTriangle, Download, Upload, X } from 'lucide-react';
import { Button } from './button';
import { ConfirmDialog } from './confirm-dialog';
import { IconButton } from './icon-button';
import { downloadCsvTemplate, type CsvImportState, type CsvTemplate } from './use-csv-import';

export type CsvImportLabels = {
  template: string;
  import: string;
  /**
   * Takes the place of `import` on the button below the `md` width; the dialog's confirm button
   * uses `import` at every width.
   */
  importShort: string;
  hint: string;
  confirmTitle: string;
  confirmDescription: string;
};

export type CsvImportControlsProps<R> = {
  csvImport: CsvImportState<R>;
  isImporting: boolean;
  importVariant?: ButtonVariant;
  template: CsvTemplate;
  labels: CsvImportLabels;
};

/** The template button, the import button with its hidden file chooser, and the confirmation. */
export function CsvImportControls<R>({
  csvImport,
  isImporting,
  importVariant = 'outline',
  template,
  labels,
}: CsvImportControlsProps<R>) {
  // Reading and importing both lock the button and the file input, so no second file can be chosen
  // meanwhile. The spinner differs: reading shows it on the import button, importing on the
  // dialog's confirm button.
  const busy = isImporting || csvImport.isParsing;
  return (
    <>
      <Button variant="outline" size="sm" onClick={() => void downloadCsvTemplate(template)}>
        <Download aria-hidden="true" className="size-4" />
        <span className="max-md:sr-only">{labels.template}</span>
      </Button>
      <Button
        variant={importVariant}
        size="sm"
        title={labels.hint}
        disabled={busy}
        loading={csvImport.isParsing}
        onClick={() => csvImport.fileInputRef.current?.click()}
      >
        <Upload aria-hidden="true" className="size-4" />
        <span className="max-md:hidden">{labels.import}</span>
        <span className="md:hidden">{labels.importShort}</span>
      </Button>
      <input
        ref={csvImport.fileInputRef}
        type="file"
        accept=".csv"
        hidden
        disabled={busy}
        onChange={(event) => void csvImport.handleFileChange(event)}
      />
      <ConfirmDialog
        open={csvImport.pendingRows !== null}
        onOpenChange={(open) => {
          // Cancel and the header's close button both arrive here as false. Confirming does not,
          // so the dialog stays open until `pendingRows` is null again.
          if (!open) csvImport.cancelImport();
        }}
        title={labels.confirmTitle}
        description={labels.confirmDescription}
        confirmLabel={labels.import}
        loading={isImporting}
        onConfirm={csvImport.confirmImport}
      />
    </>
  );
}

export type CsvImportErrorsProps = {
  title: string;
  dismissLabel: string;
  /**
   * Drawn in the given order and keyed by position, so the same text may occur twice.
   */
  errors: readonly string[];
  onDismiss: () => void;
};

/** The list of an import's problems, one text each. */
export function CsvImportErrors({ title, dismissLabel, errors, onDismiss }: CsvImportErrorsProps) {
  // An empty list would still draw the box and its title, so the caller decides when to mount it.
  return (
    <div
      role="alert"
      className="flex flex-col gap-2 rounded-lg border border-destructive/40 bg-destructive/10 p-3 text-destructive"
    >
      <div className="flex items-center gap-2">
        <AlertTriangle aria-hidden="true" className="size-4 shrink-0" />
        <p className="min-w-0 flex-1 text-sm font-semibold">{title}</p>
        <IconButton size="sm" label={dismissLabel} icon={X} onClick={onDismiss} />
      </div>
      <ul className="max-h-32 list-disc overflow-y-auto pl-6 text-sm">
        {errors.map((error, index) => (
          <li key={index}>{error}</li>
        ))}
      </ul>
    </div>
  );
}
