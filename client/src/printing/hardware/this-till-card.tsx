/*
 * Shows which till this device is registered as or, failing that, a form for registering it with a
 * six-digit code. The typed text is normalized on each render, and that result drives both the
 * button and the submit. A successful registration splits the answer: the device secret goes to
 * the till's own storage and the rest into the query cache. The form appears only to a user with a
 * registering permission on a device that has an id.
 */
import { useMutation } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import {
  REGISTER_TILL_PERMISSIONS,
  getTillId,
  normalizeSixDigitCode,
  queryClient,
  rpc,
  rpcClient,
  saveTillSecret,
  shortId,
  toast,
  useAuth,
  useBranchContext,
} from '../../core';
import { Button, Input } from '../../ui';

/** Which till this device is, and the form that registers it as one. */
export function ThisTillCard() {
  const { t } = useTranslation('settings');
  const { user, hasPermission } = useAuth();
  const { thisTill } = useBranchContext();
  // Null means the browser keeps no device id; the card then says so and offers no form.
  const tillId = getTillId();
  const [code, setCode] = useState('');
  // Falsy until the text holds a full code, which disables the button and blocks the submit. "123
  // 456" and "123-456" both become "123456", while "12345" and "12a456" are refused.
  const normalized = normalizeSixDigitCode(code);

  const register = useMutation({
    mutationFn: (typed: string) => rpcClient.assignTerminal.mutate({ code: typed }),
    onSuccess: (answer) => {
      // The secret is taken out first, so the till object cached below does not carry it.
      const { deviceSecret, ...till } = answer;
      // The secret is filed under the tenant, so it needs a signed-in user who has one.
      if (user?.tenantId) saveTillSecret(user.tenantId, deviceSecret);
      // Filling the cache directly lets readers of this query see the new till without asking the
      // server again.
      queryClient.setQueryData(rpc.getTerminal.queryKey(), till);
      setCode('');
      toast.success(t('device.till.registered', 'This device is now {{name}}.', { name: till.name }));
    },
    // The field is not cleared here, so a mistyped code can be corrected. A thrown value need not
    // be an Error, hence the string fallback.
    onError: (error) => toast.error(error instanceof Error ? error.message : String(error)),
  });

  // Any one of the listed permissions is enough.
  const mayRegister = REGISTER_TILL_PERMISSIONS.some((key) => hasPermission(key));
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The pending check keeps a second submit from sending the same code twice.
    if (normalized && !register.isPending) register.mutate(normalized);
  };

  // An unregistered device shows a short form of its id, such as "90ab" for one ending in those
  // characters. The input's limit of 9 leaves room for separators around the six digits.
  return (
    <section aria-labelledby="this-till-title" className="rounded-lg border border-border bg-card p-4">
      <h2 id="this-till-title" className="font-semibold">
        {t('device.till.title', 'This till')}
      </h2>
      {thisTill ? (
        <>
          <p className="mt-2 font-medium" data-testid="this-till">
            {thisTill.branchName
              ? t('device.till.registeredAs', '{{name}} at {{outlet}}', {
                  name: thisTill.name,
                  outlet: thisTill.branchName,
                })
              : thisTill.name}
          </p>
          <p className="mt-1 text-sm text-muted-foreground">
            {t(
              'device.till.fixedHelp',
              'Registered to this outlet, so it always bills there. To move it, retire it in Settings → Devices and register it again.',
            )}
          </p>
          {thisTill.branchName && (
            <p className="mt-1 text-sm text-muted-foreground" data-testid="till-picker-gone">
              {t(
                'device.tillPickerGone',
                'So the header shows this till instead of the outlet picker: it bills only at {{outlet}}. To bill at another outlet, use another device or retire this till.',
                { outlet: thisTill.branchName },
              )}
            </p>
          )}
        </>
      ) : (
        <>
          <p className="mt-2 font-medium" data-testid="this-till">
            {tillId
              ? t('device.till.unregistered', 'Unregistered · {{id}}', { id: shortId(tillId) })
              : t('device.till.unknown', 'This browser keeps no device id')}
          </p>
          <p className="mt-1 text-sm text-muted-foreground">
            {t(
              'device.till.registerHelp',
              "Optional. Register this device as a named till, fixed to one outlet: someone who keeps the devices adds it in Settings → Devices and reads you its 6-digit code. Till controls flags sales from devices the business hasn't registered.",
            )}
          </p>
          {mayRegister && tillId && (
            <form className="mt-3 flex flex-wrap items-end gap-2" onSubmit={submit}>
              <label className="flex flex-col gap-1 text-sm">
                <span>{t('device.till.code', 'Code')}</span>
                <Input
                  value={code}
                  onChange={(event) => setCode(event.target.value)}
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  maxLength={9}
                  placeholder="123 456"
                  className="w-36"
                />
              </label>
              <Button type="submit" disabled={!normalized} loading={register.isPending}>
                {t('device.till.register', 'Register this till')}
              </Button>
            </form>
          )}
        </>
      )}
    </section>
  );
}
