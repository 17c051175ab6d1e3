/*
 * Opens each kind of dialog and drawer the kit offers, with controls that change their layout
 * before they open. Every overlay is controlled: its open flag lives in this component's state, a
 * button sets it, and the overlay reports back through its change handler. The form dialog keeps
 * its text to itself and asks for confirmation before discarding it. The last row shows the same
 * question for a whole screen, where the guard hook holds back an action or a navigation while
 * there are changes.
 */
import { useState } from 'react';
import { Link } from '@tanstack/react-router';
import {
  Button,
  ConfirmDialog,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Drawer,
  Field,
  Input,
  Select,
  Switch,
  useUnsavedGuard,
  type DialogSize,
  type DrawerSize,
  type MobileLayout,
} from '../../ui';
import { KitRow, KitSection } from './kit-section';

export function DialogsSection() {
  const [plain, setPlain] = useState(false);
  // Size and phone layout here apply to the plain dialog only; the drawer has its own pair below,
  // and the other dialogs ignore both.
  const [size, setSize] = useState<DialogSize>('md');
  const [mobile, setMobile] = useState<MobileLayout>('sheet');
  const [guarded, setGuarded] = useState(false);
  // Decides whether the guarded dialog is dismissible, and is switched from inside that dialog. It
  // is kept here, so the choice is still in place when the dialog opens again.
  const [mayClose, setMayClose] = useState(false);
  const [form, setForm] = useState(false);
  const [confirm, setConfirm] = useState(false);
  // Set by confirming and cleared when the dialog's open state changes. Nothing is deleted and no
  // timer ends it, so the loading look stays for as long as a test needs it.
  const [confirmBusy, setConfirmBusy] = useState(false);
  const [drawer, setDrawer] = useState(false);
  const [side, setSide] = useState<'right' | 'left'>('right');
  const [drawerMobile, setDrawerMobile] = useState<MobileLayout>('sheet');
  // Typed apart from the dialog's size because the drawer's selector offers no `full`.
  const [drawerSize, setDrawerSize] = useState<DrawerSize>('md');
  const [glass, setGlass] = useState(false);
  // The plain counterpart of the delete confirmation: it has no description, tone or busy state,
  // and confirming closes it at once.
  const [question, setQuestion] = useState(false);
  return (
    <KitSection title="Dialogs and drawers">
      <KitRow label="Layout">
        <Field label="Dialog size">
          <Select value={size} onChange={(event) => setSize(event.target.value as DialogSize)}>
            {(['sm', 'md', 'lg', 'full'] as const).map((value) => (
              <option key={value}>{value}</option>
            ))}
          </Select>
        </Field>
        <Field label="Phone layout">
          <Select value={mobile} onChange={(event) => setMobile(event.target.value as MobileLayout)}>
            <option>sheet</option>
            <option>full</option>
          </Select>
        </Field>
        <Field label="Drawer side">
          <Select value={side} onChange={(event) => setSide(event.target.value as 'right' | 'left')}>
            <option>right</option>
            <option>left</option>
          </Select>
        </Field>
        <Field label="Drawer size">
          <Select value={drawerSize} onChange={(event) => setDrawerSize(event.target.value as DrawerSize)}>
            {(['sm', 'md', 'lg'] as const).map((value) => (
              <option key={value}>{value}</option>
            ))}
          </Select>
        </Field>
        <Switch
          label="Glass drawer"
          showLabel
          checked={glass}
          onChange={(event) => setGlass(event.target.checked)}
        />
        <Field label="Drawer phone layout">
          <Select
            value={drawerMobile}
            onChange={(event) => setDrawerMobile(event.target.value as MobileLayout)}
          >
            <option>sheet</option>
            <option>full</option>
          </Select>
        </Field>
      </KitRow>
      <KitRow label="Open">
        <Button variant="outline" onClick={() => setPlain(true)}>
          Open dialog
        </Button>
        <Button variant="outline" onClick={() => setGuarded(true)}>
          Open guarded dialog
        </Button>
        <Button variant="outline" onClick={() => setForm(true)}>
          Open form dialog
        </Button>
        <Button variant="outline" onClick={() => setConfirm(true)}>
          Open confirmation
        </Button>
        <Button variant="outline" onClick={() => setQuestion(true)}>
          Open question
        </Button>
        <Button variant="outline" onClick={() => setDrawer(true)}>
          Open drawer
        </Button>
      </KitRow>

      <Dialog open={plain} onOpenChange={setPlain} size={size} mobile={mobile} data-testid="plain-dialog">
        <DialogHeader title="Bill details" onClose={() => setPlain(false)} />
        <DialogBody>
          {Array.from({ length: 30 }, (_, line) => (
            <p key={line} className="py-1 text-sm">
              {`Line ${line + 1}: Masala chai × 2`}
            </p>
          ))}
        </DialogBody>
        <DialogFooter safeArea>
          <Button variant="outline" onClick={() => setPlain(false)}>
            Close bill
          </Button>
          <Button>Print</Button>
        </DialogFooter>
      </Dialog>

      <Dialog open={guarded} onOpenChange={setGuarded} dismissible={mayClose} size="sm">
        <DialogHeader title="Update needed" onClose={() => setGuarded(false)} />
        <DialogBody>
          <Switch
            label="Let it close"
            showLabel
            checked={mayClose}
            onChange={(event) => setMayClose(event.target.checked)}
          />
        </DialogBody>
      </Dialog>

      <FormDialog open={form} onOpenChange={setForm} />

      <ConfirmDialog
        open={confirm}
        onOpenChange={(open) => {
          // The busy flag is reset along with the open flag; otherwise a dialog closed while busy
          // would open again still loading.
          setConfirm(open);
          setConfirmBusy(false);
        }}
        title="Delete this product?"
        description="Past bills keep it."
        tone="destructive"
        confirmLabel="Delete"
        loading={confirmBusy}
        onConfirm={() => setConfirmBusy(true)}
      />

      <ConfirmDialog
        open={question}
        onOpenChange={setQuestion}
        title="Send the bill on WhatsApp?"
        onConfirm={() => setQuestion(false)}
      />

      <Drawer
        open={drawer}
        onOpenChange={setDrawer}
        side={side}
        size={drawerSize}
        glass={glass}
        mobile={drawerMobile}
        aria-label="Order details"
      >
        <DialogHeader title="Table 4" onClose={() => setDrawer(false)} />
        <DialogBody>
          <Field label="Kitchen note">
            <Input />
          </Field>
        </DialogBody>
        <DialogFooter>
          <Button onClick={() => setDrawer(false)}>Done</Button>
        </DialogFooter>
      </Drawer>

      <UnsavedGuardDemo />
    </KitSection>
  );
}

