import type { ShareContent, ShareSheet } from './contract';

/** The browser's Web Share sheet, where the browser offers one (phones, some desktops). */
export function browserShareSheet(): ShareSheet | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  return {
    canShare: (content: ShareContent) =>
      typeof navigator.canShare === 'function' ? navigator.canShare(content) : !content.files?.length,
    share: (content: ShareContent) => navigator.share(content),
  };
}
