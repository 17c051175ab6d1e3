/*
 * Renders four parts of the platform settings: the signup switch and the forms for the home page
 * button, the invite lifetime and the public numbers. Each form lays a local edit over the stored
 * value, so the box shows what is stored until someone types, and tells its parent through
 * `onUnsavedChange` whether the two differ. Saving goes through `SettingForm`, which lets a submit
 * through only when `canSave` holds, and then `useSaveSetting`, which drops the edits and reads
 * the settings again. The signup switch holds no text: it saves on a click, and opening asks for
 * confirmation first.
 */
import { useMutation } from '@tanstack/react-query';
import { DoorClosed, DoorOpen } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import {
  MARKETING_CTA_MAX,
  PHONE_DIGITS_PATTERN,
  isValidInviteValidity,
  isValidMarketingCta,
  rpcClient,
  toast,
} from '../../core';
import { PUBLIC_WEB_DOMAIN } from '../../shell';
import { PRIVACY_URL, TERMS_URL } from '../../signin';
import { Badge, Banner, Button, ConfirmDialog, Field, Input } from '../../ui';
import { readAgain, usePlatformSettings, useSignupDoor } from '../queries';
import { refusalText } from '../support/support-rules';
import { instantText } from '../tenant/tenant-rules';
import {
  DEFAULT_MARKETING_CTA,
  EXAMPLE_WHATSAPP_NUMBER,
  INVITE_HOURS_MAX_CHARS,
  PUBLIC_NUMBER_MAX,
  digitsOnly,
  inviteHoursOf,
  storedInviteHours,
  type PlatformSettings,
} from './platform-settings-rules';
import type { SectionFormProps } from './send-budgets-section';

/**
 * For display only: the link itself keeps the full URL.
 */
const withoutScheme = (url: string) => url.replace(/^https?:\/\//, '');

function SiteLink({ href }: { href: string }) {
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      className="text-primary underline underline-offset-2"
    >
      {withoutScheme(href)}
    </a>
  );
}

/**
 * The answer is cast, not checked at run time. `undefined` stays in the type so that callers
 * handle the time before the first read.
 */
function useSettings() {
  const settings = usePlatformSettings();
  return { ...settings, data: settings.data as PlatformSettings | undefined };
}

/**
 * Works from two reads that can disagree: `signupOpen` is the switch as stored, while
 * `door.data.open` says whether the signup page is really open. Switch on with the door closed
 * brings up the warning banner. Closing signup saves at once; opening passes through the dialog.
 */
