/**
 * The UPI code as a vector image. The generator is loaded only when a page with a code is made, so the
 * sign-in page and the start page never fetch it.
 */

export type QrSvgMaker = (link: string) => Promise<string>;

export const makeQrSvg: QrSvgMaker = async (link) => {
  const { toString } = await import('qrcode');
  return toString(link, {
    type: 'svg',
    margin: 1,
    width: 150,
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
};
