import { ACCOUNT_PREFERENCES_FRESH_MS } from '../../../core';

/** How long the selling screen counts a read of the person's saved preferences as fresh. */
export const POS_PREFERENCES_FRESH_MS = ACCOUNT_PREFERENCES_FRESH_MS;
