import { GST_STATE_CHOICES, normalizeIndianMobile } from '../../core';

/** How the owner of a new business gets in. */
export type OwnerEntryWay = 'INVITE' | 'SET_UP';

export const OWNER_ENTRY_WAYS: ReadonlyArray<{ way: OwnerEntryWay; label: string; explanation: string }> = [
  {
    way: 'INVITE',
    label: 'Invite the owner',
    explanation: 'They get a WhatsApp link, set a password and set the business up.',
  },
  {
    way: 'SET_UP',
    label: 'Dalveto sets it up',
    explanation: 'You set the business up first; the owner gets in when you hand it over.',
  },
];

export const BUSINESS_NAME_MAX = 60;
export const OWNER_NAME_MAX = 80;

/** A contact lead the dialog may start from. */
export interface ProvisionLead {
  id: string;
  name?: string | null;
  phone: string;
}

export interface ProvisionForm {
  businessName: string;
  way: OwnerEntryWay;
  ownerName: string;
  number: string;
  stateCode: string;
  expectsMessage: boolean;
}

export function initialProvisionForm(lead?: ProvisionLead): ProvisionForm {
  const name = lead?.name?.trim() ?? '';
  return {
    businessName: name,
    way: 'INVITE',
    ownerName: name,
    number: lead?.phone ?? '',
    stateCode: '',
    expectsMessage: false,
  };
}

/** Fields hidden by the way keep their values but count only for an invite. */
export function isProvisionFormValid(form: ProvisionForm): boolean {
  const name = form.businessName.trim();
  if (name === '' || form.businessName.length > BUSINESS_NAME_MAX) return false;
  if (!normalizeIndianMobile(form.number)) return false;
  if (!GST_STATE_CHOICES.some((row) => row.code === form.stateCode)) return false;
  if (form.way === 'INVITE') {
    if (form.ownerName.trim() === '' || form.ownerName.length > OWNER_NAME_MAX) return false;
    if (!form.expectsMessage) return false;
  }
  return true;
}

export interface CreateTenantInput {
  id: string;
  name: string;
  phone: string;
  stateCode: string;
  leadId?: string;
  setUp?: 'DALVETO';
  owner?: { name: string; expectsMessage: true };
}

/**
 * What `createTenant` is sent; null while the form is invalid. The id is made here, once per dialog,
 * so that a repeated press answers the same business.
 */
export function createTenantPayload(
  form: ProvisionForm,
  id: string,
  lead?: ProvisionLead,
): CreateTenantInput | null {
  const phone = normalizeIndianMobile(form.number);
  if (!phone || !isProvisionFormValid(form)) return null;
  return {
    id,
    name: form.businessName.trim(),
    phone,
    stateCode: form.stateCode,
    ...(lead ? { leadId: lead.id } : {}),
    ...(form.way === 'SET_UP'
      ? { setUp: 'DALVETO' as const }
      : { owner: { name: form.ownerName.trim(), expectsMessage: true as const } }),
  };
}

export function provisionTitle(lead?: ProvisionLead): string {
  if (!lead) return 'Provision new tenant';
  return `Onboard ${lead.name?.trim() || lead.phone}`;
}
