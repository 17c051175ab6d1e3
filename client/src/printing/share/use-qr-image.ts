import { useEffect, useState } from 'react';

/**
 * A QR code of a link as a PNG data address, drawn at the given width in pixels. The generator is
 * loaded on first use, so no page pays for it until it shows a code. Empty until drawn, and empty
 * again when the link is empty or cannot be drawn.
 */
export function useQrImage(link: string | null | undefined, size: number): string {
  const [image, setImage] = useState<{ link: string; size: number; url: string } | null>(null);
  useEffect(() => {
    if (!link) return;
    let current = true;
    drawQrImage(link, size).then(
      (url) => {
        if (current) setImage({ link, size, url });
      },
      (error: unknown) => {
        console.warn('[qr] the code could not be drawn', error);
        if (current) setImage({ link, size, url: '' });
      },
    );
    return () => {
      current = false;
    };
  }, [link, size]);
  return link && image?.link === link && image.size === size ? image.url : '';
}

export async function drawQrImage(link: string, size: number): Promise<string> {
  const { toDataURL } = await import('qrcode');
  return toDataURL(link, {
    width: size,
    margin: 1,
    errorCorrectionLevel: 'M',
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
}
