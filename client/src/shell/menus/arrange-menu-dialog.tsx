/*
 * Lets a person rearrange the menu on a working copy and write it out only on Save. Each control
 * runs a function from menu-model on the visible pages and the working copy; the result becomes
 * the new working copy, from which the groups, hidden pages and bottom bar are drawn again.
 * Changes that can be refused come back with a reason, shown above the footer, and leave the copy
 * as it was. The drawn menu is also compared with the saved one, which decides whether dismissing
 * the surface asks first.
 */
import { useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Plus } from 'lucide-react';
import { toast } from '../../core';
import {
  Button,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Drawer,
  Field,
  Input,
  useMediaQuery,
  WIDE_SCREEN_QUERY,
} from '../../ui';
import { ArrangeMenuBottomBar } from './arrange-menu-bottom-bar';
import { ArrangeMenuGroup } from './arrange-menu-group';
import { ArrangeMenuHiddenPages } from './arrange-menu-hidden-pages';
import {
  addNavGroup,
  arrangeModelOf,
  moveNavGroup,
  moveNavItem,
  moveNavItemToGroup,
  movePinnedItem,
  NAV_PREFS_LIMITS,
  navGroupLabel,
  pinsAreAutomatic,
  removeNavGroup,
  renameNavGroup,
  resetPinnedItems,
  sanitizeNavPreferences,
  setNavItemHidden,
  setNavItemPinned,
  type MenuModel,
  type NavChange,
  type NavPreferences,
  type NavRefusal,
} from './menu-model';
import type { NavItem } from '../routes';

export interface ArrangeMenuDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  visible: readonly NavItem[];
  /**
   * Null means nothing is saved. It seeds the working copy at mount; a later value changes what
   * the copy is compared with, not the copy itself.
   */
  saved: NavPreferences | null;
  /**
   * When false only Save is held back; arranging goes on.
   */
  online: boolean;
  /**
   * Has to reject when the save fails, as that is how the dialog knows to stay open.
   */
  onSave: (nav: NavPreferences) => Promise<void>;
}

/**
 * What the person sees of a menu, reduced to ids. Two arrangements that draw the same menu match,
 * so making the automatic bar explicit in the same order is not a change worth asking about.
 */
function menuShape(model: MenuModel): string {
  // The order inside each list is part of the result, so moving a page counts as a change. A
  // group's name is included, so a rename alone counts too.
  return JSON.stringify([
    model.groups.map((group) => [group.id, group.name ?? null, group.items.map((item) => item.id)]),
    model.hidden.map((item) => item.id),
    model.pinned.map((item) => item.id),
  ]);
}

interface Naming {
  groupId: string;
  /**
   * The name as typed so far. It stays out of the working copy until it is submitted and accepted.
   */
  text: string;
}

