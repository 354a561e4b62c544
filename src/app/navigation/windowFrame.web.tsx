import { createContext, type Context, type ReactNode } from 'react';
import { Dimensions } from 'react-native';

type Frame = { width: number; height: number };

type FrameStore = {
  getCurrent: () => Frame;
  subscribe: (listener: () => void) => () => void;
  subscribeThrottled: (listener: () => void) => () => void;
};

/**
 * The frame the navigation headers size their titles by. React Navigation's elements keep
 * their contexts by name in one global map, so that packages share them; the headers read this
 * one. Its own provider measures the element it wraps in the first frame's layout effects (a
 * forced layout); the app fills the window, so the window's size, known without laying anything
 * out, is the frame.
 */
function frameContext(): Context<FrameStore | undefined> {
  const key = '__react_navigation__elements_contexts';
  const holder = globalThis as unknown as Record<string, Map<string, Context<unknown>>>;
  holder[key] ??= new Map();
  let context = holder[key].get('FrameContext');
  if (!context) {
    context = createContext<unknown>(undefined);
    context.displayName = 'FrameContext';
    holder[key].set('FrameContext', context);
  }
  return context as Context<FrameStore | undefined>;
}

const FrameContext = frameContext();

/** The window's size, kept as one object until it changes (the headers compare it by identity). */
const windowFrame: FrameStore = (() => {
  const read = (): Frame => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  };
  let current = read();
  const listeners = new Set<() => void>();
  Dimensions.addEventListener('change', () => {
    const next = read();
    if (next.width === current.width && next.height === current.height) return;
    current = next;
    listeners.forEach((listener) => listener());
  });
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return { getCurrent: () => current, subscribe, subscribeThrottled: subscribe };
})();

/** Gives the headers below the window's size as their frame, following its changes. */
export function WindowFrameProvider({ children }: { children: ReactNode }) {
  return <FrameContext.Provider value={windowFrame}>{children}</FrameContext.Provider>;
}
