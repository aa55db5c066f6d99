// Phones' screen readers move to a new screen themselves.
export function focusNewScreen(): void {}