/** Where a person arranges their own menu and saves it to their account. */
export function ArrangeMenuDialog({
  open,
  onOpenChange,
  visible,
  saved,
  online,
  onSave,
}: ArrangeMenuDialogProps) {
  const { t } = useTranslation('common');
  const wide = useMediaQuery(WIDE_SCREEN_QUERY);
  const connectId = useId();
  // Nothing stands for the standard menu.
  const [working, setWorking] = useState<NavPreferences | null>(saved);
  // The text of the last refusal. It stays until a change is accepted or the menu is reset.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Null means the form is closed, while an empty string means it is open with nothing typed, so
  // checks on it compare with null.
  const [newName, setNewName] = useState<string | null>(null);
  // A single value, so at most one group is being renamed; starting on another drops the first
  // one's unsent text.
  const [naming, setNaming] = useState<Naming | null>(null);
  const [saving, setSaving] = useState(false);
  // State changes show up at the next render, so two quick presses could both see saving as false.
  // The ref changes at once and stops the second.
  const savingNow = useRef(false);

  const model = useMemo(() => arrangeModelOf(visible, working), [visible, working]);
  // Both sides go through arrangeModelOf, so the comparison is between menus as drawn, not between
  // stored values.
  const savedShape = useMemo(() => menuShape(arrangeModelOf(visible, saved)), [visible, saved]);
  // Compared only when the arrangement moves, not on each letter typed into a group's name.
  const changed = useMemo(() => menuShape(model) !== savedShape, [model, savedShape]);
  const automatic = useMemo(() => pinsAreAutomatic(visible, working), [visible, working]);
  const pinnedIds = new Set(model.pinned.map((item) => item.id));
  // Follows the order of the groups and of the pages in them. Hidden pages are in no group, so
  // they are not offered for the bar.
  const pinnable = model.groups.flatMap((group) => group.items).filter((item) => !pinnedIds.has(item.id));
  const lookup = (key: string, english: string) => t(key, english);
  // Built in the same order as model.groups, because the rendering below takes a group's label by
  // its index. Filtering or sorting this list would put names on the wrong groups.
  const choices = model.groups.map((group) => ({ id: group.id, label: navGroupLabel(group, lookup) }));

  const refusalText = (reason: NavRefusal): string => {
    // There is no default case, so under strict null checks a new refusal reason without a text
    // here is a type error.
    switch (reason) {
      case 'pinLimit':
        return t('shell.arrangeDialog.pinLimit', 'The phone bar holds {{max}} pages. Unpin one first.', {
          max: NAV_PREFS_LIMITS.pinned,
        });
      case 'nameRequired':
        return t('shell.arrangeDialog.nameRequired', 'Give the group a name.');
      case 'nameTooLong':
        return t('shell.arrangeDialog.nameTooLong', 'A group name is up to {{max}} characters.', {
          max: NAV_PREFS_LIMITS.groupNameLength,
        });
      case 'groupLimit':
        return t('shell.arrangeDialog.groupLimit', 'The menu has room for no more groups.');
    }
  };

  // Takes a whole new arrangement, worked out from the current copy. Any refusal on show is
  // cleared, since it was about an earlier attempt.
  const apply = (next: NavPreferences) => {
    setWorking(next);
    setRefusal(null);
  };
  /** Applies a refusable change; true when it was not refused. */
  const attempt = (change: NavChange): boolean => {
    if (!change.ok) {
      setRefusal(refusalText(change.reason));
      return false;
    }
    apply(change.layout);
    return true;
  };

  const submitName = () => {
    if (!naming) return;
    // The field closes only when the name was accepted; after a refusal it stays with its text,
    // ready to be corrected.
    if (attempt(renameNavGroup(visible, working, naming.groupId, naming.text))) setNaming(null);
  };
  const submitNewGroup = () => {
    // An empty string passes this check on purpose: addNavGroup then refuses it and the person is
    // told that a name is needed.
    if (newName === null) return;
    if (attempt(addNavGroup(visible, working, newName))) setNewName(null);
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // The standard menu is saved as the empty arrangement, which the cleaning gives for nothing.
      await onSave(sanitizeNavPreferences(working));
      toast.success(t('shell.arrangeDialog.saved', 'Your menu is saved.'));
      // Calls the parent directly, so the discard question does not come up for changes that have
      // just been saved.
      onOpenChange(false);
    } catch {
      toast.error(
        t('shell.arrangeDialog.saveFailed', 'Your menu was not saved. Check the connection and try again.'),
      );
    } finally {
      // Runs after success and failure alike. Without it one failed save would block every later
      // one.
      savingNow.current = false;
      setSaving(false);
    }
  };

  const title = t('shell.arrangeDialog.title', 'Arrange menu');
  // For the header's close button and Cancel. It goes straight to the parent, past the surface's
  // confirmDiscard, so these two close at once even with changes.
  const close = () => onOpenChange(false);

  const content = (
    <>
      <DialogHeader title={title} onClose={close} />
      <DialogBody className="flex flex-col gap-4">
        <p className="text-sm text-muted-foreground">
          {t(
            'shell.arrangeDialog.intro',
            'Put your pages in the order you use them. Move a page up or down, or into another group. Only you see this arrangement.',
          )}
        </p>
        {model.groups.map((group, index) => (
          <ArrangeMenuGroup
            key={group.id}
            group={group}
            label={choices[index]?.label ?? ''}
            first={index === 0}
            last={index === model.groups.length - 1}
            choices={choices}
            pinnedIds={pinnedIds}
            naming={naming?.groupId === group.id ? naming.text : null}
            onMoveGroup={(step) => apply(moveNavGroup(visible, working, group.id, step))}
            onStartRename={() => setNaming({ groupId: group.id, text: choices[index]?.label ?? '' })}
            onTypeName={(text) => setNaming({ groupId: group.id, text })}
            onSubmitName={submitName}
            onRemove={() => apply(removeNavGroup(visible, working, group.id))}
            onMoveItem={(itemId, step) => apply(moveNavItem(visible, working, itemId, step))}
            onMoveItemTo={(itemId, groupId) => apply(moveNavItemToGroup(visible, working, itemId, groupId))}
            onPin={(itemId, pinned) => attempt(setNavItemPinned(visible, working, itemId, pinned))}
            onHide={(itemId) => apply(setNavItemHidden(visible, working, itemId, true))}
          />
        ))}
        {newName === null ? (
          <Button variant="outline" className="self-start" onClick={() => setNewName('')}>
            <Plus aria-hidden="true" className="size-4" />
            {t('shell.arrangeDialog.newGroup', 'New group')}
          </Button>
        ) : (
          <form
            className="flex flex-wrap items-end gap-2 rounded-lg border p-3"
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would reload the page and lose the
              // arrangement.
              event.preventDefault();
              submitNewGroup();
            }}
          >
            <Field label={t('shell.arrangeDialog.groupName', 'Group name')} className="min-w-48 flex-1">
              <Input
                maxLength={NAV_PREFS_LIMITS.groupNameLength}
                value={newName}
                onChange={(event) => setNewName(event.target.value)}
                autoFocus
              />
            </Field>
            <Button type="submit">{t('shell.arrangeDialog.addGroup', 'Add group')}</Button>
            <Button variant="outline" onClick={() => setNewName(null)}>
              {t('confirm.cancel', 'Cancel')}
            </Button>
          </form>
        )}
        <ArrangeMenuBottomBar
          pinned={model.pinned}
          automatic={automatic}
          pinnable={pinnable}
          onReset={() => apply(resetPinnedItems(visible, working))}
          onMove={(itemId, step) => apply(movePinnedItem(visible, working, itemId, step))}
          onUnpin={(itemId) => attempt(setNavItemPinned(visible, working, itemId, false))}
          onPin={(itemId) => attempt(setNavItemPinned(visible, working, itemId, true))}
        />
        <ArrangeMenuHiddenPages
          hidden={model.hidden}
          onShow={(itemId) => apply(setNavItemHidden(visible, working, itemId, false))}
        />
      </DialogBody>
      {(refusal !== null || !online) && (
        <div className="flex shrink-0 flex-col gap-1 border-t px-4 py-2 text-sm">
          {refusal !== null && (
            <p role="status" className="text-destructive">
              {refusal}
            </p>
          )}
          {!online && (
            <p id={connectId} className="text-muted-foreground">
              {t('shell.arrangeDialog.connectToSave', 'Connect to save')}
            </p>
          )}
        </div>
      )}
      <DialogFooter safeArea={!wide}>
        <Button
          variant="ghost"
          className="me-auto"
          onClick={() => {
            // Goes to the standard menu, not back to the saved one, and nothing is written until
            // Save. The refusal is cleared separately because this does not go through apply.
            setWorking(null);
            setRefusal(null);
          }}
        >
          {t('shell.arrangeDialog.reset', 'Reset to standard')}
        </Button>
        <Button variant="outline" onClick={close}>
          {t('confirm.cancel', 'Cancel')}
        </Button>
        <Button
          disabled={!online}
          loading={saving}
          aria-describedby={online ? undefined : connectId}
          onClick={() => void save()}
        >
          {t('shell.arrangeDialog.save', 'Save')}
        </Button>
      </DialogFooter>
    </>
  );

  return (
    <ArrangeMenuSurface wide={wide} open={open} onOpenChange={onOpenChange} changed={changed} title={title}>
      {content}
    </ArrangeMenuSurface>
  );
}

interface ArrangeMenuSurfaceProps {
  wide: boolean;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Passed on as confirmDiscard, so that a dismissal such as Escape asks first when the drawn menu
   * differs from the saved one.
   */
  changed: boolean;
  title: string;
  children: ReactNode;
}

/** A large window on wide screens; on narrower ones a panel from the right that fills a phone. */
function ArrangeMenuSurface({ wide, open, onOpenChange, changed, title, children }: ArrangeMenuSurfaceProps) {
  // Crossing the width limit swaps one component for the other, and React then mounts the content
  // anew. The working copy and half-typed names survive because they are held in
  // ArrangeMenuDialog, above this component.
  if (wide) {
    return (
      <Dialog open={open} onOpenChange={onOpenChange} size="full" confirmDiscard={changed}>
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      open={open}
      onOpenChange={onOpenChange}
      side="right"
      size="lg"
      mobile="full"
      confirmDiscard={changed}
      aria-label={title}
    >
      {children}
    </Drawer>
  );
}
