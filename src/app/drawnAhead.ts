// Phones mount the signed-in screens when someone signs in.
export const DRAWN_AHEAD = false;
