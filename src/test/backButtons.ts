import { BackHandler } from 'react-native';

/**
 * The browser's history as the web's signed-out stack uses it, on the test's window: `back` is the
 * browser's back button. `restore` once the tree is unmounted (what subscribed to the window's events
 * leaves the stand-in).
 */
export function fakeBrowserHistory() {
  const events = new EventTarget();
  const entries = ['/'];
  let at = 0;
  const history = {
    pushState: (_: unknown, __: string, path: string) => {
      entries.splice(++at, Infinity, path);
    },
    replaceState: (_: unknown, __: string, path: string) => {
      entries[at] = path;
    },
    go: (steps: number) => {
      at += steps;
      setTimeout(() => events.dispatchEvent(new Event('popstate')), 0);
    },
  };
  Object.assign(window, {
    history,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
  return {
    address: (): string | undefined => entries[at],
    back: (): unknown => history.go(-1),
    restore: () => {
      for (const name of ['history', 'addEventListener', 'removeEventListener']) {
        Reflect.deleteProperty(window, name);
      }
    },
  };
}

/** The phone's back button, through the handlers the app registered: `back` answers whether one took it. */
export function fakeBackButton() {
  const handlers: (() => boolean | null | undefined)[] = [];
  const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    address: (): string | undefined => undefined,
    back: (): unknown => handlers.at(-1)!(),
    restore: () => listen.mockRestore(),
  };
}

export type BackButton = ReturnType<typeof fakeBrowserHistory> | ReturnType<typeof fakeBackButton>;
