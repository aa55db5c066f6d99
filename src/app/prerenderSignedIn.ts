// Phones mount the signed-in screens when someone signs in.
export const PRERENDER_SIGNED_IN = false;
