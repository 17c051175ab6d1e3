/*
 * Runs the till list and the actions on it while keeping the pure decisions in the till rules:
 * those return a kind, and the functions here turn it into translated text. Adding a till sends
 * the normalized name and the chosen outlet, then shows the returned code in a banner held in
 * local state. Retiring and re-pairing both go through a till kept in state, which opens a confirm
 * dialog, and only the confirmation starts the mutation. The mutations refresh the list and report
 * errors themselves, so this component handles neither. Losing the connection disables every
 * action but leaves rows already read on screen.
 */
import { MonitorSmartphone, Plus } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstantDateTime, normalizeTillName, useBranchContext } from '../../core';
import { useConnectivity } from '../../sync';
import { Banner, Button, ConfirmDialog, Field, Input, Select } from '../../ui';
import { useCreateTill, useRepairTill, useRetireTill } from './mutations';
import { useTills } from './queries';
import {
  groupTillCode,
  showsOutletOf,
  tillPairingOf,
  tillStateOf,
  type TillListEntry,
  type TillPairing,
  type TillState,
} from './till-rules';
import { TabHeading } from '../tab-heading';

/**
 * Only fills in the banner text. Whether a listed code has expired is judged from the till's own
 * codeExpiresAt, so changing this number does not change how long a code works.
 */
const CODE_MINUTES = 15;
/**
 * Hour and minute without a date, for the moment a waiting code ends.
 */
const SHORT_TIME = { hour: 'numeric', minute: '2-digit' } as const;

