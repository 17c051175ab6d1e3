import Papa from 'papaparse';
import type { CsvSkippedLines } from './csv-rows';

// Reads one CSV file off the page's thread and answers its records, the header first.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ file: Blob; skipped: CsvSkippedLines }>) => void) | null;
  postMessage: (message: unknown) => void;
};

scope.onmessage = (event) => {
  const { file, skipped } = event.data;
  file.text().then(
    (text) => {
      const records = Papa.parse<string[]>(text, {
        skipEmptyLines: skipped === 'blank' ? 'greedy' : true,
      }).data;
      scope.postMessage({ kind: 'read', records });
    },
    (error: unknown) => {
      scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    },
  );
};
