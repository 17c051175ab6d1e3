/**
 * Outbox anomalies worth a look from support: a quarantined entry, a send taken back from a closed
 * window, an entry held back for over an hour. The shell registers the crash reporter here (which
 * scrubs what it sends, at level warning); until then they go to the console.
 */

export type OutboxReportMessage = 'outbox.quarantined' | 'outbox.orphan_reset' | 'outbox.held_1h';

export type OutboxReporter = (message: OutboxReportMessage, tags: Record<string, string>) => void;

const consoleReporter: OutboxReporter = (message, tags) => console.warn(`[outbox] ${message}`, tags);

let reporter: OutboxReporter = consoleReporter;

export function setOutboxReporter(next: OutboxReporter | null): void {
  reporter = next ?? consoleReporter;
}

export function reportOutbox(message: OutboxReportMessage, tags: Record<string, string>): void {
  try {
    reporter(message, tags);
  } catch (error) {
    console.warn('[outbox] the report could not be sent', message, error);
  }
}
