import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { DialogFocusProps } from './DialogFocus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

/**
 * The content of a dialog drawn by the app itself, as a modal dialog of the page: focus moves into it
 * when it opens, Tab and Shift+Tab go round inside it, Escape closes it, and focus goes back to the
 * control that opened it when it closes.
 */
export function DialogFocus({
  label,
  onEscape,
  role = 'dialog',
  initialFocus = 'first',
  testID,
  style,
  children,
}: DialogFocusProps) {
  const box = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    // react-native-web hands the DOM node out as the View's ref.
    const root = box.current as unknown as HTMLElement | null;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (initialFocus === 'panel' ? root : (focusables(root)[0] ?? root)).focus();

    const onKey = (event: KeyboardEvent) => {
      // Only the topmost dialog answers: a time dialog opened from this one handles its own keys.
      const open = document.querySelectorAll('[aria-modal="true"]');
      if (open[open.length - 1] !== root) return;
      if (event.key === 'Escape') {
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(root);
      if (inside.length === 0) {
        event.preventDefault();
        root.focus();
        return;
      }
      const first = inside[0]!;
      const last = inside[inside.length - 1]!;
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !root.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !root.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    // Captured: text fields stop their key events from bubbling up to the document.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Unless focus has moved on meanwhile (to a dialog opened as this one faded out, say).
      const now = document.activeElement;
      const left = now === null || now === document.body || root.contains(now);
      if (left && opener?.isConnected) opener.focus();
    };
    // Where focus first goes is read once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View ref={box} role={role} aria-modal aria-label={label} tabIndex={-1} testID={testID} style={style}>
      {children}
    </View>
  );
}
