import { Loader2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Button } from '../../ui';

/** One person of the outlet who can take a till over with their PIN. */
export interface PinStaffMember {
  id: string;
  name: string;
}

/** The outlet's hand-over list as it was read: its rows, whether the read failed, and a way to read again. */
export interface PinStaffRead {
  data: readonly PinStaffMember[] | undefined;
  isError: boolean;
  refetch(): unknown;
}

export interface PinStaffPickerProps {
  read: PinStaffRead;
  /** The rows without the signed-in person. */
  colleagues: readonly PinStaffMember[];
  reachable: boolean;
  offlineText: string;
  onPick(member: PinStaffMember): void;
  disabled?: boolean;
}

/** The colleagues who may take the till, one wide button each, or why there is none to choose. */
export function PinStaffPicker({
  read,
  colleagues,
  reachable,
  offlineText,
  onPick,
  disabled = false,
}: PinStaffPickerProps) {
  const { t } = useTranslation('auth');
  if (read.data === undefined) {
    if (read.isError) {
      return (
        <div className="flex flex-col items-center gap-3 text-center">
          <p className="text-sm text-muted-foreground">
            {t('lock.staffFailed', "Couldn't load the staff list. Check the connection.")}
          </p>
          <Button variant="outline" size="sm" onClick={() => void read.refetch()}>
            {t('lock.retry', 'Try again')}
          </Button>
        </div>
      );
    }
    if (!reachable) return <p className="text-center text-sm text-muted-foreground">{offlineText}</p>;
    return (
      <p role="status" className="flex items-center justify-center gap-2 text-sm text-muted-foreground">
        <Loader2 aria-hidden="true" className="size-4 animate-spin" />
        {t('lock.loadingStaff', 'Loading staff…')}
      </p>
    );
  }
  if (colleagues.length === 0) {
    return (
      <p className="text-center text-sm text-muted-foreground">
        {t(
          'lock.noOtherStaff',
          'Nobody else at this branch has a PIN yet. An owner can set one in Settings → Users.',
        )}
      </p>
    );
  }
  return (
    <ul className="flex w-full flex-col gap-2">
      {colleagues.map((member) => (
        <li key={member.id}>
          <Button
            variant="outline"
            size="lg"
            className="w-full justify-start"
            disabled={disabled}
            onClick={() => onPick(member)}
          >
            {member.name}
          </Button>
        </li>
      ))}
    </ul>
  );
}
