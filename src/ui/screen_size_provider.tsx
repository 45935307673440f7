import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { readScreenSize, type ScreenSize } from '../platform/viewport_size';

const ScreenSizeContext = createContext<ScreenSize | undefined>(undefined);

/**
 * Gives everything below it the screen size, read again on every resize: the one resize listener
 * of the app, placed at its root.
 */
export function ScreenSizeProvider({ children }: { children: ComponentChildren }) {
  const [size, setSize] = useState(readScreenSize);
  useEffect(() => {
    const update = () => setSize(readScreenSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>;
}

/**
 * The screen size from the root's provider; the component renders again when it changes. A
 * component drawn on its own, with no provider above it, reads the size as it is now.
 */
export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext) ?? readScreenSize();
}
