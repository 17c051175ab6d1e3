/*
 * Draws one banner per security hold and runs the two actions a row can offer, ending a lock or
 * freezing an account. `holdRowsOf` decides which rows, tones and buttons exist; the component
 * only words and wires them. A button stores its person as a target, which opens the matching
 * confirm dialog, and confirming calls `act`. After a success the holds are read again, so the
 * rows follow the server's answer rather than a local edit.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { rpc, toast, useAuth } from '../core';
import { Banner, Button, ConfirmDialog } from '../ui';
import { createAccountFreeze, deleteSecurityHold } from './mutations';
import { useSecurityHolds } from './queries';
import { formatHoldTime } from './refusal-texts';
import { holdRowsOf, type HoldRow } from './security-holds';

/**
 * A copy of the person, not a reference to a row, so an open dialog keeps its name and id even
 * when a reread drops that row.
 */
interface HoldTarget {
  userId: string;
  name: string;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The security holds of the business, for its back-office people, with the way to end or freeze. */
export function SecurityHoldsBanner() {
  const { t } = useTranslation('auth');
  const { user } = useAuth();
  const holds = useSecurityHolds();
  const queryClient = useQueryClient();
  const [freezeTarget, setFreezeTarget] = useState<HoldTarget | null>(null);
  const [endTarget, setEndTarget] = useState<HoldTarget | null>(null);
  // Shared by both dialogs, since `act` serves them both.
  const [running, setRunning] = useState(false);
  if (!holds || !user) return null;
  const rows = holdRowsOf(holds, user.id);
  // An open dialog keeps the component mounted even with no rows left. Returning null here would
  // close the dialog under the person when a reread empties the list.
  if (rows.length === 0 && !freezeTarget && !endTarget) return null;

  // Marks the cached holds as stale, which makes React Query fetch them again while they are in
  // use.
  const reread = () => queryClient.invalidateQueries({ queryKey: rpc.getSecurityHolds.queryKey() });

  // Runs one confirmed action. Success shows a toast and clears the target, which closes its
  // dialog. Failure shows the error and leaves the target set, so the dialog stays open for
  // another try.
  async function act(kind: 'freeze' | 'end', target: HoldTarget) {
    setRunning(true);
    try {
      if (kind === 'freeze') await createAccountFreeze(target.userId);
      else await deleteSecurityHold(target.userId);
      // Not awaited, so the toast and the closing of the dialog do not wait for the new list.
      void reread();
      if (kind === 'freeze') {
        toast.success(
          t('securityHold.frozenDone', "{{name}}'s account is frozen. Dalveto support has been told.", {
            name: target.name,
          }),
        );
        setFreezeTarget(null);
      } else {
        toast.success(t('securityHold.endedDone', "{{name}}'s lock has ended.", { name: target.name }));
        setEndTarget(null);
      }
    } catch (error) {
      toast.error(messageOf(error));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the confirm
      // button loading.
      setRunning(false);
    }
  }

  // Words a row by its kind. The `mine` row is handled first because it carries only an end time
  // and no `hold`, which the code below reads.
  function sentence(row: HoldRow): string {
    if (row.kind === 'mine') {
      return t(
        'securityHold.mine',
        'Your password was reset by WhatsApp code, so sensitive changes — payment details, inviting people, roles, exports, alerts — are locked until {{endsAt}}.',
        { endsAt: formatHoldTime(row.endsAt) },
      );
    }
    const times = {
      name: row.hold.name,
      startedAt: formatHoldTime(row.hold.startedAt),
      endsAt: formatHoldTime(row.hold.endsAt),
    };
    let text: string;
    if (row.kind === 'business') {
      text = t(
        'securityHold.business',
        "{{name}}'s password was reset by WhatsApp code at {{startedAt}}. Sensitive changes are locked until {{endsAt}}.",
        times,
      );
    } else if (row.hold.roleName) {
      text = t(
        'securityHold.personWithRole',
        '{{role}} {{name}} reset their password at {{startedAt}}. Their sensitive changes are locked until {{endsAt}}.',
        { ...times, role: row.hold.roleName },
      );
    } else {
      text = t(
        'securityHold.person',
        '{{name}} reset their password at {{startedAt}}. Their sensitive changes are locked until {{endsAt}}.',
        times,
      );
    }
    // Added to the lock sentence rather than replacing it, so a frozen person's row still tells
    // when the lock ends.
    if (row.hold.frozen) {
      text += ` ${t('securityHold.frozen', "{{name}}'s account is frozen, and Dalveto support has been told.", { name: row.hold.name })}`;
    }
    return text;
  }

  return (
    <div className="print:hidden" data-security-holds>
      {rows.map((row) => {
        // The own row has no target and therefore no buttons. The others pass on just the id and
        // name that the dialogs and `act` need.
        const target = row.kind === 'mine' ? null : { userId: row.hold.userId, name: row.hold.name };
        // The kind is part of the key, so a business row and a person row for the same user id,
        // such as `business-p1` and `person-p1`, stay distinct.
        return (
          <Banner key={row.kind === 'mine' ? 'mine' : `${row.kind}-${row.hold.userId}`} tone={row.tone}>
            <span>{sentence(row)}</span>
            {target && row.actions.length > 0 && (
              <span className="mt-2 flex flex-wrap gap-2">
                {row.actions.map((action) =>
                  action === 'end' ? (
                    <Button key="end" size="sm" variant="outline" onClick={() => setEndTarget(target)}>
                      {t('securityHold.endLock', 'End the lock')}
                    </Button>
                  ) : (
                    <Button key="freeze" size="sm" variant="outline" onClick={() => setFreezeTarget(target)}>
                      {t('securityHold.notThem', "This wasn't {{name}}", { name: target.name })}
                    </Button>
                  ),
                )}
              </span>
            )}
          </Banner>
        );
      })}
      <ConfirmDialog
        open={freezeTarget !== null}
        onOpenChange={(open) => !open && setFreezeTarget(null)}
        tone="destructive"
        title={t('securityHold.freezeTitle', "Freeze {{name}}'s account?", {
          name: freezeTarget?.name ?? '',
        })}
        description={t(
          'securityHold.freezeBody',
          "If {{name}} didn't reset their password, someone else may have their phone. This freezes their account in this business and signs them out everywhere, and tells Dalveto support. Only support can unfreeze it.",
          { name: freezeTarget?.name ?? '' },
        )}
        confirmLabel={t('securityHold.freezeConfirm', 'Freeze their account')}
        loading={running}
        onConfirm={() => freezeTarget && void act('freeze', freezeTarget)}
      />
      <ConfirmDialog
        open={endTarget !== null}
        onOpenChange={(open) => !open && setEndTarget(null)}
        title={t('securityHold.endTitle', "End {{name}}'s lock?", { name: endTarget?.name ?? '' })}
        description={t(
          'securityHold.endBody',
          "Do this only after you've checked with {{name}} that they reset their password themselves. Their sensitive changes unlock at once.",
          { name: endTarget?.name ?? '' },
        )}
        confirmLabel={t('securityHold.endConfirm', 'End the lock')}
        loading={running}
        onConfirm={() => endTarget && void act('end', endTarget)}
      />
    </div>
  );
}
