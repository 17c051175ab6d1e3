import { Link } from '@tanstack/react-router';
import { useState } from 'react';
import { rpcClient } from '../../core';
import { createPushFacilityDouble } from '../../platform';
import { startPush } from '../updates';

/**
 * Development page: fires changes that the server refuses until the person has stepped up (two at a
 * time) or while a security lock holds them, and shows how each ended; and hands the frame a security
 * notice as the phone shell would when one is tapped.
 */
export function DevelopmentCallsPage() {
  const [results, setResults] = useState<string[]>([]);
  const [noticeId, setNoticeId] = useState('');

  async function guarded(labels: string[], call: (label: string) => Promise<{ label: string }>) {
    setResults([]);
    const settled = await Promise.allSettled(labels.map((label) => call(label)));
    setResults(
      settled.map((outcome) =>
        outcome.status === 'fulfilled'
          ? `done: ${outcome.value.label}`
          : `failed: ${outcome.reason instanceof Error ? outcome.reason.message : String(outcome.reason)}`,
      ),
    );
  }

  async function tapNotice() {
    const push = createPushFacilityDouble({ permission: 'denied' });
    await startPush(push.facility, () => Promise.resolve());
    push.tapNotice({ noticeId: noticeId.trim() });
  }

  return (
    <main className="grid gap-2 p-6">
      <h1 className="text-xl font-semibold">Calls</h1>
      <button
        type="button"
        onClick={() =>
          void guarded(['first', 'second'], (label) => rpcClient.devStepUpGuarded.mutate({ label }))
        }
      >
        Two guarded changes
      </button>
      <button
        type="button"
        onClick={() => void guarded(['held'], (label) => rpcClient.devSecurityHoldGuarded.mutate({ label }))}
      >
        A change a security lock holds
      </button>
      <ul aria-label="Results">
        {results.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ul>
      <label className="grid gap-1">
        Notice id
        <input value={noticeId} onChange={(event) => setNoticeId(event.target.value)} />
      </label>
      <button type="button" onClick={() => void tapNotice()}>
        Tap a security notice
      </button>
      <Link to="/">Home</Link>
    </main>
  );
}
