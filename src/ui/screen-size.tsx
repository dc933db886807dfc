import { createContext, useContext } from 'react';
import { windowSize, type ScreenSize } from '../core/window-size';

const ScreenSizeContext = createContext<ScreenSize | null>(null);

/** The app view hands the screen metrics it recorded to every page below it. */
export const ScreenSizeProvider = ScreenSizeContext.Provider;

export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext) ?? windowSize();
}
