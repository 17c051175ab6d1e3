/*
 * Turns the data of one business into what its page shows: menu items, short ids, trail wording,
 * number history and a person's buttons. The functions are pure and hold no React state, and those
 * that need the current time take it as an argument, so they can be tested with plain values. The
 * trail is read in two ways: entry by entry as text, and as a whole to work out the origin, the
 * released digits and the periods of each number. Unknown actions, actors and sources are handled
 * without an error, since those fields are plain strings.
 */
import type { ActionMenuItem } from '../../ui';
import { dateTimeFormat, formatIndianMobile, normalizeIndianMobile } from '../../core';
import { shortDate } from '../tenants/tenant-list';

/** The rules of one business's page: its header, its menu, its trail, its people's buttons. */

export interface TenantDetail {
  id: string;
  name: string;
  /**
   * Null when no number is on file.
   */
  phone: string | null;
  status: string;
  /**
   * Set once the number has been released. A value here is what makes the business count as
   * closed, whatever its status says.
   */
  phoneReleasedAt: string | null;
  createdAt: string;
  /**
   * Null makes the page offer the owner handover panel, unless the business is closed.
   */
  primaryOwnerId: string | null;
}

export interface TenantPerson {
  id: string;
  name: string;
  role: string;
  username: string | null;
  isActive: boolean;
  isPrimaryOwner: boolean;
  /**
   * Decides whether support is offered a password reset for this person.
   */
  signsInByNumber: boolean;
}

export interface DeletedPerson {
  id: string;
  name: string;
  role: string;
  username: string | null;
  deletedAt: string | null;
}

export interface TenantOutletRow {
  id: string;
  name: string;
  location?: string | null;
  peopleCount: number;
}

/** An id longer than 12 characters as its first 4, "…" and its last 4. */
export function shortTenantId(id: string): string {
  // Twelve is the longest id kept whole. A 13-character "thirteen-char" becomes "thir…char", and a
  // UUID such as 0b1f2c3d-…-444455556666 becomes "0b1f…6666".
  return id.length > 12 ? `${id.slice(0, 4)}…${id.slice(-4)}` : id;
}

/** A number as it shows: an Indian mobile in its written form, anything else as stored. */
export function tenantPhoneText(phone: string): string {
  const mobile = normalizeIndianMobile(phone);
  return mobile ? formatIndianMobile(mobile) : phone;
}

export type TenantMenuId = 'edit' | 'activate' | 'suspend' | 'release';

export const isClosed = (tenant: Pick<TenantDetail, 'phoneReleasedAt'>) => tenant.phoneReleasedAt !== null;
export const isSuspended = (tenant: Pick<TenantDetail, 'status'>) => tenant.status === 'SUSPENDED';

/** The "More" menu of a business, by its state; a disabled item says why. */
export function tenantMenuItems(
  tenant: Pick<TenantDetail, 'status' | 'phone' | 'phoneReleasedAt'>,
  onSelect: (id: TenantMenuId) => void,
): ActionMenuItem[] {
  const closed = isClosed(tenant);
  const suspended = isSuspended(tenant);
  // Edit stays in the menu of a closed business but disabled, so the menu isn't empty and says why
  // nothing can be changed.
  const items: ActionMenuItem[] = [
    {
      id: 'edit',
      label: 'Edit name and phone',
      onSelect: () => onSelect('edit'),
      ...(closed ? { disabledReason: 'closed for good' } : {}),
    },
  ];
  // A closed business may still have the status SUSPENDED, so both are checked; without the second
  // test it would be offered reactivation.
  if (suspended && !closed)
    items.push({ id: 'activate', label: 'Activate', onSelect: () => onSelect('activate') });
  if (!suspended) {
    items.push({ id: 'suspend', label: 'Suspend', destructive: true, onSelect: () => onSelect('suspend') });
  }
  if (!closed) {
    // Reasons go in the order the user must act on them: suspend first, then have a number. An
    // ACTIVE business with no phone therefore reads "suspend first", not "no number on file".
    const reason = !suspended ? 'suspend first' : !tenant.phone ? 'no number on file' : undefined;
    items.push({
      id: 'release',
      label: 'Release number',
      destructive: true,
      onSelect: () => onSelect('release'),
      ...(reason ? { disabledReason: reason } : {}),
    });
  }
  return items;
}

