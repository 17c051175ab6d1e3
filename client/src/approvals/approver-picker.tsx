/*
 * Draws a controlled field with two steps: a list of names, then a keypad or password box for the
 * name that was picked. The choice lives with the caller; each pick, keystroke and switch goes out
 * through onChange and comes back as value, from which the step and the mode are worked out again.
 * The list comes from a query that runs only with an outlet and a reachable server, and the
 * signed-in person is normally taken out of it. The only state kept here is for moving the
 * keyboard focus.
 */
import { useEffect, useId, useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { PASSWORD_MAX_INPUT_LENGTH, useAuth } from '../core';
import { useConnectivity } from '../sync';
import { Button, Field, PasswordInput, PinKeypad } from '../ui';
import { EMPTY_APPROVER, type ApprovalAction, type ApproverChoice } from './approver-choice';
import { approversQuery } from './queries';

/**
 * The field where someone who may approve an action picks their own name on this till and types their
 * PIN or password; the person asking stays signed in. It only collects: the gated call carries the
 * approval and the server checks it.
 */

export type ApproverPickerProps = {
  action: ApprovalAction;
  /**
   * Null means no outlet is chosen yet: nothing is asked and the field says to choose one.
   */
  branchId: string | null;
  /** Who may not approve; the signed-in person when not given, nobody when null. */
  leaveOut?: string | null;
  /**
   * Held by the caller, which must store what onChange hands it, or the field will not move on.
   */
  value: ApproverChoice;
  onChange: (next: ApproverChoice) => void;
  title?: string;
  help?: string;
  /** Said when nobody may be picked, in place of the approval wording. */
  noneText?: string;
  /** The chosen person's line, in place of "{{name}} approves". */
  pickedText?: (name: string) => string;
};

export function ApproverPicker({
  action,
  branchId,
  leaveOut,
  value,
  onChange,
  title,
  help,
  noneText,
  pickedText,
}: ApproverPickerProps) {
  const { t } = useTranslation('common');
  const { user } = useAuth();
  const { isServerReachable } = useConnectivity();
  const pinLabelId = useId();
  // While this is false the query stays disabled, so the empty outlet id passed below is never
  // sent.
  const asked = branchId !== null && isServerReachable;
  const list = useQuery(approversQuery(branchId ?? '', action, asked));
  // Nobody approves their own action, unless the caller names someone else to leave out.
  const leftOut = leaveOut === undefined ? (user?.id ?? null) : leaveOut;
  // Seat ids are strings, so a null leftOut matches nobody and the whole list stays.
  const people = (list.data?.items ?? []).filter((person) => person.seatId !== leftOut);
  // Looked up in the filtered list, so a seat that is left out or not listed counts as nobody
  // chosen and the names are shown.
  const chosen = people.find((person) => person.seatId === value.seatId) ?? null;
  // A person without a PIN gets the password box whatever usePassword says, as the keypad would be
  // no use to them.
  const passwordMode = chosen !== null && (value.usePassword || !chosen.hasPin);

  const firstPerson = useRef<HTMLButtonElement | null>(null);
  const passwordBox = useRef<HTMLInputElement | null>(null);
  // Set only by the Change button. Without it the first name would take the focus as soon as the
  // list loads, away from whatever the cashier was doing.
  const focusList = useRef(false);
  // Runs after the new step is drawn, when the refs point at its elements. Going back to the names
  // focuses the first one, once; entering password mode focuses the box. The keypad is given no
  // focus here.
  useEffect(() => {
    if (chosen === null && focusList.current) {
      focusList.current = false;
      firstPerson.current?.focus();
    }
    if (chosen !== null && passwordMode) passwordBox.current?.focus();
  }, [chosen, passwordMode]);

  // The order of the cases matters. A disabled query has no data, so the outlet and connection
  // cases must come before the loading one, or it would show without end. An error counts only
  // when there is no data: a failed refetch keeps the list that is already there.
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
    body = <Note>{noneText ?? t('approver.none', 'Nobody else here can approve this')}</Note>;
  } else if (chosen) {
    body = (
      <div className="flex flex-col gap-3">
        <div className="flex flex-wrap items-center gap-2">
          <p className="min-w-0 flex-1 text-sm font-medium">
            {pickedText
              ? pickedText(chosen.name)
              : t('approver.picked', '{{name}} approves', { name: chosen.name })}
          </p>
          <Button
            variant="ghost"
            size="sm"
            onClick={() => {
              // Must be set before onChange, because the effect reads it after the render that
              // onChange brings about.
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
          <div className="flex flex-col gap-2">
            <p id={pinLabelId} className="text-sm font-medium">
              {t('approver.pinFor', '{{name}}, enter your PIN', { name: chosen.name })}
            </p>
            <PinKeypad
              value={value.secret}
              labelledBy={pinLabelId}
              onChange={(secret) => onChange({ ...value, secret })}
            />
          </div>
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
    // Picking a name starts with an empty secret, so nothing typed for one person carries over to
    // another. Someone with hasPin false starts with usePassword true, which also makes the choice
    // go out as a password.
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
      <legend className="px-1 text-sm font-semibold">{title ?? t('approver.title', 'Who approves?')}</legend>
      <p className="text-xs text-muted-foreground">
        {help ??
          t(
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
