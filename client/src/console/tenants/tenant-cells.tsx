/*
 * Renders a tenant's state badge and its phone. The phone cell tests the release before the phone,
 * so a released tenant shows the released text even if a phone is still present.
 */
import { formatIndianMobile, normalizeIndianMobile } from '../../core';
import { Badge } from '../../ui';
import { releasedNumberText, tenantStateOf, type ConsoleTenant } from './tenant-list';

/** Closed or suspended, at a glance; a business in service has no badge. */
export function TenantStateBadge({ tenant }: { tenant: Pick<ConsoleTenant, 'phoneReleasedAt' | 'status'> }) {
  const state = tenantStateOf(tenant);
  if (state === 'CLOSED') return <Badge tone="neutral">Closed</Badge>;
  if (state === 'SUSPENDED') return <Badge tone="destructive">Suspended</Badge>;
  return null;
}

export function TenantPhoneCell({
  tenant,
}: {
  tenant: Pick<ConsoleTenant, 'phone' | 'phoneReleasedAt' | 'releasedNumberLast4'>;
}) {
  if (tenant.phoneReleasedAt) {
    return <span className="text-muted-foreground">{releasedNumberText(tenant.releasedNumberLast4)}</span>;
  }
  if (!tenant.phone) return <span className="text-warning">No phone</span>;
  // A number that does not normalise to an Indian mobile is shown as stored, so it stays readable.
  const mobile = normalizeIndianMobile(tenant.phone);
  return <span className="tabular-nums">{mobile ? formatIndianMobile(mobile) : tenant.phone}</span>;
}
