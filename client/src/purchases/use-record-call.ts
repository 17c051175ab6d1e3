import { useState } from 'react';
import { toast } from '../core';
import { useInvalidatePurchases } from './mutations';

/**
 * The one call a supplier money dialog makes: busy while it runs (a second press does nothing); on
 * success every purchase read is read again, the toast shows and the dialog closes; on failure the
 * error toast shows and the dialog keeps what was typed, for a retry under the same id.
 */
export function useRecordCall(errorText: (error: unknown) => string) {
  const invalidate = useInvalidatePurchases();
  const [busy, setBusy] = useState(false);
  const run = async (call: () => Promise<unknown>, done: { toast: string; close: () => void }) => {
    if (busy) return;
    setBusy(true);
    try {
      await call();
      await invalidate();
      toast.success(done.toast);
      done.close();
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      setBusy(false);
    }
  };
  return { busy, run };
}
