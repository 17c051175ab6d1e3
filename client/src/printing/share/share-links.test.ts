/*
 * Checks the chat and bill addresses as exact strings, with the host passed in so that the results
 * do not depend on a default.
 */
import { describe, expect, it } from 'vitest';
import { shareLinkOf, whatsAppLink } from './share-links';

const HOST = 'https://chat.example';

describe('whatsAppLink', () => {
  // Ten digits gain the prefix 91, and digits of another script come out as ASCII. A number of
  // unfit length is left out, so the chat opens without a recipient.
  it.each([
    ['ten digits with blanks', '98765 43210', `${HOST}/919876543210?text=Hi%20there`],
    ['+91 and ten digits', '+91 98765-43210', `${HOST}/919876543210?text=Hi%20there`],
    ['nine digits', '987654321', `${HOST}/?text=Hi%20there`],
    ['sixteen digits', '1234567890123456', `${HOST}/?text=Hi%20there`],
    ['no number', undefined, `${HOST}/?text=Hi%20there`],
    ['digits of an Indian script', '९८७६५४३२१०', `${HOST}/919876543210?text=Hi%20there`],
  ])('opens the chat for %s', (_case, phone, link) => {
    expect(whatsAppLink('Hi there', phone, HOST)).toBe(link);
  });

  it('encodes the whole message, line breaks and ampersands included', () => {
    // Left raw, the ampersand would end the text parameter and the hash would start a fragment,
    // cutting the message short.
    expect(whatsAppLink('a&b\n#1', null, HOST)).toBe(`${HOST}/?text=a%26b%0A%231`);
  });
});

describe('shareLinkOf', () => {
  it('leads to the server’s short address of the bill', () => {
    expect(shareLinkOf('ab12', 'https://pos.example')).toBe('https://pos.example/b/ab12');
  });
});
