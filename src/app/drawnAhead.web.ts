// The web draws the signed-in screens ahead, hidden, while the person is still signing in.
export const DRAWN_AHEAD = true;
