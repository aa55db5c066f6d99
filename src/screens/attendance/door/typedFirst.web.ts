/** On the web the ID field takes the keyboard at once, where a desk's card reader types. */
export const TYPED_FIRST = true;
