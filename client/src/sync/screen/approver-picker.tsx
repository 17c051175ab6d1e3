/*
 * Shows the people who may approve one action at one branch and collects the chosen person's PIN
 * or password. The parent owns the choice: a pick, a keystroke or a mode switch goes out through
 * `onChange` and comes back as `value`, from which the chosen person and the entry mode are worked
 * out again on render. The list comes from a query that runs only with a branch and a reachable
 * server. Refs move the focus, because the list and the entry field replace each other on screen.
 */
import { useEffect, useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import { PASSWORD_MAX_INPUT_LENGTH, rpc, useAuth } from '../../core';
import { Button, Field, PasswordInput } from '../../ui';
import { useConnectivity } from '../use-connectivity';
import { EMPTY_APPROVER, type ApprovalAction, type ApproverChoice } from './approver-choice';
import { useTexts } from './use-texts';

/**
 * The field where someone who may approve an action picks their own name on this till and types their
 * PIN or password; the person asking stays signed in. It only collects: the gated call carries the
 * approval and the server checks it.
 */

export type ApproverPickerProps = {
  action: ApprovalAction;
  /**
   * Null means no branch is known yet: nothing is fetched and a note asks for an outlet.
   */
  branchId: string | null;
  value: ApproverChoice;
  /**
   * Receives a complete choice to store, not a set of fields to merge.
   */
  onChange: (next: ApproverChoice) => void;
};

export const APPROVERS_PAGE = { limit: 100, offset: 0 } as const;
/**
 * Limits the input's length and is applied again after non-digits are stripped, so 12a4 is stored
 * as 124.
 */
const PIN_MAX_DIGITS = 6;

export function ApproverPicker({ action, branchId, value, onChange }: ApproverPickerProps) {
  const { t } = useTexts();
  const { user } = useAuth();
  const { isServerReachable } = useConnectivity();
  // Gates the query below. With no branch the request is never sent, so the empty id in its input
  // just satisfies the type.
  const asked = branchId !== null && isServerReachable;
  const list = useQuery(
    rpc.getApprovers.queryOptions(
      { branchId: branchId ?? '', action, ...APPROVERS_PAGE },
      { enabled: asked },
    ),
  );
  // Nobody approves their own action.
  const people = (list.data?.items ?? []).filter((person) => person.seatId !== user?.id);
  // Looked up in the filtered list, so a seat that is absent from it, or is the signed-in user's
  // own, counts as no choice and the names are shown.
  const chosen = people.find((person) => person.seatId === value.seatId) ?? null;
  // Someone without a PIN gets the password field even when `usePassword` is false.
  const passwordMode = chosen !== null && (value.usePassword || !chosen.hasPin);

  const firstPerson = useRef<HTMLButtonElement | null>(null);
  const passwordBox = useRef<HTMLInputElement | null>(null);
  // Set by the Change button alone, so the first render of the list does not pull focus away from
  // the rest of the form.
  const focusList = useRef(false);
  // Runs after the new body is on screen, when the refs point at mounted elements. Typing a secret
  // changes neither dependency, so it does not move the focus.
  useEffect(() => {
    if (chosen === null && focusList.current) {
      focusList.current = false;
      firstPerson.current?.focus();
    }
    if (chosen !== null && passwordMode) passwordBox.current?.focus();
  }, [chosen, passwordMode]);

  // The order matters: without a branch or a connection the query may hold no data, and those
  // cases must be caught before the loading note, which would otherwise wait for a request that is
  // not running.
  let body;
  if (branchId === null) {
    body = <Note>{t('approver.noOutlet', 'Choose an outlet to ask someone to approve this.')}</Note>;
  } else if (!isServerReachable) {
    body = (
      <Note>
        {t('approver.offline', 'An approval needs a connection. Try again when the till is back online.')}
      </Note>
    );
  } else if (list.isError && !list.data) {
    // Reached only when no list was ever loaded; a failed refetch leaves the earlier names usable.
    body = (
      <div className="flex flex-wrap items-center gap-2">
        <Note>{t('approver.failed', "Couldn't load who can approve.")}</Note>
        <Button variant="outline" size="sm" onClick={() => void list.refetch()}>
          {t('approver.retry', 'Try again')}
        </Button>
      </div>
    );
  } else if (!list.data) {
    body = <Note>{t('approver.loading', 'Finding who can approve…')}</Note>;
  } else if (people.length === 0) {
    // Also the result when the signed-in user is the one person returned.
    body = <Note>{t('approver.none', 'Nobody else here can approve this')}</Note>;
  } else if (chosen) {
    body = (
      <div className="flex flex-col gap-3">
        <div className="flex flex-wrap items-center gap-2">
          <p className="min-w-0 flex-1 text-sm font-medium">
            {t('approver.picked', '{{name}} approves', { name: chosen.name })}
          </p>
          <Button
            variant="ghost"
            size="sm"
            onClick={() => {
              // Must be set before the choice is cleared, so that the effect finds it once the
              // names are back and focuses the first one.
              focusList.current = true;
              onChange(EMPTY_APPROVER);
            }}
          >
            {t('approver.change', 'Change')}
          </Button>
        </div>
        {passwordMode ? (
          <Field label={t('approver.passwordFor', "{{name}}'s password", { name: chosen.name })}>
            <PasswordInput
              ref={passwordBox}
              value={value.secret}
              autoComplete="off"
              maxLength={PASSWORD_MAX_INPUT_LENGTH}
              onChange={(event) => onChange({ ...value, secret: event.target.value })}
            />
          </Field>
        ) : (
          <Field label={t('approver.pinFor', '{{name}}, enter your PIN', { name: chosen.name })}>
            <PasswordInput
              pin
              value={value.secret}
              maxLength={PIN_MAX_DIGITS}
              onChange={(event) =>
                onChange({ ...value, secret: event.target.value.replace(/\D/g, '').slice(0, PIN_MAX_DIGITS) })
              }
            />
          </Field>
        )}
        {chosen.hasPin && (
          <Button
            variant="ghost"
            size="sm"
            className="self-start"
            onClick={() => onChange({ seatId: chosen.seatId, secret: '', usePassword: !passwordMode })}
          >
            {passwordMode
              ? t('approver.usePin', 'Use PIN instead')
              : t('approver.usePassword', 'Use password instead')}
          </Button>
        )}
      </div>
    );
  } else {
    body = (
      <div className="flex flex-wrap gap-2">
        {people.map((person, index) => (
          <Button
            key={person.seatId}
            ref={index === 0 ? firstPerson : undefined}
            variant="outline"
            onClick={() => onChange({ seatId: person.seatId, secret: '', usePassword: !person.hasPin })}
          >
            {person.name}
          </Button>
        ))}
      </div>
    );
  }

  return (
    <fieldset className="flex min-w-0 flex-col gap-2 rounded-lg border px-3 pt-1 pb-3">
      <legend className="px-1 text-sm font-semibold">{t('approver.title', 'Who approves?')}</legend>
      <p className="text-xs text-muted-foreground">
        {t(
          'approver.help',
          'Someone who may approve this picks their name and enters their PIN. You stay signed in.',
        )}
      </p>
      {body}
    </fieldset>
  );
}

function Note({ children }: { children: string }) {
  return <p className="text-sm text-muted-foreground">{children}</p>;
}
