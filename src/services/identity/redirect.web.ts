/**
 * Finishes an identity provider's redirect when this page is its popup: the browser library hands the
 * address back to the page that opened it. Only a popup has such a page, so every other load leaves
 * the OAuth chunk, which carries that library, out of the first download. Settles once handed back
 * (or failed); until then the app must not draw, as its screens rewrite the address being handed on.
 */
export function completeAuthRedirect(): Promise<void> | undefined {
  if (!window.opener) return undefined;
  return import('./oidc').then(
    (oidc) => {
      try {
        oidc.maybeCompleteAuthSession();
      } catch {
        // The page that opened this one is gone: nothing to hand back to.
      }
    },
    () => undefined,
  );
}
