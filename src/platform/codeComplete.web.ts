// A desktop has no on-screen keyboard to put away; the cells keep the focus, so Enter can verify.
export function codeComplete(): void {}
