/*
 * Tries out floating panels, popovers, action menus and quick-amount buttons, both in the page and
 * inside a dialog. Each panel demo owns its open state and renders its panel only while open, and
 * the panel asks to be closed through onClose. Menu choices take another route: their handlers sit
 * outside React and write the chosen text directly into an output element.
 */
import { useRef, useState } from 'react';
import { Copy, Pencil, Printer, Trash2 } from 'lucide-react';
import {
  ActionMenu,
  AmountQuickFill,
  AnchoredPanel,
  Button,
  Dialog,
  DialogBody,
  DialogHeader,
  Field,
  Input,
  Popover,
  type ActionMenuItem,
  type PanelAlign,
} from '../../ui';
import { KitRow, KitSection } from './kit-section';

/**
 * Shared by three menus, one of which keeps only the destructive entries and so shows just the
 * delete item. The handlers only announce a choice; none of them changes a customer.
 */
const MENU_ITEMS: ActionMenuItem[] = [
  { id: 'edit', label: 'Edit customer', icon: Pencil, onSelect: () => announce('Edit customer') },
  { id: 'print', label: 'Print statement', icon: Printer, onSelect: () => announce('Print statement') },
  {
    id: 'copy',
    label: 'Copy to another outlet',
    icon: Copy,
    disabledReason: 'Only one outlet',
    onSelect: () => announce('Copy'),
  },
  { id: 'phone', label: 'Call customer', onSelect: () => announce('Call customer'), phoneOnly: true },
  {
    id: 'delete',
    label: 'Delete customer',
    icon: Trash2,
    destructive: true,
    onSelect: () => announce('Delete customer'),
  },
];

/**
 * The items are built at module level, where no component state is in reach, so the text goes
 * straight into the DOM. React gives that output no children, so a later render does not overwrite
 * it.
 */
function announce(text: string) {
  const box = document.querySelector('[data-testid="menu-choice"]');
  // When the section is not mounted there is no box, and the choice is dropped silently.
  if (box) box.textContent = text;
}

export function PanelsSection() {
  const [dialogOpen, setDialogOpen] = useState(false);
  // Text shared by the input and the quick-fill rows, so a fill from any of them lands in the
  // field. The last row is given a total of 0 and a constant empty value, to show that case
  // whatever has been typed.
  const [amount, setAmount] = useState('');
  return (
    <KitSection title="Anchored panels, menus and quick amounts">
      <KitRow label="Anchored panels at both ends of a row">
        <div className="flex w-full items-center justify-between gap-3">
          <PanelDemo name="Left panel" align="start" />
          <PopoverDemo />
          <PanelDemo name="Right panel" align="end" />
        </div>
      </KitRow>
      <KitRow label="More actions">
        <ActionMenu items={MENU_ITEMS} />
        <ActionMenu
          items={MENU_ITEMS.filter((item) => item.destructive)}
          label="Danger"
          title="Danger zone"
        />
        <output data-testid="menu-choice" className="text-sm text-muted-foreground" />
      </KitRow>
      <KitRow label="Panels inside a dialog">
        <Button variant="outline" onClick={() => setDialogOpen(true)}>
          Show panels in a dialog
        </Button>
        <Dialog open={dialogOpen} onOpenChange={setDialogOpen}>
          <DialogHeader title="Dialog with panels" onClose={() => setDialogOpen(false)} />
          <DialogBody className="flex flex-col gap-3">
            <PanelDemo name="Panel in dialog" align="start" withInput />
            <ActionMenu items={MENU_ITEMS} label="Dialog menu" title="Dialog actions" />
          </DialogBody>
        </Dialog>
      </KitRow>
      <KitRow label="Quick amounts">
        <div className="flex flex-col gap-2">
          <Field label="Amount received">
            <Input inputMode="decimal" value={amount} onChange={(event) => setAmount(event.target.value)} />
          </Field>
          <AmountQuickFill total={100.5} value={amount} onFill={setAmount} />
          <AmountQuickFill total={250} value={amount} wholeRupees onFill={setAmount} />
          <AmountQuickFill total={0} value="" onFill={setAmount} />
        </div>
      </KitRow>
    </KitSection>
  );
}

/**
 * A trigger with a long panel of 14 lines. Placing it at either end of a row, or in a dialog,
 * shows how the panel fits there; withInput adds a field, so focus inside the panel can be tried
 * too.
 */
function PanelDemo({
  name,
  align,
  withInput = false,
}: {
  name: string;
  align: PanelAlign;
  withInput?: boolean;
}) {
  const [open, setOpen] = useState(false);
  // Shows how the panel was last closed, and stays visible after the panel has gone.
  const [closedBy, setClosedBy] = useState('');
  // Wraps the button, the note and the panel together, and is what the panel is anchored to. The
  // button needs its own ref because focus goes back to it alone.
  const box = useRef<HTMLDivElement | null>(null);
  const trigger = useRef<HTMLButtonElement | null>(null);
  return (
    <div ref={box} className="relative inline-flex flex-col gap-1">
      <Button ref={trigger} variant="outline" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        {name}
      </Button>
      <span data-testid={`${name} closed by`} className="text-xs text-muted-foreground">
        {closedBy}
      </span>
      {open && (
        <AnchoredPanel
          anchorRef={box}
          align={align}
          label={name}
          onClose={(byEscape) => {
            setOpen(false);
            setClosedBy(byEscape ? 'escape' : 'outside');
            // Escape sends focus back to the trigger, because the panel that may have held it is
            // being removed. After an outside close focus is left alone, so it is not pulled away
            // from what the user went to.
            if (byEscape) trigger.current?.focus();
          }}
          className="w-96"
        >
          <div className="flex flex-col gap-2 p-3">
            {withInput && (
              <Field label="Note in panel">
                <Input />
              </Field>
            )}
            {Array.from({ length: 14 }, (_, index) => (
              <p key={index} className="text-sm">
                Line {index + 1} of the {name.toLowerCase()}
              </p>
            ))}
          </div>
        </AnchoredPanel>
      )}
    </div>
  );
}

/**
 * Unlike PanelDemo it hands the trigger ref to Popover, and its own onClose does nothing but
 * close.
 */
function PopoverDemo() {
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement | null>(null);
  return (
    <div className="relative inline-flex">
      <Button ref={trigger} variant="outline" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        Popover
      </Button>
      {open && (
        <Popover label="Popover demo" triggerRef={trigger} onClose={() => setOpen(false)}>
          <p className="p-4 text-sm">A start-aligned panel on the translucent surface.</p>
        </Popover>
      )}
    </div>
  );
}
