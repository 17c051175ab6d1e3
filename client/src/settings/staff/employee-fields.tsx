import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { roleLabel, type LabelLookup } from '../../core';
import { Input, Select } from '../../ui';
import type { AssignableRole } from './queries';

/** A label over its control and whatever goes under it, as the employee dialogs lay them out. */
function LabelledControl({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-sm font-medium">
        {label}
      </label>
      {children}
    </div>
  );
}

/** The Full Name field of the employee dialogs; `children` sits under the input (its message). */
export function FullNameField({
  value,
  maxLength,
  onChange,
  children,
}: {
  value: string;
  maxLength: number;
  onChange(name: string): void;
  children?: ReactNode;
}) {
  const { t } = useTranslation('settings');
  const id = useId();
  return (
    <LabelledControl id={id} label={t('users.fullNamePlaceholder', 'Full Name')}>
      <Input
        id={id}
        value={value}
        required
        maxLength={maxLength}
        onChange={(event) => onChange(event.target.value)}
      />
      {children}
    </LabelledControl>
  );
}

/**
 * The Role picker of the employee dialogs: `first` is an option above the roles (for a role not yet
 * chosen), `note` a line under the picker.
 */
export function RoleField({
  roles,
  value,
  disabled,
  onChange,
  first,
  note,
}: {
  roles: readonly AssignableRole[];
  value: string;
  disabled?: boolean;
  onChange(roleId: string): void;
  first?: ReactNode;
  note?: ReactNode;
}) {
  const { t } = useTranslation('settings');
  const labels: LabelLookup = (key, text) => t(key, text);
  const id = useId();
  return (
    <LabelledControl id={id} label={t('users.role', 'Role')}>
      <Select id={id} value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)}>
        {first}
        {roles.map((row) => (
          <option key={row.id} value={row.id}>
            {roleLabel(labels, row)}
            {row.isSystem ? '' : ` (${t('users.roles.custom', 'custom')})`}
          </option>
        ))}
      </Select>
      {note}
    </LabelledControl>
  );
}
