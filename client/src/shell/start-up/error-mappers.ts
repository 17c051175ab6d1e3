import {
  coreText,
  isNetworkFailureMessage,
  setErrorMessageMapper,
  setToastErrorMapper,
  type RpcError,
} from '../../core';

/**
 * The app-wide rewording of failures: an error notice whose text is a raw network failure says what
 * it means for the person instead, and a refused call whose refusal has words of its own (a security
 * hold, a missing step-up) carries those words as its message.
 */

/** A refusal's own words, or nothing when the refusal is not of its kind. */
export type RefusalText = (failure: RpcError) => string | null | undefined;

export function networkFailureToastText(text: string): string {
  const separator = text.lastIndexOf(': ');
  const tail = separator < 0 ? null : text.slice(separator + 2);
  if (!isNetworkFailureMessage(text) && (tail === null || !isNetworkFailureMessage(tail))) return text;
  return coreText(
    'errors:network.unanswered',
    "Couldn't reach the server, so this may not have been saved. Check the connection, then look before trying again.",
  );
}

/** Installs both mappers; the function it gives clears them again. */
export function installErrorMappers(refusalTexts: readonly RefusalText[]): () => void {
  setToastErrorMapper(networkFailureToastText);
  setErrorMessageMapper((failure) => {
    for (const textOf of refusalTexts) {
      const text = textOf(failure);
      if (text) return text;
    }
    return null;
  });
  return () => {
    setToastErrorMapper(null);
    setErrorMessageMapper(null);
  };
}