// --- The trail ---

export type TrailActorKind = 'PLATFORM' | 'SELF_SERVE' | 'SYSTEM' | 'PERSON';

export interface TrailEntry {
  id: string;
  /**
   * An instant that `Date.parse` can read; the number periods are sorted by it and take their
   * start and end from it.
   */
  at: string;
  action: string;
  /**
   * `kind` is a plain string, so a kind the page doesn't know can arrive. The name is used for
   * PERSON alone.
   */
  by: { kind: string; name?: string };
  details: {
    via?: string;
    /**
     * Last digits on a create or release entry. An UPDATE_TENANT entry uses the From and To fields
     * instead: both for a change, only To for a first number, only From for a removal.
     */
    numberLast4?: string;
    numberLast4From?: string;
    numberLast4To?: string;
    inviteKind?: string;
  };
}

export const TRAIL_ACTION_LABELS: Record<string, string> = {
  CREATE_TENANT: 'Business created',
  UPDATE_TENANT: 'Details edited',
  SUSPEND_TENANT: 'Suspended',
  ACTIVATE_TENANT: 'Reactivated',
  RELEASE_TENANT_PHONE: 'Number released — business closed',
  ASSIGN_PRIMARY_OWNER: 'Primary owner changed',
  RESET_USER_PASSWORD: 'A password reset by support',
  INVITE_CREATED: 'Invite sent',
  INVITE_RESET: 'Invite sent again',
  INVITE_CANCELLED: 'Invite cancelled',
  INVITE_LINK_COPIED: 'Invite link copied',
};

export const TRAIL_VIA_LABELS: Record<string, string> = {
  CONSOLE: 'from the console',
  LEAD_CONVERSION: 'from a lead',
  SELF_SERVE: 'by signup',
  NUMBER_RELEASED: 'when the number was released',
};

/**
 * Looks at own keys only. A plain lookup or `in` would also find names inherited from
 * Object.prototype, so the action "toString" would yield a function instead of a title.
 */
