/*
 * Renders the dialog for a branch's shared cash drawer as one of three forms: opening it, counting
 * it out, or the result of a count. A result in state wins over an open session, and an open
 * session wins over the opening form, so a saved count turns straight into its result without
 * closing the dialog. Typed amounts stay text until they are parsed, and are rounded only when
 * sent. Writes go through useDrawerSessionWrites, which shows its own errors and answers null on
 * failure; each form then stays as it is for another try. The views share one form shell, one pair
 * of footer buttons and one set of cash input props.
 */
import { useState, type ChangeEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstantTime, formatMoney, roundMoney, useAuth, useOutletToday } from '../core';
import {
  ApproverPicker,
  EMPTY_APPROVER,
  isApproverReady,
  toApproval,
  type ApproverChoice,
} from '../approvals';
import {
  Banner,
  Button,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Field,
  Input,
  Switch,
  Textarea,
} from '../ui';
import { closedWithOneCount } from './daily-close-rules';
import { owesSomething, toDrawerCountResult, type DrawerCountResult } from './drawer-count-result';
import { useDrawerSession, type DrawerSession } from './drawer-session';
import { useDrawerSessionWrites } from './drawer-session-mutations';
import { useDailyClosingSummary } from './queries';

export interface DrawerSessionDialogProps {
  branchId: string;
  open: boolean;
  onClose(): void;
  /** A counted session still to be explained: the dialog opens on its count. */
  owing: DrawerCountResult | null;
}

/**
 * The upper limit is put on the text as it is typed, while the lower one is checked after
 * trimming, so spaces cannot make up the three characters.
 */
const REASON_LIMIT = 200;
const REASON_MIN = 3;

/**
 * Opens the shared drawer, counts it out (handing it straight to the next holder when asked), and
 * explains a count that is off. It starts afresh each time it opens; the server decides what a count
 * needs, and the view follows its answer.
 */
export function DrawerSessionDialog({ branchId, open, onClose, owing }: DrawerSessionDialogProps) {
  // The views are mounted only while open is true, so closing drops typed text, picked people and
  // generated ids, and the next opening makes new ones. Only a request to close is acted on here;
  // opening is up to the parent.
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : onClose())} size="md">
      {open && <DialogViews branchId={branchId} onClose={onClose} owing={owing} />}
    </Dialog>
  );
}

function DialogViews({ branchId, onClose, owing }: Omit<DrawerSessionDialogProps, 'open'>) {
  const state = useDrawerSession(branchId);
  // owing is read only at mount, so a later change of that prop does not replace the result on
  // screen. Nothing sets this back to null: once there is a result, the dialog stays on it until
  // it closes.
  const [result, setResult] = useState<DrawerCountResult | null>(owing);
  // The view is chosen when the dialog opens; a count just saved turns it into its result.
  const [counting] = useState<DrawerSession | null>(() => (owing ? null : state.session));
  if (result) return <CountResultView result={result} onResult={setResult} onClose={onClose} />;
  // Saving a count re-reads the open session before its answer comes back, so the live session may
  // by then be gone or belong to the next holder. The session kept from mount holds the count form
  // in place meanwhile. If none was known at mount, the live one is used as soon as it arrives,
  // and the opening form gives way to the count.
  const session = counting ?? state.session;
  if (session) return <CountOutView session={session} onCounted={setResult} onClose={onClose} />;
  return <OpenView branchId={branchId} standardFloat={state.standardFloat} onClose={onClose} />;
}

/** A typed amount of cash: any finite number of 0 or more, paise allowed; else null. */
export function cashAmountOf(text: string): number | null {
  // Number('') is 0, so without this check an empty field would pass as a count of zero. A typed
  // "0" is still a valid amount.
  if (text.trim() === '') return null;
  const value = Number(text);
  // "12.50" gives 12.5, while "-1", "abc" and "Infinity" all give null, which keeps the submit
  // button disabled.
  return Number.isFinite(value) && value >= 0 ? value : null;
}

