/**
 * Checks a typed network printer address: a private IPv4 address or a host name, white space around
 * it ignored. A receipt printer on the shop's Wi-Fi never has a public address. The address is judged
 * before the port, so a public address is refused as an address whatever port comes with it.
 */
export type NetworkPrinterProblem = 'address' | 'port' | null;

export function networkPrinterProblem(typed: string, port: number): NetworkPrinterProblem {
  if (!isAcceptableAddress(typed.trim())) return 'address';
  if (!Number.isInteger(port) || port < 1 || port > 65_535) return 'port';
  return null;
}

function isAcceptableAddress(address: string): boolean {
  if (address === '') return false;
  if (/^[\d.]+$/.test(address)) return isPrivateIpv4(address);
  return isHostName(address);
}

function isPrivateIpv4(address: string): boolean {
  const parts = address.split('.');
  if (parts.length !== 4 || parts.some((part) => !/^\d{1,3}$/.test(part))) return false;
  const [a, b, c, d] = parts.map(Number) as [number, number, number, number];
  if ([a, b, c, d].some((part) => part > 255)) return false;
  return (
    a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
  );
}

function isHostName(address: string): boolean {
  if (address.length > 253) return false;
  return address.split('.').every((label) => /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label));
}
