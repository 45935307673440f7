import { useCallback, useReducer } from 'preact/hooks';

/**
 * A screen's rebuild request: the change runs at once, then the screen is drawn again from its
 * state. State that the change writes lives outside the render (a ref or a module). The request
 * is the same function for the life of the screen, so the parts it is handed to can skip a
 * rebuild that leaves them as they were.
 */
export function useRebuild(): (change: () => void) => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return useCallback((change: () => void) => {
    change();
    redraw(undefined);
  }, []);
}
