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
