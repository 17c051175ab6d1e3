/*
 * Lays out the step where a person types the code received on WhatsApp, and chooses what to offer
 * below the check button. The choice comes from the send counter and the dead flag: support, a
 * send button with its wait, help, or nothing. The component keeps no state; typing, checking,
 * resending and going back all run through the caller's callbacks. The caller has to feed the
 * answers of its sends into the same counter that it passes in.
 */
import { MessageCircle } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Banner, Button } from '../ui';
import { CONTACT_PAGE_URL } from './site-links';
import { formatCountdown, type CodeSendState } from './use-code-sends';
import { VerificationCodeField } from './verification-code-field';

/** Above this many seconds the send button keeps its plain label and the wait shows beside it. */
export const INLINE_COUNTDOWN_MAX_SECONDS = 90;

/**
 * Opens in a new tab, so the code step and anything typed in it stay as they are. The rel value
 * keeps the new page from reaching this window or learning the referrer.
 */
export function SupportLink({ label }: { label: string }) {
  return (
    <a
      href={CONTACT_PAGE_URL}
      target="_blank"
      rel="noopener noreferrer"
      className="inline-flex h-10 w-full items-center justify-center rounded-md border border-input px-4 text-sm font-medium hover:bg-muted"
    >
      {label}
    </a>
  );
}

function SendRow({
  sends,
  resending,
  onResend,
  label,
  waitingLabel,
}: {
  sends: CodeSendState;
  resending: boolean;
  onResend: () => void;
  label: string;
  /**
   * Called only while the wait is between 1 s and the inline limit, so its text never has to
   * handle 0 or a long wait.
   */
  waitingLabel: (seconds: number) => string;
}) {
  const { t } = useTranslation('auth');
  const { seconds } = sends;
  // At 90 s the label itself counts. At 91 s the label stays plain and the text beside it reads
  // 1:31. At 0 neither shows and the button is enabled.
  const inline = seconds > 0 && seconds <= INLINE_COUNTDOWN_MAX_SECONDS;
  return (
    <div className="flex flex-wrap items-center gap-3">
      <Button
        type="button"
        variant="outline"
        size="sm"
        loading={resending}
        disabled={seconds > 0}
        onClick={onResend}
      >
        {inline ? waitingLabel(seconds) : label}
      </Button>
      {seconds > INLINE_COUNTDOWN_MAX_SECONDS && (
        <span className="text-sm text-muted-foreground">
          {t('signup.code.wait', {
            time: formatCountdown(seconds),
            defaultValue: 'You can ask for another code in {{time}}.',
          })}
        </span>
      )}
    </div>
  );
}

/** The whole code step: what was sent where, the code field, the check, and when to ask again. */
export function WhatsAppCodeStep({
  maskedNumber,
  code,
  onCodeChange,
  canCheck,
  checking,
  onCheck,
  sends,
  dead,
  resending,
  onResend,
  onBack,
}: {
  /**
   * Shown as given: the masking is done by the caller.
   */
  maskedNumber: string;
  code: string;
  onCodeChange: (text: string) => void;
  canCheck: boolean;
  checking: boolean;
  onCheck: () => void;
  sends: CodeSendState;
  dead: boolean;
  resending: boolean;
  onResend: () => void;
  onBack: () => void;
}) {
  const { t } = useTranslation('auth');
  const talkToUs = t('signup.talkToUs', 'Talk to us');
  // The order of the branches matters, since several conditions can hold at once. Closed comes
  // first because no send can work then, even for a dead code. The area stays empty when a code
  // was sent, is not dead and the prompt isn't due yet, which gives the message time to arrive.
  let sendArea = null;
  if (sends.closed) {
    sendArea = (
      <>
        <Banner tone="warning">
          {t('signup.code.closed', "We can't send codes right now — talk to us.")}
        </Banner>
        <SupportLink label={talkToUs} />
      </>
    );
  } else if (dead) {
    // Comes before the checks on the count and the prompt, so a dead code can be replaced without
    // waiting for the prompt. The wait in the counter still applies.
    sendArea = (
      <SendRow
        sends={sends}
        resending={resending}
        onResend={onResend}
        label={t('signup.code.sendNew', 'Send a new code')}
        waitingLabel={(seconds) =>
          t('signup.code.sendNewIn', { seconds, defaultValue: 'Send a new code in {{seconds}} s' })
        }
      />
    );
  } else if (sends.sends === 0) {
    // No send has succeeded since the counter began, for example after a refused first send. Once
    // that wait ends, the button offers a first code, not a repeat.
    sendArea = (
      <SendRow
        sends={sends}
        resending={resending}
        onResend={onResend}
        label={t('signup.code.send', 'Send me a code')}
        waitingLabel={(seconds) =>
          t('signup.code.sendIn', { seconds, defaultValue: 'Send me a code in {{seconds}} s' })
        }
      />
    );
  } else if (sends.promptDue && sends.sends >= 2) {
    // Has to stand before the plain prompt branch, which would also match here. After two sent
    // codes and another full prompt time, support takes the place of a third send.
    sendArea = (
      <>
        <p className="text-sm">
          {t('signup.code.notOnWhatsApp', 'This number may not be on WhatsApp — talk to us.')}
        </p>
        <SupportLink label={talkToUs} />
      </>
    );
  } else if (sends.promptDue) {
    // Reached with exactly one sent code. The prompt can come due before the gap ends, in which
    // case the button shows but is still counting.
    sendArea = (
      <>
        <p className="text-sm">{t('signup.code.notGot', "Didn't get it?")}</p>
        <SendRow
          sends={sends}
          resending={resending}
          onResend={onResend}
          label={t('signup.code.resend', 'Send again')}
          waitingLabel={(seconds) =>
            t('signup.code.resendIn', { seconds, defaultValue: 'Send again in {{seconds}} s' })
          }
        />
      </>
    );
  }
  return (
    <form
      className="space-y-4"
      onSubmit={(event) => {
        // Stops the browser from submitting the form and reloading the page, which would lose the
        // state of the step.
        event.preventDefault();
        // Submitting with the Enter key takes this path as well, so the condition that disables
        // the button is checked again here.
        if (canCheck) onCheck();
      }}
    >
      <div className="flex flex-col items-center gap-2 text-center">
        <MessageCircle aria-hidden="true" className="size-10 text-primary" />
        <h1 className="text-xl font-bold">{t('signup.code.title', 'Open WhatsApp on your phone')}</h1>
        <p className="text-sm text-muted-foreground">
          {sends.sends > 0
            ? t('signup.code.sent', {
                number: maskedNumber,
                defaultValue:
                  'We sent a six-digit code to {{number}}. It shows on your phone only — not on WhatsApp Web.',
              })
            : t('signup.code.notSentYet', {
                number: maskedNumber,
                defaultValue: "We couldn't send a code to {{number}} yet.",
              })}
        </p>
      </div>
      <VerificationCodeField
        label={t('signup.code.label', 'Code from WhatsApp')}
        value={code}
        onChange={onCodeChange}
      />
      <Button type="submit" size="lg" className="w-full" disabled={!canCheck} loading={checking}>
        {t('signup.code.check', 'Check code')}
      </Button>
      {sendArea}
      <Button type="button" variant="ghost" className="w-full" onClick={onBack}>
        {t('signup.code.back', 'Wrong number? Go back')}
      </Button>
    </form>
  );
}
