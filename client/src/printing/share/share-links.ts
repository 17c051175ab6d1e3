import { phoneDigits } from '../../core';
import { appOrigin } from '../../shell';

/**
 * Where a shared bill is opened: its public link on our server, and WhatsApp's click-to-chat address
 * for a message. WhatsApp's host is a build setting, so a test build can point somewhere harmless.
 */

const WHATSAPP_HOST: string = (import.meta.env.VITE_WHATSAPP_HOST as string | undefined) || 'https://wa.me';

/** The bill's public link; the server answers `/b/`, not the client's router. */
export function shareLinkOf(token: string, origin: string = appOrigin()): string {
  return `${origin}/b/${token}`;
}

/**
 * A chat with the number when it reads as one (ten digits are an Indian mobile, 11 to 15 a number
 * with its country code), else WhatsApp asks whom to send it to.
 */
export function whatsAppLink(message: string, phone?: string | null, host: string = WHATSAPP_HOST): string {
  const digits = phone ? phoneDigits(phone) : '';
  const number =
    digits.length === 10 ? `91${digits}` : digits.length >= 11 && digits.length <= 15 ? digits : '';
  return `${host}/${number}?text=${encodeURIComponent(message)}`;
}
