import { createContext, useContext } from 'react';

/**
 * The accessible names the view pieces give what they draw themselves (their
 * icon buttons, a photo, a missing picture, the busy spinner), in the language shown.
 */
export interface ControlNames {
  back: string;
  close: string;
  photo: string;
  pictureMissing: string;
  loading: string;
}

export const ENGLISH_CONTROL_NAMES: ControlNames = Object.freeze({
  back: 'Back',
  close: 'Close',
  photo: 'Photo',
  pictureMissing: 'Picture not available',
  loading: 'Loading',
});

/** Set by the root view from the string table; English where nothing sets it. */
export const ControlNamesContext = createContext<ControlNames>(ENGLISH_CONTROL_NAMES);

export const useControlNames = (): ControlNames => useContext(ControlNamesContext);
