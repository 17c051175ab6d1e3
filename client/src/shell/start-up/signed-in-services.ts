/**
 * What runs while someone is signed in: the device's health checks, the phone's push registration,
 * the outbox sync loop and the print queue's printer. Each starts as soon as its code has loaded, in
 * no fixed order; a load that lands after a sign-out starts nothing. A sign-out stops the sync loop;
 * the health checks, the push registration and the queue's printer are not undone.
 */

export interface SyncEngine {
  /** Hands over the client the outbox drain sends with; done before the loop starts. */
  setSyncClient(client: object): void;
  startSyncLoop(): () => void;
}

export type PushInstaller = (registerToken: (token: string) => Promise<void>) => void;

export interface SignedInServiceLoaders {
  healthChecks(): Promise<() => Promise<unknown>>;
  syncEngine(): Promise<SyncEngine>;
  push?(): Promise<PushInstaller>;
  /**
   * Hands the print queue its printer and its print report. The queue prints only in the passes that
   * pulls and sales start, and reports each print through the signed-in client, so its printer links
   * need not load before someone signs in.
   */
  printQueue?(): Promise<() => void>;
}

export interface SignedInServicesOptions {
  loaders: SignedInServiceLoaders;
  client: object;
  registerPushToken: (token: string) => Promise<void>;
}

/** Starts the three loads; the function it gives abandons the loads still under way and stops the loop. */
export function startSignedInServices({
  loaders,
  client,
  registerPushToken,
}: SignedInServicesOptions): () => void {
  let signedIn = true;
  let stopLoop: (() => void) | null = null;

  const follow = <T>(what: string, load: () => Promise<T>, then: (loaded: T) => unknown) => {
    load().then(
      (loaded) => {
        if (signedIn) return then(loaded);
      },
      (error: unknown) => console.warn(`[startup] the ${what} code failed to load`, error),
    );
  };

  follow('health check', loaders.healthChecks, (run) => {
    void run().catch((error: unknown) => console.warn('[startup] health checks failed', error));
  });
  if (loaders.push) {
    follow('push', loaders.push, (install) => install(registerPushToken));
  }
  if (loaders.printQueue) {
    follow('print queue', loaders.printQueue, (register) => register());
  }
  follow('sync engine', loaders.syncEngine, (engine) => {
    engine.setSyncClient(client);
    stopLoop = engine.startSyncLoop();
  });

  return () => {
    signedIn = false;
    stopLoop?.();
    stopLoop = null;
  };
}
