import type { CrashContext, CrashEvent, CrashReporter, CrashReporterSettings } from './contract';

/**
 * The reporter of a build without a reporting address: nothing leaves the device, and what would have
 * been sent is written to the console after the same filter and scrubbing, so that a developer sees
 * exactly what a report would hold (and no secret reaches the console either).
 */
export function createConsoleCrashReporter(
  settings: Pick<CrashReporterSettings, 'beforeSend'>,
  write: (line: string, event: CrashEvent) => void = (line, event) => console.warn(line, event),
): CrashReporter {
  const send = (event: CrashEvent, original: unknown) => {
    const kept = settings.beforeSend(event, { originalException: original });
    if (kept) write(`[crash] ${kept.message ?? 'exception'}`, kept);
    return undefined;
  };
  return {
    captureException: (error, context) =>
      send(eventOf(context, { exception: { values: [describe(error)] } }), error),
    captureMessage: (message, context) => send(eventOf(context, { message }), undefined),
    setUser: () => undefined,
  };
}

function eventOf(context: CrashContext | undefined, fields: CrashEvent): CrashEvent {
  return {
    level: context?.level ?? 'error',
    ...(context?.tags ? { tags: context.tags } : {}),
    ...(context?.extra ? { extra: context.extra } : {}),
    ...(context?.contexts ? { contexts: context.contexts } : {}),
    ...fields,
  };
}

function describe(error: unknown): { type: string; value: string } {
  if (error instanceof Error) return { type: error.name, value: error.message };
  return { type: typeof error, value: String(error) };
}
