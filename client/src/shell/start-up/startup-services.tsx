import { useEffect } from 'react';
import { useAuth } from '../../core';
import { currentLanguageCode } from '../../i18n';
import { startSignedInServices, type SignedInServiceLoaders } from './signed-in-services';

export interface StartupServicesProps {
  client: object;
  loaders: SignedInServiceLoaders;
}

/** Runs the signed-in services while someone is signed in; draws nothing. */
export function StartupServices({ client, loaders }: StartupServicesProps) {
  const signedIn = useAuth().user !== null;
  useEffect(() => {
    if (!signedIn) return;
    return startSignedInServices({
      loaders,
      client,
      registerPushToken: (token) => registerPushDevice(client, token),
    });
  }, [signedIn, client, loaders]);
  return null;
}

/** Tells the server of this phone's push token, with the language its notices should speak. */
async function registerPushDevice(client: object, pushToken: string): Promise<void> {
  const procedure = (client as Record<string, { mutate?: (input: unknown) => Promise<unknown> } | undefined>)
    .createPushDevice;
  if (typeof procedure?.mutate !== 'function') throw new Error('The server offers no push registration');
  await procedure.mutate({ pushToken, platform: 'android', language: currentLanguageCode() });
}
