import type { ReactNode } from 'react';
import type { AppFormApi } from '../../ui';
import type { BusinessSettingsFormValues } from './business-settings-rules';

/** The business settings form, as each of its sections' fields takes it. */
export type BusinessForm = AppFormApi<BusinessSettingsFormValues>;

/** Two fields side by side on a wide screen. */
export function Row({ children }: { children: ReactNode }) {
  return <div className="grid gap-4 sm:grid-cols-2">{children}</div>;
}
