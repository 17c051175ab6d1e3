/*
 * Runs error texts through networkFailureToastText and compares the whole result. A bare network
 * failure, or one that ends a prefixed text, must become the unanswered notice; other texts must
 * come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { networkFailureToastText } from './error-mappers';

const UNANSWERED =
  "Couldn't reach the server, so this may not have been saved. Check the connection, then look before trying again.";

describe('networkFailureToastText', () => {
  // Only the part after the last ': ' is tested besides the whole text, so 'Failed to fetch: the
  // name is taken' is judged by 'the name is taken' and kept.
  it.each([
    ['Failed to fetch', UNANSWERED],
    ['Load failed', UNANSWERED],
    ['signal timed out', UNANSWERED],
    ['The operation timed out.', UNANSWERED],
    ['Could not save the customer: Failed to fetch', UNANSWERED],
    ['Step one: step two: NetworkError when attempting to fetch resource.', UNANSWERED],
    ['Failed to fetch the latest prices', 'Failed to fetch the latest prices'],
    ['Saving took too long and timed out', 'Saving took too long and timed out'],
    ['Could not save: the name is taken', 'Could not save: the name is taken'],
    ['Failed to fetch: the name is taken', 'Failed to fetch: the name is taken'],
  ])('%j → %j', (text, expected) => {
    expect(networkFailureToastText(text)).toBe(expected);
  });
});
