/**
 * Names the modal dialog that a library opens while `open` holds. Phones announce such a list without
 * help, so there is nothing to do here.
 */
export function useDialogName(_open: boolean, _name: string): void {}
