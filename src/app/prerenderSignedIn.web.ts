// The web prerenders the signed-in screens, hidden, while the person is still signing in.
export const PRERENDER_SIGNED_IN = true;
