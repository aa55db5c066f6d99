import type { RefObject } from 'react';

/**
 * On phones a card reader's typing reaches the focused field only; the door reads cards with the
 * camera and its Staff ID field.
 */
export function useReaderKeys(_onRead: (text: string) => void, _field: RefObject<unknown>): void {}
