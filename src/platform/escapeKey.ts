// Phones have no Escape key.
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
