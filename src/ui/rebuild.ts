import { useReducer } from 'preact/hooks';

/**
 * A screen's rebuild request: the change runs at once, then the screen is drawn again from its
 * state. State that the change writes lives outside the render (a ref or a module).
 */
export function useRebuild(): (change: () => void) => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (change) => {
    change();
    redraw(undefined);
  };
}
