import { createContext, useContext } from 'react';

/** The accessible names the view pieces give their own icon buttons, in the language shown. */
export interface ControlNames {
  back: string;
  close: string;
}

export const ENGLISH_CONTROL_NAMES: ControlNames = Object.freeze({ back: 'Back', close: 'Close' });

/** Set by the root view from the string table; English where nothing sets it. */
export const ControlNamesContext = createContext<ControlNames>(ENGLISH_CONTROL_NAMES);

export const useControlNames = (): ControlNames => useContext(ControlNamesContext);
