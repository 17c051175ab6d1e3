import { useTranslation } from 'react-i18next';
import { Button } from '../../ui';

/** The bar that holds a role's changed ticks until they are saved or discarded. */
export function RoleSaveBar({
  error,
  saving,
  onDiscard,
  onSave,
}: {
  /** A failed save's message; none while a dialog shows its own. */
  error: string | null;
  saving: boolean;
  onDiscard: () => void;
  onSave: () => void;
}) {
  const { t } = useTranslation('settings');
  return (
    <div
      className="sticky bottom-0 flex flex-wrap items-center gap-3 rounded-lg border bg-card p-3 shadow"
      role="region"
      aria-label={t('roles.unsaved', 'Unsaved changes')}
    >
      {error !== null && (
        <p role="alert" className="w-full text-sm text-destructive">
          {error}
        </p>
      )}
      <span className="text-sm font-medium">{t('roles.unsaved', 'Unsaved changes')}</span>
      <div className="ms-auto flex gap-2">
        <Button variant="outline" size="sm" onClick={onDiscard}>
          {t('roles.discard', 'Discard')}
        </Button>
        <Button size="sm" loading={saving} onClick={onSave}>
          {saving ? t('roles.saving', 'Saving…') : t('roles.save_permissions', 'Save permissions')}
        </Button>
      </div>
    </div>
  );
}
