/*
 * Draws one menu group as a card: a header with the group's own controls, and below it a row for
 * each page or a hint when there is none. The component keeps no state. The group, the pins and
 * the half-typed name come in as props, and each click or keystroke leaves through a callback with
 * the id or step it concerns, so nothing on screen changes until the owner passes new props back.
 * While a name is being typed, a small form stands in for the heading, and the move buttons beside
 * it stay usable.
 */
import { useTranslation } from 'react-i18next';
import { ArrowDown, ArrowUp, EyeOff, Pencil, Pin, PinOff, Trash2 } from 'lucide-react';
import { Badge, Button, IconButton, Input, Select } from '../../ui';
import { NAV_PREFS_LIMITS, type MenuGroup } from './menu-model';
import type { NavItem } from '../routes';
import { NavIcon } from './nav-icon';

/**
 * One option of the select that moves a page. The id is the option's value and comes back as the
 * groupId of onMoveItemTo, so it has to be the id of a MenuGroup.
 */
export interface GroupChoice {
  id: string;
  label: string;
}

export interface ArrangeMenuGroupProps {
  group: MenuGroup;
  label: string;
  /**
   * Set by the owner, since a group can't tell its own place in the menu. It turns off the up
   * arrow, as last does the down arrow; a lone group needs both.
   */
  first: boolean;
  last: boolean;
  /** Every group of the menu, empty ones included: where a page can be moved to. */
  choices: readonly GroupChoice[];
  /**
   * Ids of pages, not of groups. It decides the badge, the icon and the direction of the pin
   * button alike.
   */
  pinnedIds: ReadonlySet<string>;
  /** The typed name while this group's name is being edited. */
  naming: string | null;
  /**
   * A step of -1 moves toward the top, 1 toward the end.
   */
  onMoveGroup(step: -1 | 1): void;
  onStartRename(): void;
  /**
   * Gets the whole text of the field, not the last key. The field shows naming, so the owner must
   * hand the text back there or typing has no effect.
   */
  onTypeName(text: string): void;
  /**
   * Carries no text, because the owner already holds it from onTypeName.
   */
  onSubmitName(): void;
  /**
   * Can only fire for a named group without pages, as the button is disabled while the group has
   * any.
   */
  onRemove(): void;
  onMoveItem(itemId: string, step: -1 | 1): void;
  /**
   * The groupId is one of the choices and never the group the page is already in.
   */
  onMoveItemTo(itemId: string, groupId: string): void;
  /**
   * Here pinned is the state wished for, not the present one: a click on a pinned page sends
   * false.
   */
  onPin(itemId: string, pinned: boolean): void;
  onHide(itemId: string): void;
}

