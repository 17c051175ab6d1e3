import { useState } from 'react';
import { mediaUrl } from '../core';

export interface Picture {
  /** The address to load, or none when there is no picture or it failed to load. */
  address: string | undefined;
  /** For the picture's `onError`: from then on the address counts as failed. */
  onError: () => void;
}

/**
 * A record's picture by its stored path, given up once it fails to load, so that the view draws what it
 * draws for a record without one rather than a broken picture. A failed load counts for the path that
 * failed only: a new path is tried afresh.
 */
export function usePicture(src: string | null | undefined): Picture {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [shownSrc, setShownSrc] = useState(src);
  if (shownSrc !== src) {
    setShownSrc(src);
    setFailedSrc(null);
  }
  const address = src && failedSrc !== src ? mediaUrl(src) : undefined;
  return { address, onError: () => setFailedSrc(src ?? null) };
}
