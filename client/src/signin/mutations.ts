import { rpcClient } from '../core';

/** The sign-in folder's calls made by signed-in screens (account security). */

export function changeMyPassword(input: { currentPassword: string; newPassword: string }) {
  return rpcClient.changeMyPassword.mutate(input);
}

export function processSecurityNotice(token: string) {
  return rpcClient.processSecurityNotice.mutate({ token });
}

export function createAccountFreeze(userId: string) {
  return rpcClient.createAccountFreeze.mutate({ userId });
}

export function deleteSecurityHold(userId: string) {
  return rpcClient.deleteSecurityHold.mutate({ userId });
}

// The invite page's calls: a preview is a change on the server's side (it records what was shown),
// so it is sent, never cached.
export function previewInvite(token: string) {
  return rpcClient.previewInvite.mutate({ token });
}

export function createInviteCode(token: string) {
  return rpcClient.createInviteCode.mutate({ token });
}

export function processInvite(input: { token: string; verificationCode?: string; password?: string }) {
  return rpcClient.processInvite.mutate(input);
}

// The signup page's calls.
export function createSignupAttempt(attempt: {
  businessName: string;
  ownerName: string;
  stateCode: string;
  number: string;
  termsAccepted: true;
  consent: true;
}) {
  return rpcClient.createSignupAttempt.mutate(attempt);
}

export function createSignupCode(token: string) {
  return rpcClient.createSignupCode.mutate({ token });
}

export function processSignupCode(token: string, verificationCode: string) {
  return rpcClient.processSignupCode.mutate({ token, verificationCode });
}

export function processSignup(token: string, password: string) {
  return rpcClient.processSignup.mutate({ token, password });
}

/** Back from a setup seat inside a business to the platform console's own account. */
export function createConsoleSession(twoFactorCode?: string) {
  return rpcClient.createConsoleSession.mutate(twoFactorCode === undefined ? {} : { twoFactorCode });
}
