/** A refused call as the remote procedure client hands it over, for the refusal readers' tests. */
export function refusal(
  code: string | undefined,
  appCode?: string,
  details?: Record<string, unknown>,
  message = '',
) {
  const error = new Error(message) as Error & { data?: Record<string, unknown> };
  if (code !== undefined || appCode !== undefined) error.data = { code, appCode, details };
  return error;
}
