/*
 * Shows a button that opens a list of actions, in a bottom drawer when the phone query matches and
 * in a floating panel otherwise. Both layouts share one open state and one list, so grouping and
 * choosing work the same in each. Items are filtered for the layout, split into ordinary and
 * destructive groups, and drawn as buttons; a choice closes the menu and then runs the item's own
 * action. The floating panel is mounted only while open, so its placing and its dismissal begin
 * and end with it.
 */
import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
import { MoreHorizontal } from 'lucide-react';
import { Button } from './button';
import { cx } from './class-names';
import { DialogBody, DialogHeader } from './dialog';
import { Drawer } from './drawer';
import type { IconComponent } from './icon-button';
import { PHONE_QUERY, useMediaQuery } from './media-query';
import { placeActionMenu } from './panel-placement';
import { useDisclosure, type Disclosure } from './use-disclosure';
import { floatInTopLayer, usePanelDismiss } from './use-panel-dismiss';

export type ActionMenuItem = {
  id: string;
  label: string;
  icon?: IconComponent;
  onSelect: () => void;
  /**
   * Moves the item into the last group, below the ordinary ones, whatever its place in `items`;
   * within a group the given order is kept.
   */
  destructive?: boolean;
  /** When given, the item cannot be chosen and the reason shows beside it. */
  disabledReason?: string;
  /** Listed only in the phone layout. */
  phoneOnly?: boolean;
};

export type ActionMenuProps = {
  items: readonly ActionMenuItem[];
  label?: string;
  title?: string;
  icon?: IconComponent;
  labelClassName?: string;
  className?: string;
};

/** The "More" button of a screen's secondary actions: a floating list on wide screens, a bottom sheet on phones. */
export function ActionMenu({
  items,
  label = 'More',
  title = 'More actions',
  icon: Icon = MoreHorizontal,
  labelClassName,
  className,
}: ActionMenuProps) {
  // The open state is held here, above both layouts, and its `panelId` marks whichever panel is
  // drawn, so the button's `aria-controls` fits either.
  const disclosure = useDisclosure();
  const phone = useMediaQuery(PHONE_QUERY);
  const { isOpen, toggle, close, containerRef, triggerRef, panelId } = disclosure;
  const shown = items.filter((item) => phone || !item.phoneOnly);
  const plain = shown.filter((item) => !item.destructive);
  const destructive = shown.filter((item) => item.destructive);
  // Empty groups are dropped so that the dividing line appears only between two groups that have
  // items. With three destructive items and no ordinary ones there is one group, at index 0, and
  // no line.
  const groups = [plain, destructive].filter((group) => group.length > 0);

  // Closing first: an action that opens a dialog finds the menu already gone.
  const choose = (item: ActionMenuItem) => {
    close();
    item.onSelect();
  };

  const list = (
    <div className="flex flex-col py-1">
      {groups.map((group, index) => (
        <Fragment key={index}>
          {index > 0 && <hr className="my-1 border-t" />}
          {group.map((item) => (
            <MenuItemButton key={item.id} item={item} onChoose={choose} />
          ))}
        </Fragment>
      ))}
    </div>
  );

  return (
    <div ref={containerRef} className={cx('relative inline-flex', className)}>
      <Button
        ref={triggerRef}
        variant="outline"
        aria-expanded={isOpen}
        aria-controls={panelId}
        onClick={toggle}
      >
        <Icon aria-hidden="true" className="size-4" />
        <span className={labelClassName}>{label}</span>
      </Button>
      {phone ? (
        <Drawer open={isOpen} onOpenChange={disclosure.setIsOpen} aria-label={title}>
          <DialogHeader title={title} onClose={close} />
          <DialogBody className="px-2 py-2">
            <div id={panelId} role="group" aria-label={title}>
              {list}
            </div>
          </DialogBody>
        </Drawer>
      ) : (
        isOpen && (
          <WideMenuPanel disclosure={disclosure} title={title}>
            {list}
          </WideMenuPanel>
        )
      )}
    </div>
  );
}

/**
 * Mounted only while the menu is open, which is why the dismissal hook below is given a constant
 * `true`.
 */
function WideMenuPanel({
  disclosure,
  title,
  children,
}: {
  disclosure: Disclosure;
  title: string;
  children: ReactNode;
}) {
  const { containerRef, triggerRef, panelId, close } = disclosure;
  const panelRef = useRef<HTMLDivElement | null>(null);

  // A layout effect runs before the browser paints, so the panel can be measured and placed before
  // it is seen.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const place = () => {
      const trigger = triggerRef.current;
      if (!trigger) return;
      // The trigger's box is measured against the window, which matches the panel's `fixed`
      // position. The panel's real size is read at each call, so a longer list or a resized window
      // is taken into account.
      const { top, left } = placeActionMenu({
        trigger: trigger.getBoundingClientRect(),
        panelHeight: panel.offsetHeight,
        panelWidth: panel.offsetWidth,
        viewport: { width: window.innerWidth, height: window.innerHeight },
      });
      // Written straight to the element, so moving the panel needs no new render.
      panel.style.top = `${top}px`;
      panel.style.left = `${left}px`;
    };
    // The returned function is the effect's cleanup, so the floating ends when the panel unmounts.
    return floatInTopLayer(panel, place);
  }, [triggerRef]);

  // The container holds the trigger, so a press on the trigger is not an outside press. Otherwise
  // the dismissal could close the menu and the button's own toggle open it again.
  usePanelDismiss(true, panelId, containerRef, panelRef, (byEscape) => {
    close();
    // Only Escape returns the focus to the trigger; after a press elsewhere, pulling it back would
    // take it from what the user just pressed.
    if (byEscape) triggerRef.current?.focus();
  });

  return (
    <div
      ref={panelRef}
      id={panelId}
      role="dialog"
      aria-label={title}
      popover="manual"
      className={cx(
        'fixed inset-auto z-50 m-0 w-72 max-w-[calc(100vw-32px)] overflow-visible rounded-lg border p-0',
        'bg-card/85 text-card-foreground shadow-lg backdrop-blur-md',
      )}
    >
      {children}
    </div>
  );
}

function MenuItemButton({
  item,
  onChoose,
}: {
  item: ActionMenuItem;
  onChoose: (item: ActionMenuItem) => void;
}) {
  const Icon = item.icon;
  // Tests for undefined, not for an empty text, so an item with an empty reason is blocked too. A
  // blocked item becomes a disabled button, which fires no click, so `onChoose` needs no check of
  // its own.
  const blocked = item.disabledReason !== undefined;
  return (
    <button
      type="button"
      disabled={blocked}
      onClick={() => onChoose(item)}
      className={cx(
        'flex w-full cursor-pointer items-center gap-2 rounded-md px-3 py-2 text-left text-sm pointer-coarse:min-h-11',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        item.destructive ? 'text-destructive hover:bg-destructive/10' : 'text-foreground hover:bg-muted',
        blocked && 'cursor-not-allowed text-muted-foreground opacity-70 hover:bg-transparent',
      )}
    >
      {Icon && <Icon aria-hidden="true" className="size-4 shrink-0" />}
      <span className="flex min-w-0 flex-col">
        <span>{item.label}</span>
        {blocked && (
          <span className="text-xs">
            <span className="sr-only">, </span>
            {item.disabledReason}
          </span>
        )}
      </span>
    </button>
  );
}