function OpenView({
  branchId,
  standardFloat,
  onClose,
}: {
  branchId: string;
  standardFloat: number;
  onClose(): void;
}) {
  const { t } = useTranslation('common');
  const { openDrawer, isSaving } = useDrawerSessionWrites();
  // Made once for the view, so that a retry after a lost answer opens the same session.
  const [id] = useState(() => crypto.randomUUID());
  // Until something is typed the field follows the standard float, which may arrive after the view.
  const [typed, setText] = useState<string | null>(null);
  // Clearing the field stores an empty string, not null, so it stays empty instead of jumping back
  // to the float. With a float of 2000, the field shows "2000" until the first edit; once cleared
  // it shows nothing and amount is null.
  const text = typed ?? String(standardFloat);
  const amount = cashAmountOf(text);

  const submit = async () => {
    // The form can be submitted by Enter as well as by the button, so the handler checks for
    // itself that there is an amount and that no save is running.
    if (amount === null || isSaving) return;
    const opened = await openDrawer({ id, branchId, openingFloat: roundMoney(amount) });
    // A failed save leaves the dialog open with the typed amount and the same id, ready to be sent
    // again.
    if (opened) onClose();
  };

  return (
    <SessionForm
      title={t('drawer.openTitle', 'Open the drawer')}
      onSubmit={() => void submit()}
      onClose={onClose}
      footer={
        <CancelAndSubmit
          cancel={t('drawer.cancel', 'Cancel')}
          onCancel={onClose}
          submit={t('drawer.open', 'Open the drawer')}
          saving={isSaving}
          disabled={amount === null}
        />
      }
    >
      <p className="text-sm text-muted-foreground">
        {t(
          'drawer.openHelp',
          'Count the cash you start with. The drawer is yours until you count it out or hand it over.',
        )}
      </p>
      <Field label={t('drawer.openingFloat', 'Cash in the drawer now')} required>
        <Input {...cashInputProps(text, setText)} />
      </Field>
    </SessionForm>
  );
}

/**
 * Takes the cash count for one session and, if asked, the person who takes the drawer next. It
 * does not close itself after saving: it passes the result up, and the parent view swaps to it.
 */
function CountOutView({
  session,
  onCounted,
  onClose,
}: {
  session: DrawerSession;
  onCounted(result: DrawerCountResult): void;
  onClose(): void;
}) {
  const { t } = useTranslation('common');
  const { countDrawer, isSaving } = useDrawerSessionWrites();
  // Made once per view, so that trying a failed hand-over again names the same next session
  // instead of asking for another one.
  const [nextSessionId] = useState(() => crypto.randomUUID());
  const [text, setText] = useState('');
  const [handOver, setHandOver] = useState(false);
  const [incoming, setIncoming] = useState<ApproverChoice>(EMPTY_APPROVER);
  // The next holder's drawer opens on the outlet's today, which a close with one drawer count shuts
  // to holdings until the next trading day. Until today's close is read, the server is the judge.
  const today = useOutletToday(session.branchId);
  const day = useDailyClosingSummary(session.branchId, today);
  const mayHandOver = !closedWithOneCount(day.data?.closure);
  const counted = cashAmountOf(text);
  // The switch can be turned on before today's close has been read. If the close then rules a
  // hand-over out, this turns false even though handOver is still true, so the picker disappears
  // and no handover is sent.
  const handingOver = mayHandOver && handOver;
  // A plain count needs only a valid amount, and 0 counts as one. A hand-over also needs the
  // incoming person's choice to be complete.
  const ready = counted !== null && (!handingOver || isApproverReady(incoming));

  const submit = async () => {
    if (!ready || counted === null || isSaving) return;
    const answer = await countDrawer({
      sessionId: session.id,
      countedCash: roundMoney(counted),
      ...(handingOver ? { handover: { nextSessionId, incoming: toApproval(incoming) } } : {}),
    });
    // The answer arrives only after the session and day figures have been read again. On null the
    // count, the switch and the next session id are all kept.
    if (answer) onCounted(toDrawerCountResult(answer));
    // A refused hand-over keeps the person chosen; only what they typed is asked again.
    else setIncoming((choice) => ({ ...choice, secret: '' }));
  };

  return (
    <SessionForm
      title={t('drawer.countTitle', 'Count the drawer out')}
      onSubmit={() => void submit()}
      onClose={onClose}
      footer={
        <CancelAndSubmit
          cancel={t('drawer.cancel', 'Cancel')}
          onCancel={onClose}
          submit={
            handingOver
              ? t('drawer.handOverConfirm', 'Save the count and hand over')
              : t('drawer.countConfirm', 'Save the count')
          }
          saving={isSaving}
          disabled={!ready}
        />
      }
    >
      <p className="text-sm text-muted-foreground">
        {t('drawer.heldBy', '{{name}} has held it since {{time}}, from {{float}}.', {
          name: session.holderName ?? '—',
          time: formatInstantTime(session.openedAt),
          float: formatMoney(session.openingFloat),
        })}
      </p>
      <Field
        label={t('drawer.counted', 'Cash counted')}
        help={t('drawer.countedHelp', 'Everything physically in the drawer, the float included.')}
        required
      >
        <Input {...cashInputProps(text, setText)} />
      </Field>
      {mayHandOver && (
        <Switch
          label={t('drawer.handOver', 'Hand the drawer to the next person')}
          showLabel
          checked={handOver}
          onChange={(event) => setHandOver(event.target.checked)}
        />
      )}
      {handingOver && (
        <ApproverPicker
          action="HANDOVER"
          branchId={session.branchId}
          leaveOut={session.holderId}
          value={incoming}
          onChange={setIncoming}
          title={t('drawer.incomingWho', 'Who is taking over?')}
          help={t(
            'drawer.incomingHelp',
            'They confirm with their own PIN. Their drawer starts on the cash you counted.',
          )}
          noneText={t('approver.noneTakeOver', 'Nobody else here can take this drawer over')}
          pickedText={(name) => t('approver.pickedTakeOver', '{{name}} takes over', { name })}
        />
      )}
    </SessionForm>
  );
}