/** One group of the menu with its pages, in the arrange dialog. */
export function ArrangeMenuGroup({
  group,
  label,
  first,
  last,
  choices,
  pinnedIds,
  naming,
  onMoveGroup,
  onStartRename,
  onTypeName,
  onSubmitName,
  onRemove,
  onMoveItem,
  onMoveItemTo,
  onPin,
  onHide,
}: ArrangeMenuGroupProps) {
  const { t } = useTranslation('common');
  // Only a group that carries a name of its own can be renamed or removed. The test is against
  // undefined, so an empty name would still count as custom.
  const custom = group.name !== undefined;
  const pageLabel = (item: NavItem) => t(item.labelKey, item.labelDefault);

  return (
    <section aria-label={label} className="rounded-lg border">
      <div className="flex items-center gap-1 border-b px-3 py-2">
        {naming !== null ? (
          <form
            className="flex min-w-0 flex-1 items-center gap-2"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page. Enter
              // in the field and the Done button both arrive here.
              event.preventDefault();
              onSubmitName();
            }}
          >
            <Input
              aria-label={t('shell.arrangeDialog.groupName', 'Group name')}
              maxLength={NAV_PREFS_LIMITS.groupNameLength}
              value={naming}
              onChange={(event) => onTypeName(event.target.value)}
              autoFocus
            />
            <Button type="submit" size="sm">
              {t('shell.arrangeDialog.done', 'Done')}
            </Button>
          </form>
        ) : (
          <h3 className="min-w-0 flex-1 truncate text-sm font-semibold">{label}</h3>
        )}
        <IconButton
          size="sm"
          icon={ArrowUp}
          label={t('shell.arrangeDialog.groupUp', 'Move group {{name}} up', { name: label })}
          disabled={first}
          onClick={() => onMoveGroup(-1)}
        />
        <IconButton
          size="sm"
          icon={ArrowDown}
          label={t('shell.arrangeDialog.groupDown', 'Move group {{name}} down', { name: label })}
          disabled={last}
          onClick={() => onMoveGroup(1)}
        />
        {custom && naming === null && (
          <IconButton
            size="sm"
            icon={Pencil}
            label={t('shell.arrangeDialog.rename', 'Rename {{name}}', { name: label })}
            onClick={onStartRename}
          />
        )}
        {custom && (
          <IconButton
            size="sm"
            variant="destructive"
            icon={Trash2}
            label={t('shell.arrangeDialog.removeGroup', 'Remove {{name}}', { name: label })}
            disabled={group.items.length > 0}
            onClick={onRemove}
          />
        )}
      </div>
      {group.items.length === 0 ? (
        <p className="px-3 py-3 text-sm text-muted-foreground">
          {t(
            'shell.arrangeDialog.emptyGroup',
            'Nothing here yet. Pick this group for a page to move it here.',
          )}
        </p>
      ) : (
        <ul className="divide-y">
          {group.items.map((item, index) => {
            // Goes into the label of every control in the row, so that a screen reader can tell
            // one row's icons from the next row's.
            const name = pageLabel(item);
            const pinned = pinnedIds.has(item.id);
            return (
              <li key={item.id} className="flex flex-wrap items-center gap-x-2 gap-y-1 px-3 py-2">
                <span className="flex min-w-0 grow basis-44 items-center gap-2">
                  <NavIcon icon={item.icon} />
                  <span className="truncate text-sm">{name}</span>
                  {pinned && <Badge tone="primary">{t('shell.arrangeDialog.onPhoneBar', 'Phone bar')}</Badge>}
                </span>
                <span className="ms-auto flex items-center gap-1">
                  <IconButton
                    size="sm"
                    icon={ArrowUp}
                    label={t('shell.arrangeDialog.itemUp', 'Move {{name}} up', { name })}
                    disabled={index === 0}
                    onClick={() => onMoveItem(item.id, -1)}
                  />
                  <IconButton
                    size="sm"
                    icon={ArrowDown}
                    label={t('shell.arrangeDialog.itemDown', 'Move {{name}} down', { name })}
                    disabled={index === group.items.length - 1}
                    onClick={() => onMoveItem(item.id, 1)}
                  />
                  <Select
                    aria-label={t('shell.arrangeDialog.moveTo', 'Move {{name}} to a group', { name })}
                    className="w-40 py-1.5"
                    value={group.id}
                    onChange={(event) => {
                      // The select's value is tied to group.id, so a choice lasts only if the
                      // owner really moves the page; the row then appears under the other group.
                      if (event.target.value !== group.id) onMoveItemTo(item.id, event.target.value);
                    }}
                  >
                    {choices.map((choice) => (
                      <option key={choice.id} value={choice.id}>
                        {choice.label}
                      </option>
                    ))}
                  </Select>
                  <IconButton
                    size="sm"
                    icon={pinned ? PinOff : Pin}
                    aria-pressed={pinned}
                    label={
                      pinned
                        ? t('shell.arrangeDialog.unpin', 'Take {{name}} off the phone bar', { name })
                        : t('shell.arrangeDialog.pin', 'Pin {{name}} to the phone bar', { name })
                    }
                    onClick={() => onPin(item.id, !pinned)}
                  />
                  <IconButton
                    size="sm"
                    icon={EyeOff}
                    label={t('shell.arrangeDialog.hide', 'Hide {{name}}', { name })}
                    onClick={() => onHide(item.id)}
                  />
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