export function SignupDoorSection() {
  const settings = useSettings();
  const door = useSignupDoor();
  const [asking, setAsking] = useState(false);
  const change = useMutation({
    mutationFn: (open: boolean) => rpcClient.setSignupOpen.mutate({ open }),
    onSuccess: async (answer) => {
      // The dialog closes only once the server has accepted the change. After a refusal it stays
      // open under the error toast, so the same button can try again.
      setAsking(false);
      // Both reads depend on the switch. Awaiting them keeps the mutation pending, so the button
      // goes on loading until the badge and banner can show the new state.
      await readAgain('getPlatformSettings', 'getSignupDoor');
      toast.success(
        answer.open
          ? 'Signup switched on. Once WhatsApp codes can be sent, the page opens and the sign-in page offers "Create an account".'
          : 'Signup switched off. The signup page says so, and nothing is sent.',
      );
    },
    onError: (failure) => toast.error(refusalText(failure)),
  });
  // Reads as closed until the settings arrive. The badge is hidden and the button disabled during
  // that time, so nobody can act on this default.
  const on = settings.data?.signupOpen ?? false;
  const DoorIcon = on ? DoorOpen : DoorClosed;
  return (
    <div className="grid gap-3">
      <p className="flex items-center gap-2 font-medium">
        <DoorIcon aria-hidden="true" className="size-5 text-muted-foreground" />
        Self-serve signup
        {settings.data && <Badge tone={on ? 'success' : 'neutral'}>{on ? 'Open' : 'Closed'}</Badge>}
      </p>
      <p className="text-sm text-muted-foreground">
        When open, anyone can create a business at /signup with a code sent to their WhatsApp. The signup page
        links the terms (<SiteLink href={TERMS_URL} />) and the privacy policy (
        <SiteLink href={PRIVACY_URL} />
        ): both must be live before signup is opened.
      </p>
      {on && door.data && !door.data.open && (
        <Banner tone="warning">
          The switch is on, but the signup page stays closed until WhatsApp codes can be sent — the server
          needs its code key (IDENTITY_CODE_KEY) and the WhatsApp sender set.
        </Banner>
      )}
      <div>
        {on ? (
          <Button
            variant="outline"
            disabled={!settings.data}
            loading={change.isPending}
            onClick={() => change.mutate(false)}
          >
            Close signup
          </Button>
        ) : (
          <Button disabled={!settings.data} loading={change.isPending} onClick={() => setAsking(true)}>
            Open signup
          </Button>
        )}
      </div>
      <ConfirmDialog
        open={asking}
        onOpenChange={(shown) => !shown && setAsking(false)}
        title="Open self-serve signup?"
        description={`Anyone with an Indian WhatsApp number can then create a business. The signup page links ${withoutScheme(TERMS_URL)} and ${withoutScheme(PRIVACY_URL)}: open it only once both pages are live.`}
        confirmLabel="Open it"
        cancelLabel="Not yet"
        loading={change.isPending}
        onConfirm={() => change.mutate(true)}
      />
    </div>
  );
}

function LastChanged({ settings }: { settings: PlatformSettings | undefined }) {
  // Covers settings not read yet as well as settings without a change time. The settings carry a
  // single time, so the forms here all show the same one, whichever value was changed.
  if (!settings?.updatedAt) return null;
  return <p className="text-xs text-muted-foreground">Last changed {instantText(settings.updatedAt)}.</p>;
}

/** Saves one platform setting: on success drops the edits, reads the settings again and says `savedText`. */
function useSaveSetting<Value = void>(
  send: (value: Value) => Promise<unknown>,
  dropEdits: () => void,
  savedText: string,
) {
  // `Value` defaults to `void`, so a section whose `send` reads its text from the closure calls
  // `mutate()` bare, while the invite section passes its hours as the argument.
  return useMutation({
    mutationFn: send,
    onSuccess: async () => {
      // An edit covers the stored value for as long as it is set, so it has to go before the box
      // can follow what the next read brings. This runs on success only: a refused save leaves the
      // typed text in place for another try.
      dropEdits();
      await readAgain('getPlatformSettings');
      toast.success(savedText);
    },
    onError: (failure) => toast.error(refusalText(failure)),
  });
}

interface SettingFormProps {
  /**
   * Has to carry all of a section's checks, since the form makes none of its own: validity, and
   * that something differs from what is stored.
   */
  canSave: boolean;
  saving: boolean;
  onSave: () => void;
  children: ReactNode;
}

/** A platform setting's form: its fields, then Save and when it last changed. */
function SettingForm({ canSave, saving, onSave, children }: SettingFormProps) {
  // Uses the same query as the section around it, so both share one cached answer and the form
  // needs no settings prop.
  const settings = useSettings();
  return (
    <form
      className="grid gap-3"
      noValidate
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page and lose
        // the edits.
        event.preventDefault();
        // Repeats the button's condition, so no submit can reach `onSave` while the fields are
        // invalid or unchanged.
        if (canSave) onSave();
      }}
    >
      {children}
      <div>
        <Button type="submit" disabled={!canSave} loading={saving}>
          Save
        </Button>
      </div>
      <LastChanged settings={settings.data} />
    </form>
  );
}

