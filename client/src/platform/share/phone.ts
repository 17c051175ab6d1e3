import { shellPlugin } from '../shell';
import type { ShareContent, ShareSheet } from './contract';

interface SharePlugin {
  share(options: {
    title?: string;
    text?: string;
    files?: { name: string; type: string; base64: string }[];
  }): Promise<{
    completed?: boolean;
  }>;
}

/**
 * The phone shell's share sheet, plugin `DalvetoShare`, or none outside the phone shell. It takes
 * files as Base64 with their names and media types; a sheet closed without sharing answers
 * `completed: false`, which is a dismissal here too.
 */
export function phoneShareSheet(): ShareSheet | null {
  const plugin = shellPlugin('DalvetoShare') as SharePlugin | undefined;
  if (!plugin || typeof plugin.share !== 'function') return null;
  return {
    canShare: () => true,
    share: async (content: ShareContent) => {
      const files = await Promise.all(
        (content.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          base64: await toBase64(file),
        })),
      );
      const answer = await plugin.share({ title: content.title, text: content.text, files });
      if (answer.completed === false)
        throw Object.assign(new Error('Share sheet closed'), { name: 'AbortError' });
    },
  };
}

async function toBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 32768) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 32768));
  }
  return btoa(binary);
}
