import { createContext, useContext } from 'react';

/** Screen-level inputs the root container hands to every screen and its navigation options. */
export type ScreenInputs = { isLoggedIn: boolean };

export const ScreenInputsContext = createContext<ScreenInputs>({ isLoggedIn: false });

export function useScreenInputs(): ScreenInputs {
  return useContext(ScreenInputsContext);
}

/**
 * A screen's navigation options: fixed, or computed from the navigator's arguments and the
 * screen inputs (the networking header shows its profile button only while logged in).
 */
export type ScreenOptions<O, A extends object> = O | ((args: A & ScreenInputs) => O);

/** The options in the navigator's own form, with the screen inputs filled in. */
export function withInputs<O, A extends object>(
  options: ScreenOptions<O, A>,
  inputs: ScreenInputs,
): O | ((args: A) => O) {
  if (typeof options !== 'function') return options;
  const compute = options as (args: A & ScreenInputs) => O;
  return (args: A) => compute({ ...args, ...inputs });
}
