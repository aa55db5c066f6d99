// A browser leaves focus on the page's body when the control that opened a screen is hidden with the
// screen it was on, so a keyboard or screen reader user starts again from the top of the page.

const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');

// A screen loaded on demand draws its heading a few frames later.
const FRAMES = 30;

/**
 * Once the new screen is drawn, moves focus to its heading, unless focus already sits on something
 * shown (a field the screen focused itself, the tab just pressed) or in a dialog.
 */
export function focusNewScreen(): void {
  let left = FRAMES;
  const tryFocus = () => {
    const active = document.activeElement;
    if (active && active !== document.body && shown(active)) return;
    const heading = [...document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')].find(shown);
    if (!heading) {
      if (--left > 0) requestAnimationFrame(tryFocus);
      return;
    }
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };
  requestAnimationFrame(tryFocus);
}
