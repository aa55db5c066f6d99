import { type RefObject, useEffect, useRef } from 'react';

/** A card reader types faster than this between keys; a person does not, key after key. */
export const READER_GAP_MS = 50;
/** The shortest run of keys, Enter aside, taken as a card. */
export const READER_MIN_KEYS = 4;

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

type Burst = { text: string; at: number; target: EventTarget | null; before: string | null };

/**
 * A card reader is a keyboard: it types the ID and Enter into whatever has focus. While the door is
 * open, a run of fast keys ending in Enter that lands anywhere but the door's own Staff ID field (a
 * dialog's name field, a button, the page) is read as a card: the Enter does nothing there, and a field
 * it was typed into gets its text back.
 */
export function useReaderKeys(onRead: (text: string) => void, field: RefObject<unknown>): void {
  const read = useRef(onRead);
  useEffect(() => {
    read.current = onRead;
  }, [onRead]);

  useEffect(() => {
    let burst: Burst = { text: '', at: -Infinity, target: null, before: null };

    const onKey = (event: KeyboardEvent) => {
      // react-native-web hands the DOM node out as the field's ref.
      if (event.target === (field.current as unknown as EventTarget | null)) return;
      if (event.key === 'Shift') return;
      // Not the event's own time stamp: keys a test or a remote desktop sends may all carry one.
      const now = performance.now();
      const quick = now - burst.at <= READER_GAP_MS;
      if (event.key === 'Enter') {
        if (quick && burst.text.length >= READER_MIN_KEYS) {
          event.preventDefault();
          event.stopPropagation();
          const { target, before } = burst;
          if (target instanceof HTMLInputElement && before !== null && target.value !== before) {
            setValue?.call(target, before);
            target.dispatchEvent(new Event('input', { bubbles: true }));
          }
          read.current(burst.text);
        }
        burst = { text: '', at: -Infinity, target: null, before: null };
        return;
      }
      if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) {
        burst = { text: '', at: -Infinity, target: null, before: null };
        return;
      }
      if (!quick || event.target !== burst.target) {
        const target = event.target;
        burst = {
          text: '',
          at: now,
          target,
          before: target instanceof HTMLInputElement ? target.value : null,
        };
      }
      burst.text += event.key;
      burst.at = now;
    };
    // Captured: text fields stop their key events from bubbling up to the document.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [field]);
}
