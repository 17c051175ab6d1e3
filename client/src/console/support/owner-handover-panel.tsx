/*
 * Creates an owner invite for a business and delivers it in one of two ways. Both buttons run the
 * same mutation with a different Delivery value, and the answer's url decides what follows: a url
 * is kept in state, shown and copied, while null leads to a toast about the send outcome. The name
 * and number fields feed both ways, and the checkbox gates only the WhatsApp one.
 */
import { useMutation } from '@tanstack/react-query';
import { Copy, Gift, Send } from 'lucide-react';
import { useState } from 'react';
import { INDIAN_MOBILE_HINT, normalizeIndianMobile, queryClient, rpcClient, toast } from '../../core';
import { copyText, whatsAppLink } from '../../printing';
import {
  englishLookup,
  inviteFailure,
  inviteFailureText,
  notSentReasonText,
  type SendOutcome,
} from '../../settings';
import { Button, Field, Input, PersonNumberField } from '../../ui';
import { NOT_INDIAN_MOBILE } from './support-rules';

/**
 * Passed as the mutation's variable, so it picks the request's shape and also tells which button
 * is running.
 */
type Delivery = 'LINK' | 'WHATSAPP';

interface OwnerInviteAnswer {
  invite: { id: string; sendOutcome: SendOutcome | null; maskedNumber: string };
  /**
   * Null is read as "the server did the sending", and then sendOutcome says how that went.
   */
  url: string | null;
}

export interface OwnerHandoverPanelProps {
  tenant: { id: string; name: string; phone: string | null };
}

/**
 * Hands an ownerless business to its owner: a link the staff member sends from their own WhatsApp,
 * shown once and made anew at each press, or a message from Dalveto's number.
 */
export function OwnerHandoverPanel({ tenant }: OwnerHandoverPanelProps) {
  const [name, setName] = useState('');
  // Starts from the number the business has on file, and can be changed here without changing that
  // one.
  const [number, setNumber] = useState(tenant.phone ?? '');
  const [expects, setExpects] = useState(false);
  // The number is stored beside the url, so editing the field afterwards does not change which
  // chat the shown link opens.
  const [link, setLink] = useState<{ url: string; number: string } | null>(null);
  const send = useMutation({
    mutationFn: (delivery: Delivery) => {
      // The buttons stay disabled until the number normalizes, so the '' fallback satisfies the
      // type and is not reached by a press.
      const phone = normalizeIndianMobile(number) ?? '';
      const base = { tenantId: tenant.id, name: name.trim(), number: phone };
      // The two calls are written apart because expectsMessage: true belongs only to the WhatsApp
      // delivery, whose button needs the checkbox ticked first.
      return (
        delivery === 'LINK'
          ? rpcClient.createOwnerInvite.mutate({ ...base, delivery })
          : rpcClient.createOwnerInvite.mutate({ ...base, delivery, expectsMessage: true })
      ) as Promise<OwnerInviteAnswer>;
    },
    onSuccess: async (answer) => {
      // Runs before the outcome is looked at, because an invite exists even when its message was
      // not sent. Awaiting it keeps the buttons busy until the invite list in use is fresh.
      await queryClient.invalidateQueries({ queryKey: [['getTenantInvites']] });
      if (answer.url === null) {
        if (answer.invite.sendOutcome === 'SENT') toast.success(`Sent to ${answer.invite.maskedNumber}.`);
        else
          toast.error(
            `Not sent — ${notSentReasonText(englishLookup, answer.invite.sendOutcome)}. Copy the link and send it yourself.`,
          );
        return;
      }
      // Set before copying, so the link is already on its way to the screen if the clipboard
      // refuses and the staff member has to select it by hand.
      setLink({ url: answer.url, number });
      if (await copyText(answer.url)) toast.success('Link copied. Send it to the owner on WhatsApp.');
      else toast.error('Could not copy — select the link below.');
    },
    onError: (failure) => {
      // A recognised invite failure gets its own wording; anything else falls back to the error's
      // message.
      const kind = inviteFailure(failure);
      toast.error(kind ? inviteFailureText(englishLookup, kind) : failure.message);
    },
  });
  // Includes the pending check, so while one delivery runs both buttons are disabled and a second
  // invite cannot be started beside it.
  const ready = name.trim() !== '' && normalizeIndianMobile(number) !== null && !send.isPending;
  // send.variables holds the argument of the latest call, so after a press on the link button
  // running('LINK') is true and running('WHATSAPP') is false: only the pressed button shows
  // loading.
  const running = (delivery: Delivery) => send.isPending && send.variables === delivery;
  // The text is built from the stored link, and the empty string is not shown, since the WhatsApp
  // anchor is rendered only when a link exists.
  const message = link
    ? `Your shop ${tenant.name} is ready on Dalveto. Tap to open it — no password needed:\n${link.url}`
    : '';
  return (
    <section aria-labelledby="handover-heading" className="grid gap-3 rounded-lg border border-border p-4">
      <h2 id="handover-heading" className="flex items-center gap-2 font-semibold">
        <Gift aria-hidden className="size-4" />
        Hand over to the owner
      </h2>
      <p className="text-sm text-muted-foreground">
        Nobody owns this business yet. When it is set up, give the owner their link: they tap it and they are
        in, with or without a password.
      </p>
      <Field label="Owner's name" required>
        <Input value={name} autoComplete="off" onChange={(event) => setName(event.currentTarget.value)} />
      </Field>
      <PersonNumberField
        label="Owner's WhatsApp number"
        value={number}
        onChange={setNumber}
        help={`${INDIAN_MOBILE_HINT}. Their sign-in from now on.`}
        invalidText={NOT_INDIAN_MOBILE}
      />
      <div className="flex flex-wrap gap-2">
        <Button disabled={!ready} loading={running('LINK')} onClick={() => send.mutate('LINK')}>
          <Copy aria-hidden className="size-4" />
          Copy link to send yourself
        </Button>
        <Button
          variant="outline"
          disabled={!ready || !expects}
          loading={running('WHATSAPP')}
          onClick={() => send.mutate('WHATSAPP')}
        >
          <Send aria-hidden className="size-4" />
          Send from Dalveto&apos;s WhatsApp
        </Button>
      </div>
      <label className="flex items-start gap-2 text-sm">
        <input
          type="checkbox"
          className="mt-0.5"
          checked={expects}
          onChange={(event) => setExpects(event.currentTarget.checked)}
        />
        To send from Dalveto&apos;s number: the owner expects a WhatsApp message from Dalveto.
      </label>
      {link && (
        <div className="grid gap-2">
          <Field label="Their link — shown once; copying again makes a new one">
            <Input readOnly value={link.url} onFocus={(event) => event.currentTarget.select()} />
          </Field>
          <a
            href={whatsAppLink(message, normalizeIndianMobile(link.number))}
            target="_blank"
            rel="noopener noreferrer"
            className="text-sm text-primary underline"
          >
            Open WhatsApp with the message typed
          </a>
        </div>
      )}
    </section>
  );
}