interface DigitsFieldProps {
  label: string;
  help: string;
  /** Marks the input invalid too. */
  error: string | undefined;
  value: string;
  maxLength: number;
  /**
   * Receives text that is already cleaned: other characters are removed first, then the rest is
   * cut to `maxLength`. Typing "4x8" with a length of 3 hands over "48".
   */
  onEdit: (digits: string) => void;
}

/** A field that takes digits only, at most `maxLength` of them. */
function DigitsField({ label, help, error, value, maxLength, onEdit }: DigitsFieldProps) {
  return (
    <Field label={label} help={help} error={error}>
      <Input
        inputMode="numeric"
        value={value}
        maxLength={maxLength}
        aria-invalid={error !== undefined}
        onChange={(event) => onEdit(digitsOnly(event.target.value, maxLength))}
      />
    </Field>
  );
}

/**
 * Typed text is cut by code points rather than by `slice` on the string, so a character stored as
 * a surrogate pair counts as one and is not split in half at the limit.
 */
export function MarketingOfferSection({ onUnsavedChange }: SectionFormProps) {
  const settings = useSettings();
  // Empty until the settings are read, so the default wording does not appear as if it were the
  // stored one. After that, a null means no text was set and the default stands in.
  const stored = settings.data ? (settings.data.marketingCta ?? DEFAULT_MARKETING_CTA) : '';
  // Null means untouched, which differs from an empty string: a cleared box stays empty because
  // `??` falls back on null only.
  const [edit, setEdit] = useState<string | null>(null);
  const text = edit ?? stored;
  const unsaved = edit !== null && edit !== stored;
  // Reports on mount and whenever the answer flips. A successful save clears the edit, which makes
  // this report false without a call of its own.
  useEffect(() => onUnsavedChange(unsaved), [unsaved, onUnsavedChange]);
  const valid = isValidMarketingCta(text);
  const save = useSaveSetting(
    () => rpcClient.updateMarketingOffer.mutate({ marketingCta: text.trim() }),
    () => setEdit(null),
    `Saved. ${PUBLIC_WEB_DOMAIN} shows it within a minute.`,
  );
  // Compares the trimmed text because that is what gets sent: adding spaces around the stored
  // wording does not enable Save. The check on `data` matters because `stored` is only a
  // placeholder before the read.
  const canSave = settings.data !== undefined && valid && text.trim() !== stored;
  return (
    <SettingForm canSave={canSave} saving={save.isPending} onSave={() => save.mutate()}>
      <p className="text-sm text-muted-foreground">The first button on the home page. It opens WhatsApp.</p>
      <Field
        label={`Main button on ${PUBLIC_WEB_DOMAIN}`}
        help="3–48 characters."
        error={settings.data && !valid ? 'Write 3 to 48 characters.' : undefined}
      >
        <Input
          value={text}
          maxLength={MARKETING_CTA_MAX}
          aria-invalid={settings.data !== undefined && !valid}
          onChange={(event) => setEdit([...event.target.value].slice(0, MARKETING_CTA_MAX).join(''))}
        />
      </Field>
    </SettingForm>
  );
}

export function InviteValiditySection({ onUnsavedChange }: SectionFormProps) {
  const settings = useSettings();
  // Falls back to the default hours both before the read and when none are stored, so the box
  // starts with a valid number. It is a string because it is compared with the box's text.
  const stored = String(storedInviteHours(settings.data));
  const [edit, setEdit] = useState<string | null>(null);
  const text = edit ?? stored;
  const unsaved = edit !== null && edit !== stored;
  useEffect(() => onUnsavedChange(unsaved), [unsaved, onUnsavedChange]);
  // Null for an empty box, which then fails the validity check. "168" gives 168 and passes; "169"
  // parses too but is over the limit.
  const hours = inviteHoursOf(text);
  const valid = isValidInviteValidity(hours);
  const save = useSaveSetting(
    (value: number) => rpcClient.setInviteValidity.mutate({ hours: value }),
    () => setEdit(null),
    'Saved. Invites sent from now on work for this long.',
  );
  const canSave = settings.data !== undefined && valid && text !== stored;
  return (
    <SettingForm
      canSave={canSave}
      saving={save.isPending}
      onSave={() => {
        // `canSave` already rules null out, but the type does not know that. The test narrows
        // `hours` to the number `mutate` takes.
        if (hours !== null) save.mutate(hours);
      }}
    >
      <p className="text-sm text-muted-foreground">
        How long an invite link works after it is sent. Reset and Copy link start the time again. A change
        reaches invites sent after it; a link already sent keeps its own expiry.
      </p>
      <DigitsField
        label="Invite link works for (hours)"
        help="1 to 168 — a week at most."
        error={valid ? undefined : 'Whole hours from 1 to 168.'}
        value={text}
        maxLength={INVITE_HOURS_MAX_CHARS}
        onEdit={setEdit}
      />
    </SettingForm>
  );
}

