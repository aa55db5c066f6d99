/** On phones an identity provider's answer comes back to the app itself: nothing to hand on. */
export function completeAuthRedirect(): Promise<void> | undefined {
  return undefined;
}
