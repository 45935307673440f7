import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { px } from './px';
import { useScreenSize } from './screen_size';
import { useTouchScroll } from './touch_scroll';
import './virtual_list.css';

interface VirtualListProps {
  count: number;
  rowHeight: number;
  label: string;
  renderRow: (index: number) => ComponentChildren;
  /** Rows drawn beyond each edge of the view, so that a fast scroll shows no gap. */
  overscan?: number;
}

interface View {
  readonly top: number;
  readonly height: number;
}

/**
 * A vertically scrolling list of fixed-height rows that draws only the rows in view, so that its
 * cost does not grow with the number of rows. Each row tells assistive technology its place in the
 * whole list.
 */
export function VirtualList({
  count,
  rowHeight,
  label,
  renderRow,
  overscan = 10,
}: VirtualListProps) {
  const { turned } = useScreenSize();
  const { scroller, topMarker, bottomMarker, handlers } = useTouchScroll(turned);
  const [view, setView] = useState<View>({ top: 0, height: 0 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((view.top + view.height) / rowHeight) + overscan);
  const rows = [];
  for (let index = first; index < end; index++) {
    rows.push(
      <li
        key={index}
        aria-setsize={count}
        aria-posinset={index + 1}
        class="virtual-row"
        style={{ height: px(rowHeight), transform: `translateY(${px(index * rowHeight)})` }}
      >
        {renderRow(index)}
      </li>,
    );
  }

  return (
    <div class="virtual-list-frame">
      <span ref={topMarker} class="frame-marker frame-marker-top" />
      <span ref={bottomMarker} class="frame-marker frame-marker-bottom" />
      <section
        ref={scroller}
        class={turned ? 'virtual-list virtual-list-turned' : 'virtual-list'}
        aria-label={label}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus so that the keyboard can scroll it
        tabIndex={0}
        onScroll={(event) => {
          const element = event.currentTarget;
          setView({ top: element.scrollTop, height: element.clientHeight });
        }}
        onPointerDown={handlers.onPointerDown}
        onPointerMove={handlers.onPointerMove}
        onPointerUp={handlers.onPointerEnd}
        onPointerCancel={handlers.onPointerEnd}
      >
        <ul
          class="virtual-list-content"
          aria-label={label}
          style={{ height: px(count * rowHeight) }}
        >
          {rows}
        </ul>
      </section>
    </div>
  );
}
