/**
 * How a customer is named wherever one is shown, on screen or on paper: the name, else the number.
 * It sits with the formatting so receipts and saved bills name a customer the same way the
 * customers' screens do.
 */

import { formatPhone } from '../rules/phone';

export function customerDisplayName(customer: { name?: string | null; phone?: string | null }): string {
  const name = customer.name?.trim() ?? '';
  if (name !== '') return name;
  const phone = customer.phone?.trim() ?? '';
  return phone !== '' ? formatPhone(phone) : '—';
}

export function isNamelessCustomer(customer: { name?: string | null }): boolean {
  return (customer.name?.trim() ?? '') === '';
}

export function customerInitials(customer: { name?: string | null; phone?: string | null }): string {
  const name = customer.name?.trim() ?? '';
  if (name !== '') return [...name].slice(0, 2).join('').toUpperCase();
  const phone = customer.phone?.trim() ?? '';
  return phone !== '' ? [...phone].slice(-2).join('') : '—';
}