/** The tills section: add a till and read its one-time code, see each till's state, retire or re-pair one. */
export function DevicesTab() {
  const { t } = useTranslation('settings');
  const { isOnline } = useConnectivity();
  const outlets = useBranchContext().branches ?? [];
  // Being offline disables the query but does not drop its cached answer, so known tills stay
  // listed.
  const tills = useTills(isOnline);
  const create = useCreateTill();
  const retire = useRetireTill();
  const repair = useRepairTill();
  const [outletId, setOutletId] = useState<string | null>(null);
  const [typedName, setTypedName] = useState('');
  // The code is shown from this state alone: leaving the section loses it, and adding another till
  // replaces it. The list rows do not show the code.
  const [issued, setIssued] = useState<{ code: string; name: string } | null>(null);
  // Holds the whole entry, not just its id, because the dialog title needs the name. Null means
  // the dialog is closed.
  const [retiring, setRetiring] = useState<TillListEntry | null>(null);
  const [repairing, setRepairing] = useState<TillListEntry | null>(null);

  // Falls back to the first outlet when nothing was chosen or the chosen id is no longer in the
  // list, and to null when there are no outlets. With outlets A and B and a stored id C, A is
  // used, and the select shows A as well.
  const chosenOutlet = outlets.find((outlet) => outlet.id === outletId) ?? outlets[0] ?? null;
  // Null stands for a name that cannot be used, which keeps the add button disabled. The input
  // still shows the text as typed.
  const name = normalizeTillName(typedName);
  const canAdd = isOnline && name !== null && chosenOutlet !== null && !create.isPending;

  const onAdd = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's condition inside the handler and narrows name and outlet to non-null
    // for the call below.
    if (!canAdd || !name || !chosenOutlet) return;
    try {
      // Awaited through mutateAsync so that a refusal skips the two updates below and the typed
      // name survives. The banner takes the name from the answer, not from the input.
      const answer = await create.mutateAsync({ branchId: chosenOutlet.id, name });
      setIssued({ code: answer.code, name: answer.name });
      setTypedName('');
    } catch {
      // The mutation has told the person; the typed name stays for another try.
    }
  };

  // There is no default branch: a new kind of TillState without a case here leaves a path with no
  // string returned, which strict type checking reports.
  const stateText = (state: TillState): string => {
    switch (state.kind) {
      case 'codeExpired':
        return t(
          'devices.codeExpired',
          'Waiting for its device — the code has expired. Cancel it and add it again.',
        );
      case 'waiting':
        // Shows only the time of day, since the rules return this kind only while the end still
        // lies ahead.
        return t('devices.waiting', 'Waiting for its device — code good until {{time}}', {
          time: formatInstantDateTime(state.until, SHORT_TIME),
        });
      case 'registeredSold':
        return t('devices.registeredSold', 'Device ··{{device}} · last sale {{when}}', {
          device: state.device,
          when: formatInstantDateTime(state.lastSaleAt),
        });
      case 'registeredNoSale':
        return t('devices.registeredNoSale', 'Device ··{{device}} · no sales yet', { device: state.device });
    }
  };

  // Called only for a non-null pairing. As in stateText, the missing default makes the compiler
  // ask for a text for each kind.
  const pairingText = (pairing: TillPairing): string => {
    switch (pairing.kind) {
      case 'notPaired':
        return t(
          'devices.notPaired',
          'Not paired — sign in on it with your password and choose Pair when it asks',
        );
      // Used when the pairing carries a name; without one the rules choose the next kind, which
      // gives just the time.
      case 'pairedBy':
        return t('devices.pairedBy', 'Paired {{when}} by {{name}}', {
          when: formatInstantDateTime(pairing.at),
          name: pairing.name,
        });
      case 'paired':
        return t('devices.paired', 'Paired {{when}}', { when: formatInstantDateTime(pairing.at) });
    }
  };

  // Read once per render, so all rows are judged against the same instant. No timer runs here, so
  // a waiting row turns to expired at the first render after its end.
  const now = Date.now();
  // An unread list counts as empty, and an empty list is not drawn at all, so loading and having
  // no tills look the same here.
  const items = tills.items ?? [];

  return (
    <div className="grid gap-4">
      <div className="grid gap-1">
        <TabHeading icon={MonitorSmartphone}>{t('devices.title', 'Tills')}</TabHeading>
        <p className="text-sm text-muted-foreground">
          {t(
            'devices.help',
            'Optional. Name a device as a till of one outlet — it then always bills there, and Till controls shows its sales by name. Sales from devices you have not registered are flagged there.',
          )}
        </p>
      </div>
      {!isOnline && <Banner tone="warning">{t('devices.needsConnection', 'Needs a connection')}</Banner>}
      {issued && (
        <Banner tone="info">
          <span data-testid="till-code-banner">
            {t(
              'devices.codeIssued',
              'On the device, open Device → This till and type {{code}} to make it {{name}}. The code works once, for {{minutes}} minutes.',
              { code: groupTillCode(issued.code), name: issued.name, minutes: CODE_MINUTES },
            )}
          </span>
        </Banner>
      )}
      <form onSubmit={(event) => void onAdd(event)} className="flex flex-wrap items-end gap-2">
        {outlets.length > 1 && (
          <Field label={t('devices.outlet', 'Outlet')} className="min-w-0 flex-1 basis-40">
            <Select value={chosenOutlet?.id ?? ''} onChange={(event) => setOutletId(event.target.value)}>
              {outlets.map((outlet) => (
                <option key={outlet.id} value={outlet.id}>
                  {outlet.name}
                </option>
              ))}
            </Select>
          </Field>
        )}
        <Field label={t('devices.name', 'Till name')} className="min-w-0 flex-1 basis-48">
          <Input
            value={typedName}
            maxLength={40}
            placeholder={t('devices.namePlaceholder', 'Counter 1')}
            onChange={(event) => setTypedName(event.target.value)}
          />
        </Field>
        <Button type="submit" loading={create.isPending} disabled={!canAdd}>
          {!create.isPending && <Plus aria-hidden="true" className="size-4" />}
          {t('devices.add', 'Add a till')}
        </Button>
      </form>
      {items.length > 0 && (
        <ul className="divide-y rounded-xl border bg-card" aria-label={t('devices.title', 'Tills')}>
          {items.map((till) => {
            // Null for a till still waiting for its device, which then has the state line only.
            const pairing = tillPairingOf(till);
            // With two outlets a till reads "Counter 1 · MG Road"; with one outlet, or no outlet
            // name on the till, it reads "Counter 1".
            const title = showsOutletOf(till, outlets.length)
              ? t('devices.tillAt', '{{name}} · {{outlet}}', { name: till.name, outlet: till.branchName })
              : till.name;
            // Re-pair appears only on a registered till that already has a pairing, as there is
            // nothing to reset otherwise. The other button is Cancel for a waiting till and Retire
            // for the rest, but both open the same dialog and run the same mutation.
            return (
              <li key={till.id} data-till={till.name} className="flex flex-wrap items-center gap-3 px-4 py-3">
                <div className="min-w-0 flex-1 basis-56">
                  <p className="font-medium">{title}</p>
                  <p className="text-sm text-muted-foreground">{stateText(tillStateOf(till, now))}</p>
                  {pairing && <p className="text-sm text-muted-foreground">{pairingText(pairing)}</p>}
                </div>
                <div className="flex flex-wrap items-center gap-2">
                  {till.status === 'REGISTERED' && till.pairing && (
                    <Button
                      variant="outline"
                      size="sm"
                      disabled={!isOnline || repair.isPending}
                      onClick={() => setRepairing(till)}
                    >
                      {t('devices.repair', 'Re-pair')}
                    </Button>
                  )}
                  <Button
                    variant="outline"
                    size="sm"
                    disabled={!isOnline || retire.isPending}
                    onClick={() => setRetiring(till)}
                  >
                    {till.status === 'WAITING'
                      ? t('devices.cancelCode', 'Cancel')
                      : t('devices.retire', 'Retire')}
                  </Button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
      <ConfirmDialog
        open={retiring !== null}
        onOpenChange={(open) => !open && setRetiring(null)}
        tone="destructive"
        title={t('devices.retireTitle', 'Retire {{name}}?', { name: retiring?.name ?? '' })}
        description={t(
          'devices.retireBody',
          'Its device stops being this till and can choose any outlet again. Its sales keep its name; any it rings from now on are flagged in Till controls until it is registered again.',
        )}
        confirmLabel={t('devices.retire', 'Retire')}
        onConfirm={() => {
          // The dialog closes at once, without waiting for the server; the outcome arrives as a
          // toast from the mutation. The null test satisfies the type, since the dialog is open
          // only while a till is held.
          const till = retiring;
          setRetiring(null);
          if (till) retire.mutate(till.id);
        }}
      />
      <ConfirmDialog
        open={repairing !== null}
        onOpenChange={(open) => !open && setRepairing(null)}
        tone="destructive"
        title={t('devices.repairTitle', 'Re-pair {{name}}?', { name: repairing?.name ?? '' })}
        description={t(
          'devices.repairBody',
          'The device it is paired with stops being this till, and everyone signed in on it is signed out. Then sign in on the real till with your password and choose Pair when it asks.',
        )}
        confirmLabel={t('devices.repair', 'Re-pair')}
        onConfirm={() => {
          // Same order as for retiring: take the till, close, then send its id. While the request
          // runs, the Re-pair buttons of all rows are disabled.
          const till = repairing;
          setRepairing(null);
          if (till) repair.mutate(till.id);
        }}
      />
    </div>
  );
}
