import { createElement, type FunctionComponent } from 'preact';

interface MemoInstance<P> {
  props: P;
  shouldComponentUpdate?: (next: P) => boolean;
}

function shallowSame<P extends object>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * A component that a rebuild of its parent passes by unless its props changed, by `same` or else
 * key by key. The same as the compatibility layer's memo, without loading that whole layer.
 */
export function memo<P extends object>(
  component: FunctionComponent<P>,
  same: (previous: P, next: P) => boolean = shallowSame,
): FunctionComponent<P> {
  function Memo(this: MemoInstance<P>, props: P) {
    this.shouldComponentUpdate = (next) => !same(this.props, next);
    return createElement(component, props);
  }
  return Memo as FunctionComponent<P>;
}
