import type { ShareContent, ShareSheet } from './contract';

export interface ShareSheetDoubleOptions {
  /** Whether it takes files; true when absent. */
  files?: boolean;
  /** What sharing does: complete, be closed by the person, or fail. */
  outcome?: 'shared' | 'dismissed' | 'fails';
}

/** A share sheet for tests that records what it was offered. */
export function createShareSheetDouble(options: ShareSheetDoubleOptions = {}): ShareSheet & {
  offered: ShareContent[];
} {
  const offered: ShareContent[] = [];
  return {
    offered,
    canShare: (content) => !content.files?.length || options.files !== false,
    share: async (content) => {
      offered.push(content);
      if (options.outcome === 'dismissed') throw Object.assign(new Error('closed'), { name: 'AbortError' });
      if (options.outcome === 'fails') throw new Error('The share sheet is broken');
    },
  };
}