/**
 * The parent owns whether it is open and this component owns the text, so every way of closing has
 * to go through `close` to keep the two in step.
 */
function FormDialog({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  const [name, setName] = useState('');
  // Stands in for the parent's handler. Closing also empties the name, so the next opening starts
  // blank and with nothing to discard; opening leaves the name alone.
  const close = (next: boolean) => {
    onOpenChange(next);
    if (!next) setName('');
  };
  // Any text counts as unsaved, even a single space, since the name is not trimmed. The header and
  // footer buttons call `close(false)` themselves, so they close through this component's handler
  // rather than by a request from the dialog. Saving stores nothing and clears the name just as
  // cancelling does.
  return (
    <Dialog open={open} onOpenChange={close} confirmDiscard={name !== ''}>
      <DialogHeader title="New customer" onClose={() => close(false)} />
      <DialogBody>
        <Field label="Customer name">
          <Input value={name} onChange={(event) => setName(event.target.value)} />
        </Field>
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={() => close(false)}>
          Cancel
        </Button>
        <Button onClick={() => close(false)}>Save customer</Button>
      </DialogFooter>
    </Dialog>
  );
}

/**
 * Shows two ways of losing changes under one guard: a button that runs a callback, and a link that
 * leaves for the other screen.
 */
function UnsavedGuardDemo() {
  // Stands in for a real form's changes. Only the switch writes it, so it stays on after a role
  // change until it is switched off by hand.
  const [dirty, setDirty] = useState(false);
  const [role, setRole] = useState('Cashier');
  // Takes the flag on each render and supplies both the wrapper for the action and the state of
  // the question below.
  const guard = useUnsavedGuard(dirty);
  // The role change is handed to the guard as a callback instead of being run on click, so the
  // guard decides whether it happens. From "Cashier" it goes to "Manager" and back on the next
  // run. The dialog is open while the guard is asking; closing it cancels, and its confirm button
  // passes straight to the guard.
  return (
    <KitRow label="Unsaved changes">
      <Switch
        label="Form has changes"
        showLabel
        checked={dirty}
        onChange={(event) => setDirty(event.target.checked)}
      />
      <Button
        variant="outline"
        onClick={() => guard.guard(() => setRole(role === 'Cashier' ? 'Manager' : 'Cashier'))}
      >
        Choose another role
      </Button>
      <span data-testid="chosen-role">{role}</span>
      <Link to="/elsewhere" className="text-sm text-primary underline">
        Leave this screen
      </Link>
      <ConfirmDialog
        open={guard.asking}
        onOpenChange={(open) => !open && guard.cancel()}
        title="Discard unsaved changes?"
        confirmLabel="Discard"
        cancelLabel="Keep editing"
        tone="destructive"
        onConfirm={guard.confirm}
      />
    </KitRow>
  );
}