/**
 * Shows how a count came out and, while something is still owed, asks for the reason and possibly
 * an approver. The view stays mounted when a saved explanation replaces the result, so the reason
 * and approver fields take their starting values from the first result only.
 */
function CountResultView({
  result,
  onResult,
  onClose,
}: {
  result: DrawerCountResult;
  onResult(result: DrawerCountResult): void;
  onClose(): void;
}) {
  const { t } = useTranslation('common');
  const { hasPermission } = useAuth();
  const { explainVariance, isSaving } = useDrawerSessionWrites();
  const [reason, setReason] = useState(result.varianceReason ?? '');
  const [approver, setApprover] = useState<ApproverChoice>(EMPTY_APPROVER);
  const owes = owesSomething(result.owes);
  // A result that owes nothing may have no owes at all; comparing with true makes that case a
  // plain false.
  const approvalOwed = result.owes?.approval === true;
  // Someone who holds the permission picks nobody, and their explanation is sent without an
  // approval. Anyone else must complete the picker first.
  const needsApprover = approvalOwed && !hasPermission('approve_cash_variance');
  const trimmed = reason.trim();
  // The trimmed text is what is measured and sent: " ok " has two characters left and is not
  // enough, "tip" is.
  const ready = trimmed.length >= REASON_MIN && (!needsApprover || isApproverReady(approver));

  const submit = async () => {
    if (!ready || isSaving) return;
    const answer = await explainVariance({
      sessionId: result.sessionId,
      varianceReason: trimmed,
      ...(needsApprover ? { approval: toApproval(approver) } : {}),
    });
    // The hand-over belongs to the count, not to the explanation, so the earlier flag is put over
    // the converted answer to keep its message on screen. If the new result owes nothing, the
    // fields go and the footer offers only Done. On failure the reason and the chosen person stay,
    // and only the secret is cleared.
    if (answer) onResult({ ...toDrawerCountResult(answer), handedOver: result.handedOver });
    else setApprover((choice) => ({ ...choice, secret: '' }));
  };

  const difference = Math.abs(result.variance);
  // The sign picks the wording and the absolute value gives the figure: a variance of -50 reads as
  // 50 short, and 50 as 50 over. The banner's tone depends on need instead, so it is not tied to
  // this wording.
  const verdict =
    result.variance === 0
      ? t('drawer.exact', 'The drawer is exact.')
      : result.variance < 0
        ? t('drawer.short', '{{amount}} short', { amount: formatMoney(difference) })
        : t('drawer.over', '{{amount}} over', { amount: formatMoney(difference) });

  return (
    <SessionForm
      title={t('drawer.revealTitle', 'Drawer counted')}
      onSubmit={() => void submit()}
      onClose={onClose}
      footer={
        owes ? (
          <CancelAndSubmit
            cancel={t('drawer.later', 'Later')}
            onCancel={onClose}
            submit={t('drawer.explain', 'Save the reason')}
            saving={isSaving}
            disabled={!ready}
          />
        ) : (
          <Button type="button" onClick={onClose}>
            {t('drawer.done', 'Done')}
          </Button>
        )
      }
    >
      <dl className="grid grid-cols-2 gap-2 text-sm">
        <dt className="text-muted-foreground">{t('drawer.counted', 'Cash counted')}</dt>
        <dd className="text-end tabular-nums" data-testid="count-counted">
          {formatMoney(result.countedCash)}
        </dd>
        <dt className="text-muted-foreground">{t('drawer.expected', 'It should hold')}</dt>
        <dd className="text-end tabular-nums" data-testid="count-expected">
          {formatMoney(result.expectedInDrawer)}
        </dd>
      </dl>
      <Banner tone={result.need === 'none' ? 'info' : 'warning'}>{verdict}</Banner>
      {result.handedOver && (
        <p className="text-sm">
          {t('drawer.handedOver', 'The drawer is handed over and open for its new holder.')}
        </p>
      )}
      {owes && (
        <Field
          label={t('drawer.reason', 'Why is it off?')}
          help={
            approvalOwed
              ? t('drawer.approvalHelp', 'This much needs a manager to approve it too.')
              : undefined
          }
          required
        >
          <Textarea
            rows={2}
            maxLength={REASON_LIMIT}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
        </Field>
      )}
      {owes && needsApprover && (
        <ApproverPicker
          action="CASH_VARIANCE"
          branchId={result.branchId}
          value={approver}
          onChange={setApprover}
          help={t(
            'drawer.approverHelp',
            'Someone who can approve cash differences picks their name and enters their PIN.',
          )}
        />
      )}
    </SessionForm>
  );
}

