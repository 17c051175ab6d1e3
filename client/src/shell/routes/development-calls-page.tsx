import { useState } from 'react';
import { rpcClient } from '../../core';

/**
 * Development page: fires changes that the server refuses until the person has stepped up, two at a
 * time, and shows how each ended.
 */
export function DevelopmentCallsPage() {
  const [results, setResults] = useState<string[]>([]);

  async function twoGuardedChanges() {
    setResults([]);
    const settled = await Promise.allSettled(
      ['first', 'second'].map((label) => rpcClient.devStepUpGuarded.mutate({ label })),
    );
    setResults(
      settled.map((outcome) =>
        outcome.status === 'fulfilled'
          ? `done: ${outcome.value.label}`
          : `failed: ${outcome.reason instanceof Error ? outcome.reason.message : String(outcome.reason)}`,
      ),
    );
  }

  return (
    <main className="grid gap-2 p-6">
      <h1 className="text-xl font-semibold">Calls</h1>
      <button type="button" onClick={() => void twoGuardedChanges()}>
        Two guarded changes
      </button>
      <ul aria-label="Results">
        {results.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ul>
    </main>
  );
}
