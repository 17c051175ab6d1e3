import Papa from 'papaparse';

// Reads one CSV file off the page's thread and answers its records, the header first.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage: (message: unknown) => void;
};

scope.onmessage = (event) => {
  event.data.text().then(
    (text) => {
      const records = Papa.parse<string[]>(text, { skipEmptyLines: 'greedy' }).data;
      scope.postMessage({ kind: 'read', records });
    },
    (error: unknown) => {
      scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    },
  );
};
