/**
 * Whether the platform can draw the characters of a plain text box as discs. Where it cannot, a PIN
 * box has to fall back to the password kind, or the PIN would show in clear.
 */
export function supportsTextMasking(): boolean {
  try {
    return (
      typeof CSS !== 'undefined' &&
      typeof CSS.supports === 'function' &&
      CSS.supports('-webkit-text-security', 'disc')
    );
  } catch {
    return false;
  }
}
