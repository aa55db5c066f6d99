/** On phones the door opens on the camera: a focused field would raise the keyboard over it. */
export const TYPED_FIRST = false;