const has = (table: Record<string, string>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function trailTitle(entry: Pick<TrailEntry, 'action'>): string {
  if (has(TRAIL_ACTION_LABELS, entry.action)) return TRAIL_ACTION_LABELS[entry.action];
  // An action without a label still reads as words: SOME_NEW_THING becomes "some new thing".
  return entry.action.replace(/_/g, ' ').toLowerCase();
}

export function trailActorText(entry: Pick<TrailEntry, 'by'>): string {
  switch (entry.by.kind) {
    case 'PLATFORM':
      return 'Dalveto';
    case 'SELF_SERVE':
      return 'Self-serve';
    case 'SYSTEM':
      return 'Automatic';
    case 'PERSON':
      return entry.by.name ?? 'A removed person';
    default:
      return '';
  }
}

const marked = (last4: string) => `••${last4}`;

/**
 * Collects the parts that are present and joins them with " · ", so a missing one leaves no stray
 * separator. Digits 7788 with via NUMBER_RELEASED read "number ••7788 · when the number was
 * released"; empty details give an empty string.
 */
export function trailDetailsText(entry: Pick<TrailEntry, 'details'>): string {
  const { via, numberLast4, numberLast4From: from, numberLast4To: to, inviteKind } = entry.details;
  const parts: string[] = [];
  if (from && to) parts.push(`number ${marked(from)} → ${marked(to)}`);
  else if (to) parts.push(`number set to ${marked(to)}`);
  else if (from) parts.push(`number ${marked(from)} removed`);
  if (numberLast4) parts.push(`number ${marked(numberLast4)}`);
  // Lower-casing comes first, so the replacement has to match "coowner": COOWNER turns into
  // "co-owner" and STAFF into "staff".
  if (inviteKind) parts.push(inviteKind.toLowerCase().replace('coowner', 'co-owner'));
  // A source without a label is dropped rather than shown raw, unlike an unknown action in
  // `trailTitle`.
  if (via && has(TRAIL_VIA_LABELS, via)) parts.push(TRAIL_VIA_LABELS[via]);
  return parts.join(' · ');
}

/** The further line of an entry in a timeline: who, then the facts. */
export function trailMetaText(entry: Pick<TrailEntry, 'by' | 'details'>): string {
  return [trailActorText(entry), trailDetailsText(entry)].filter((part) => part !== '').join(' · ');
}

/**
 * Reads the source of the first CREATE_TENANT row. No such row, no `via` or an unknown one gives
 * null, and the page then leaves the origin out.
 */
export function cameFromText(rows: readonly TrailEntry[]): string | null {
  const created = rows.find((row) => row.action === 'CREATE_TENANT');
  switch (created?.details.via) {
    case 'SELF_SERVE':
      return 'self-serve';
    case 'LEAD_CONVERSION':
      return 'from a lead, by you';
    case 'CONSOLE':
      return 'by you';
    default:
      return null;
  }
}

/**
 * Takes the first release in the order given and doesn't sort, so the caller's order decides when
 * there are several.
 */
export function releasedNumberLast4(rows: readonly TrailEntry[]): string | null {
  return rows.find((row) => row.action === 'RELEASE_TENANT_PHONE')?.details.numberLast4 ?? null;
}

export type NumberPeriodEnd = 'changed' | 'released' | 'removed';

/**
 * No `from` means that the period began before the trail did; no `to` and no `ended` means that it
 * is still open.
 */
export interface NumberPeriod {
  last4: string;
  from?: string;
  to?: string;
  ended?: NumberPeriodEnd;
}

/** The numbers a business has had, from its trail, in time order. */
export function numberPeriods(entries: readonly TrailEntry[]): NumberPeriod[] {
  // Sorts a copy, because `sort` works in place and would reorder the caller's rows. Entries with
  // the same time string go by id, which keeps the result the same whatever order they arrive in.
  const sorted = [...entries].sort((a, b) =>
    a.at === b.at ? (a.id < b.id ? -1 : a.id > b.id ? 1 : 0) : Date.parse(a.at) - Date.parse(b.at),
  );
  const periods: NumberPeriod[] = [];
  let open: NumberPeriod | null = null;
  // The same object is both remembered as open and placed in the list, so a later close fills in
  // the listed period directly.
  const start = (last4: string, at: string) => {
    open = { last4, from: at };
    periods.push(open);
  };
  const close = (last4: string | undefined, at: string, ended: NumberPeriodEnd) => {
    const current = open as NumberPeriod | null;
    // Undefined digits match whatever period is open. That is how a release recorded without
    // digits still ends the current number.
    if (current && (last4 === undefined || last4 === current.last4)) {
      current.to = at;
      current.ended = ended;
    } else if (last4 !== undefined) {
      // No open period has these digits, so this one started before the record and gets an end but
      // no start. If the first entry changes 9999 to 2222 on 1 February, 9999 is listed with only
      // that end date.
      periods.push({ last4, to: at, ended });
    }
    open = null;
  };
  for (const entry of sorted) {
    const { numberLast4, numberLast4From, numberLast4To } = entry.details;
    if (entry.action === 'CREATE_TENANT' && numberLast4) start(numberLast4, entry.at);
    else if (entry.action === 'UPDATE_TENANT') {
      // The old number must close before the new one starts, as `start` replaces the open period.
      // For 1111 created on 1 January, changed to 2222 on 1 February and released on 1 March, this
      // gives 1111 as "changed" and 2222 as "released", meeting on 1 February.
      if (numberLast4From) close(numberLast4From, entry.at, numberLast4To ? 'changed' : 'removed');
      if (numberLast4To) start(numberLast4To, entry.at);
    } else if (entry.action === 'RELEASE_TENANT_PHONE') close(numberLast4 || undefined, entry.at, 'released');
  }
  return periods;
}

/**
 * For example "before the record – 1 Feb · changed", or "1 Feb 2025 – now" for a period that is
 * still open.
 */
export function numberPeriodText(period: NumberPeriod, now: number): string {
  const from = period.from ? shortDate(period.from, now) : 'before the record';
  const to = period.to ? shortDate(period.to, now) : 'now';
  return `${from} – ${to}${period.ended ? ` · ${period.ended}` : ''}`;
}

// --- People and locks ---

export const REASON_MIN = 3;
export const REASON_MAX = 500;

/** A reason or a who-asked note can be sent once, trimmed, it holds at least 3 characters. */
export function isEnoughNote(text: string): boolean {
  return text.trim().length >= REASON_MIN;
}

export type LockAction = 'endBusiness' | 'endSeat' | 'unfreeze';

/**
 * Wording for each lock action, as functions of the person's name. Keying the record by
 * `LockAction` makes a new action a type error until its texts are added.
 */
export const LOCK_ACTIONS: Record<
  LockAction,
  { title: (name: string) => string; text: (name: string) => string; confirm: string }
> = {
  endBusiness: {
    title: () => 'End the business’s lock?',
    text: (name) =>
      `${name}’s reset by WhatsApp code locked sensitive changes for everyone in this business. End it only after you have verified ${name} by phone.`,
    confirm: 'End lock',
  },
  endSeat: {
    title: (name) => `End ${name}’s lock?`,
    text: (name) =>
      `${name}’s sensitive changes unlock at once. End it only after you have verified ${name} by phone.`,
    confirm: 'End lock',
  },
  unfreeze: {
    title: (name) => `Unfreeze ${name}?`,
    text: (name) =>
      `${name} can sign in again with the password they reset. Do this only once you are sure that reset was theirs.`,
    confirm: 'Unfreeze',
  },
};

export type PersonButton = 'makePrimary' | 'resetPassword' | 'deactivate' | 'reactivate';

/** The buttons of a person's row, in their order. */
export function personButtons(person: TenantPerson): PersonButton[] {
  const buttons: PersonButton[] = [];
  // Only an active co-owner can be made primary: other roles, inactive owners and the present
  // primary owner are passed over.
  if (person.isActive && !person.isPrimaryOwner && person.role === 'BUSINESS_OWNER')
    buttons.push('makePrimary');
  if (person.signsInByNumber) buttons.push('resetPassword');
  // Exactly one of the two is added, so the row has at least one button, and it comes last.
  buttons.push(person.isActive ? 'deactivate' : 'reactivate');
  return buttons;
}

/** A person's title: the name, and the role name when known. */
export function personTitle(person: { name: string; roleName?: string }): string {
  return person.roleName ? `${person.name} · ${person.roleName}` : person.name;
}

// A business time, so India's, whatever the device's zone.
const INSTANT = dateTimeFormat('en-IN', {
  dateStyle: 'medium',
  timeStyle: 'short',
  timeZone: 'Asia/Kolkata',
});

export function instantText(instant: string): string {
  const date = new Date(instant);
  // `format` throws a RangeError on an invalid date, so text that can't be parsed becomes an empty
  // string first.
  return Number.isNaN(date.getTime()) ? '' : INSTANT.format(date);
}

export function outletPeopleText(count: number): string {
  // Only 1 is singular, so 0 reads "0 people".
  return `${count} ${count === 1 ? 'person' : 'people'}`;
}
