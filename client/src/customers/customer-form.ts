import { normalizeGstin, normalizeIndianMobile } from '../core';
import type { Customer } from './account-rules';

/**
 * The customer form as typed and the save request made from it. A credit limit is a ledger decision
 * that needs the server, so it is sent only by someone who may set it while the server can be reached;
 * an empty limit on a new customer sends none, so the business's default applies. All pure.
 */

export interface CustomerForm {
  id?: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  gstin: string;
  creditLimit: string;
  /** The copy of the customer the form was opened on; none for a new one. */
  detailsVersion?: number;
}

export interface CustomerSaveRequest {
  id?: string;
  name?: string;
  phone: string;
  email: string;
  address: string;
  gstin: string;
  creditLimit?: number;
  detailsVersion?: number;
  /** A queued edit only: the details it was opened on, so the server can merge it field by field. */
  openedWith?: OpenedDetails;
}

export type OpenedDetails = Pick<CustomerSaveRequest, 'phone' | 'email' | 'address' | 'gstin'> & {
  name: string;
};

export const EMPTY_CUSTOMER_FORM: CustomerForm = {
  name: '',
  phone: '',
  email: '',
  address: '',
  gstin: '',
  creditLimit: '',
};

export function customerFormOf(
  customer: Pick<
    Customer,
    'id' | 'name' | 'phone' | 'email' | 'address' | 'gstin' | 'creditLimit' | 'detailsVersion'
  >,
): CustomerForm {
  const limit = customer.creditLimit;
  return {
    id: customer.id,
    ...(customer.detailsVersion === undefined ? {} : { detailsVersion: customer.detailsVersion }),
    name: customer.name ?? '',
    // Indian mobiles are kept as "91" and ten digits; the field takes the ten the person knows.
    phone: customer.phone ? (normalizeIndianMobile(customer.phone)?.slice(2) ?? customer.phone) : '',
    email: customer.email ?? '',
    address: customer.address ?? '',
    gstin: customer.gstin ?? '',
    creditLimit: typeof limit === 'number' && limit !== 0 ? String(limit) : '0',
  };
}

export function customerSaveRequestOf(form: CustomerForm, canSetCreditLimit: boolean): CustomerSaveRequest {
  const name = form.name.trim();
  const request: CustomerSaveRequest = {
    ...(form.id ? { id: form.id } : {}),
    // The edit carries the copy it was made on, online or queued: an older one is refused, not applied.
    ...(form.id && form.detailsVersion !== undefined ? { detailsVersion: form.detailsVersion } : {}),
    ...(name ? { name } : {}),
    phone: form.phone,
    email: form.email,
    address: form.address,
    gstin: form.gstin.trim() === '' ? '' : normalizeGstin(form.gstin),
  };
  const typed = form.creditLimit.trim();
  if (canSetCreditLimit && (typed !== '' || form.id)) {
    const limit = typed === '' ? 0 : Number(typed);
    if (Number.isFinite(limit)) request.creditLimit = limit;
  }
  return request;
}

/**
 * The details a queued edit was opened on. Online a stale save is refused and the form read again;
 * an edit that waits in the outbox lands later, when nobody is looking, so the server merges it
 * against these: what the newer change left alone is applied, the rest waits for a person.
 */
export function openedDetailsOf(opened: CustomerForm): OpenedDetails {
  return {
    name: opened.name.trim(),
    phone: opened.phone,
    email: opened.email,
    address: opened.address,
    gstin: opened.gstin.trim() === '' ? '' : normalizeGstin(opened.gstin),
  };
}

/** What the form needs of an outbox entry to open on it. */
export interface QueuedEntryView {
  type: string;
  status: string;
  payload: Record<string, unknown>;
}

/**
 * The form opened on the last of this till's own edits of the customer still waiting in the outbox
 * (entries in queue order), else as given. The copy read from the server does not hold them yet, and
 * an edit opened on it would undo them and clash with them when it lands; opened on the last one, it
 * follows it, and the server merges it against what that one left. The copy it was read at stays.
 */
export function formAfterQueuedEdits(form: CustomerForm, entries: readonly QueuedEntryView[]): CustomerForm {
  const last = entries.findLast(
    (entry) => entry.type === 'updateCustomer' && entry.status !== 'SYNCED' && entry.payload.id === form.id,
  );
  if (!form.id || !last) return form;
  const text = (field: string) => {
    const value = last.payload[field];
    return typeof value === 'string' ? value : '';
  };
  return {
    ...form,
    // A save sends no name that trims to nothing: a missing one was left empty.
    name: text('name'),
    phone: text('phone') || form.phone,
    email: text('email'),
    address: text('address'),
    gstin: text('gstin'),
  };
}

/** The limit as a number, empty counting as none, so "5000" and "5000.0" are the same limit. */
export function creditLimitChanged(opened: CustomerForm, now: CustomerForm): boolean {
  const read = (text: string) => (text.trim() === '' ? 0 : Number(text));
  return read(opened.creditLimit) !== read(now.creditLimit);
}

export function customerFormText(form: CustomerForm): string {
  return JSON.stringify([
    form.id ?? '',
    form.name,
    form.phone,
    form.email,
    form.address,
    form.gstin,
    form.creditLimit,
  ]);
}
