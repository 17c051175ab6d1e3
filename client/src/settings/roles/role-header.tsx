/*
 * Draws the top of the role pane from the loaded detail and reports clicks to the parent, holding
 * no state of its own. The badge follows detail.isSystem, while the inBusiness and custom flags
 * decide which controls appear. Switching on and switching off leave through different callbacks,
 * so the parent can treat them differently.
 */
import { useTranslation } from 'react-i18next';
import { Shield, Trash2 } from 'lucide-react';
import { Badge, Button, IconButton, Switch } from '../../ui';
import type { RoleDetail } from './queries';

/** The shown role's name and kind, where it lands, and its clone, switch and delete. */
export function RoleHeader({
  detail,
  name,
  landing,
  inBusiness,
  custom,
  togglePending,
  onClone,
  onSwitchOn,
  onAskOff,
  onAskDelete,
}: {
  detail: RoleDetail;
  name: string;
  /**
   * Already translated by the parent. An empty string leaves the line under the name blank, though
   * its element stays and still carries the version.
   */
  landing: string;
  /**
   * Gates the clone button alone, so a system role can be cloned too.
   */
  inBusiness: boolean;
  /**
   * Gates the switch and the delete button together.
   */
  custom: boolean;
  /**
   * Disables the switch while a change is being sent. It is also disabled when the person holds
   * this role and it is active; a held role that is off can still be switched on.
   */
  togglePending: boolean;
  onClone: () => void;
  onSwitchOn: () => void;
  onAskOff: () => void;
  onAskDelete: () => void;
}) {
  const { t } = useTranslation('settings');
  return (
    <header className="flex flex-wrap items-start justify-between gap-3">
      <div className="flex min-w-0 items-start gap-3">
        <Shield aria-hidden="true" className="mt-1 size-6 text-primary" />
        <div className="min-w-0">
          <h2 className="flex flex-wrap items-center gap-2 text-lg font-semibold">
            {name}
            {detail.isSystem ? (
              <Badge tone="neutral">{t('roles.system_badge', 'System role')}</Badge>
            ) : (
              <Badge tone="primary">{t('roles.custom_badge', 'Custom')}</Badge>
            )}
          </h2>
          <p className="text-xs text-muted-foreground" data-testid="role-meta" data-version={detail.version}>
            {landing ? `${t('roles.lands_on_short', 'lands on')} ${landing}` : ''}
          </p>
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {inBusiness && (
          <Button variant="outline" size="sm" onClick={onClone}>
            {t('roles.clone_this', 'Clone this role')}
          </Button>
        )}
        {custom && (
          <>
            <Switch
              label={t('roles.active', 'Active')}
              showLabel
              checked={detail.isActive}
              disabled={(detail.heldByMe && detail.isActive) || togglePending}
              onChange={(event) => {
                // The box shows detail.isActive, not the click. Switching on is reported directly,
                // while switching off merely asks, so a cancelled question leaves the role's state
                // unchanged.
                if (event.target.checked) onSwitchOn();
                else onAskOff();
              }}
            />
            <IconButton
              icon={Trash2}
              variant="destructive"
              label={t('roles.delete', 'Delete role')}
              onClick={onAskDelete}
            />
          </>
        )}
      </div>
    </header>
  );
}
