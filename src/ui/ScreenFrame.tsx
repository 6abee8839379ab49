import { createContext } from 'react';

/** Whether the screen drawn below is the one shown (lower screens stay mounted, hidden). */
export const ScreenShown = createContext(true);