/** The form of each view: its header, its body and its buttons; Enter sends it as its submit button does. */
function SessionForm({
  title,
  onSubmit,
  onClose,
  footer,
  children,
}: {
  title: string;
  onSubmit(): void;
  onClose(): void;
  footer: ReactNode;
  children: ReactNode;
}) {
  // The "contents" class gives the form no box of its own, so header, body and footer are laid out
  // as if they sat directly in the dialog, while the submit button is still inside the form.
  return (
    <form
      className="contents"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // dialog's state.
        event.preventDefault();
        onSubmit();
      }}
    >
      <DialogHeader title={title} onClose={onClose} />
      <DialogBody className="flex flex-col gap-4">{children}</DialogBody>
      <DialogFooter safeArea>{footer}</DialogFooter>
    </form>
  );
}

/** What makes an input a field for an amount of cash, paise allowed. */
function cashInputProps(value: string, onChange: (text: string) => void) {
  // A number input steps by 1 by default, and browser validation would then refuse 12.50; "any"
  // lifts that. The const assertion keeps type and inputMode as literal types rather than plain
  // strings.
  return {
    type: 'number',
    inputMode: 'decimal',
    min: 0,
    step: 'any',
    value,
    // The raw text is passed on, not a number, so an empty field can be told from zero. Browsers
    // report an empty string for input they cannot read as a number, which cashAmountOf turns into
    // null.
    onChange: (event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value),
  } as const;
}

/** A footer's two buttons: the one that leaves, and the one that saves. */
function CancelAndSubmit({
  cancel,
  onCancel,
  submit,
  saving,
  disabled,
}: {
  cancel: string;
  onCancel(): void;
  submit: string;
  saving: boolean;
  disabled: boolean;
}) {
  // A button inside a form submits it by default, so the leaving button is marked as a plain
  // button; otherwise cancelling would also save.
  return (
    <>
      <Button type="button" variant="outline" onClick={onCancel}>
        {cancel}
      </Button>
      <Button type="submit" loading={saving} disabled={disabled}>
        {submit}
      </Button>
    </>
  );
}
