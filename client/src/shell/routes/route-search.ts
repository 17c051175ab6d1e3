import { isUuid, parseBillRef, oneOf } from '../../core';
import { withTabSearch, type SearchRecord } from './sections';

/**
 * The address checks the route table owns itself (the screens own the rest): the customer the till
 * attaches, the bill the returns screen looks up and the leads filter. A value a rule does not accept
 * is dropped, never refused, so a screen only ever reads values it understands.
 */

export interface PosSearch {
  customer?: string;
  tab?: string;
}

export const posSearch: (search: SearchRecord) => PosSearch = withTabSearch('/pos', (search) =>
  isUuid(search.customer) ? { customer: search.customer } : {},
);

export interface ReturnsSearch {
  bill?: string;
}

/** A bill reference the returns screen looks up at once; a number from the address is read as its text. */
export function returnsSearch(search: SearchRecord): ReturnsSearch {
  const raw = search.bill;
  const text = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : raw;
  return typeof text === 'string' && parseBillRef(text) ? { bill: text } : {};
}

export const LEAD_STATUSES = ['NEW', 'CONTACTED', 'CONVERTED', 'SPAM'] as const;
export type LeadStatus = (typeof LEAD_STATUSES)[number];

export interface LeadsSearch {
  status?: LeadStatus;
  tab?: string;
}

export const leadsSearch: (search: SearchRecord) => LeadsSearch = withTabSearch(
  '/super-admin/leads',
  (search) => {
    const status = oneOf(LEAD_STATUSES, search.status);
    return status ? { status } : {};
  },
);
