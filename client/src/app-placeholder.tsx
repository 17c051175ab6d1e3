/** Shown until the application shell is built: the start page of the till. */
export default function AppPlaceholder() {
  return (
    <main className="mx-auto max-w-xl p-8 font-sans">
      <h1 className="text-2xl font-semibold">Dalveto POS</h1>
      <p className="mt-2 text-slate-600">The till is being set up on this device.</p>
    </main>
  );
}