/**
 * Two boxes with separate edits, saved in one call. Both numbers are sent even if one changed:
 * editing only the call number sends the stored WhatsApp number along with it.
 */
export function MarketingContactSection({ onUnsavedChange }: SectionFormProps) {
  const settings = useSettings();
  // Null becomes an empty string so that an unset number equals an empty box and does not count as
  // a change.
  const storedWhatsApp = settings.data?.whatsappPhone ?? '';
  const storedCall = settings.data?.callPhone ?? '';
  const [whatsAppEdit, setWhatsAppEdit] = useState<string | null>(null);
  const [callEdit, setCallEdit] = useState<string | null>(null);
  const whatsApp = whatsAppEdit ?? storedWhatsApp;
  const call = callEdit ?? storedCall;
  // One flag serves both the unsaved report and Save, so putting a number back to its stored
  // digits clears the report and disables the button again.
  const changed = whatsApp.trim() !== storedWhatsApp || call.trim() !== storedCall;
  useEffect(() => onUnsavedChange(changed), [changed, onUnsavedChange]);
  const whatsAppValid = PHONE_DIGITS_PATTERN.test(whatsApp.trim());
  // The call number may be empty and is then sent as an empty string. The WhatsApp number has no
  // such exception.
  const callValid = call.trim() === '' || PHONE_DIGITS_PATTERN.test(call.trim());
  const save = useSaveSetting(
    () => rpcClient.updateMarketingPhone.mutate({ whatsappPhone: whatsApp.trim(), callPhone: call.trim() }),
    () => {
      // Both edits go together, since the one call saved both.
      setWhatsAppEdit(null);
      setCallEdit(null);
    },
    'Marketing number updated. The public site picks it up within a minute.',
  );
  const canSave = whatsAppValid && callValid && changed;
  return (
    <SettingForm canSave={canSave} saving={save.isPending} onSave={() => save.mutate()}>
      <p className="text-sm text-muted-foreground">
        Every WhatsApp button and every phone number printed across the public site comes from these two
        numbers, and a change shows there without a new release of the site. There are two because there are
        two lines: one opens a chat, the other rings.
      </p>
      {settings.data && !settings.data.whatsappPhone && (
        <Banner tone="warning">
          Nothing set yet — the site is using the number built into its own pages. Saving one here takes over.
        </Banner>
      )}
      <DigitsField
        label="WhatsApp number"
        help={`Country code and digits only — no +, spaces or dashes. For example ${EXAMPLE_WHATSAPP_NUMBER}.`}
        error={whatsApp !== '' && !whatsAppValid ? '10 to 15 digits with the country code.' : undefined}
        value={whatsApp}
        maxLength={PUBLIC_NUMBER_MAX}
        onEdit={setWhatsAppEdit}
      />
      <DigitsField
        label="Call number"
        help="Shown in the footer and on the contact page, and what a tap dials. Leave empty to use the number printed in the pages."
        error={callValid ? undefined : '10 to 15 digits with the country code, or empty.'}
        value={call}
        maxLength={PUBLIC_NUMBER_MAX}
        onEdit={setCallEdit}
      />
    </SettingForm>
  );
}
