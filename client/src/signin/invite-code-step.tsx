/*
 * Draws a group with an explanation, a code field and a send button, whose words and looks follow
 * the props. Typing and pressing go straight back through the callbacks, and nothing is remembered
 * here. The code field is there before the first send and stays when sending is closed, since the
 * person may already hold a code from this invite.
 */
import { MessageCircle } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Banner, Button } from '../ui';
import { formatCountdown, type CodeSendState } from './use-code-sends';
import { VerificationCodeField } from './verification-code-field';

/**
 * The box of an invite that asks for a WhatsApp code: why, the code field, and the send button with
 * its wait. The page owns the send timer and the calls; this only draws them.
 */
export function InviteCodeStep({
  maskedNumber,
  code,
  onCodeChange,
  sends,
  dead,
  sending,
  onSend,
}: {
  /**
   * Put into the text as given; nothing is masked here.
   */
  maskedNumber: string;
  code: string;
  onCodeChange: (text: string) => void;
  /**
   * Read in three ways: `sends` above 0 changes the words, `seconds` above 0 disables the button
   * and shows the countdown (120 reads as 2:00), and `closed` puts a banner in the button's place.
   */
  sends: CodeSendState;
  dead: boolean;
  /**
   * Covers only the call in flight; the wait between two sends comes from `sends.seconds`.
   */
  sending: boolean;
  onSend: () => void;
}) {
  const { t } = useTranslation('auth');
  const sent = sends.sends > 0;
  // A dead code is asked about before an earlier send, because both can be true at once: after one
  // send the label is 'Send again', and when that code dies it becomes 'Send a new code'.
  const label = dead
    ? t('invite.code.sendNew', 'Send a new code')
    : sent
      ? t('invite.code.sendAgain', 'Send again')
      : t('invite.code.send', 'Send me a code');
  // After a send the next step is to type the code, so the button shrinks to a small outline. A
  // dead code makes sending the next step again, and the button returns to its primary look.
  const quiet = sent && !dead;
  return (
    <fieldset className="space-y-3 rounded-md border border-border p-3">
      <legend className="flex items-center gap-2 px-1 text-sm font-medium">
        <MessageCircle aria-hidden="true" className="size-4 text-primary" />
        {t('invite.code.title', 'A code on WhatsApp')}
      </legend>
      <p className="text-sm text-muted-foreground">
        {sent
          ? t('invite.code.sent', {
              number: maskedNumber,
              defaultValue: 'We sent a code to {{number}} on WhatsApp. Type it here.',
            })
          : t('invite.code.why', {
              number: maskedNumber,
              defaultValue:
                'A co-owner can do everything an owner can, so we also send a code to {{number}} on WhatsApp — only that phone shows it.',
            })}
      </p>
      <VerificationCodeField
        label={t('invite.code.label', 'Code from WhatsApp')}
        help={
          sent
            ? undefined
            : t(
                'invite.code.haveOne',
                'Already have a code from this invite on WhatsApp? Type it here — no need to send another.',
              )
        }
        value={code}
        onChange={onCodeChange}
      />
      {sends.closed ? (
        <Banner tone="warning">
          {t('invite.code.closed', "We can't send codes right now — talk to us.")}
        </Banner>
      ) : (
        <div className="flex flex-wrap items-center gap-3">
          <Button
            type="button"
            variant={quiet ? 'outline' : 'primary'}
            size={quiet ? 'sm' : 'md'}
            loading={sending}
            disabled={sends.seconds > 0}
            onClick={onSend}
          >
            {label}
          </Button>
          {sends.seconds > 0 && (
            <span className="text-sm text-muted-foreground">
              {t('invite.code.wait', {
                time: formatCountdown(sends.seconds),
                defaultValue: 'You can ask for another code in {{time}}.',
              })}
            </span>
          )}
        </div>
      )}
    </fieldset>
  );
}
