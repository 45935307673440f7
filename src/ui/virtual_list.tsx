import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { px } from './px';
import { useScreenSize } from './screen_size_provider';
import { useTouchScroll } from './touch_scroll';
import './virtual_list.css';

interface VirtualListProps {
  count: number;
  rowHeight: number;
  label: string;
  renderRow: (index: number) => ComponentChildren;
}

/** Rows drawn beyond each edge of the view, so that a fast scroll shows no gap. */
const OVERSCAN_ROWS = 10;

/**
 * The tallest scrolling content the list lays out. Browsers cut layout off at a few ten million
 * pixels (Chromium near 33.5 million, Firefox near 17.9 million), which would hide the newest rows of
 * a very long list; past this height the scroll position is mapped onto the whole list instead.
 */
const MAX_CONTENT_PX = 15_000_000;

/** The indicator stays this long after the list stops moving, and flashes this long on opening. */
const INDICATOR_LINGER_MS = 500;
const INDICATOR_FLASH_MS = 1000;
/** The shortest the indicator is drawn, so that it stays in sight on the longest lists. */
const MIN_THUMB_PX = 32;

interface View {
  readonly top: number;
  readonly height: number;
}

/**
 * A vertically scrolling list of fixed-height rows that draws only the rows in view, so that its
 * cost does not grow with the number of rows. Each row tells assistive technology its place in the
 * whole list.
 */
export function VirtualList({ count, rowHeight, label, renderRow }: VirtualListProps) {
  const { turned, height } = useScreenSize();
  const { scroller, topMarker, bottomMarker, handlers } = useTouchScroll(turned, height);
  const [view, setView] = useState<View>({ top: 0, height: 0 });
  const [indicated, setIndicated] = useState(false);
  const hideIndicator = useRef(0);

  /** Shows the scroll indicator, and hides it again once this long has passed without a move. */
  const indicate = (ms: number) => {
    setIndicated(true);
    clearTimeout(hideIndicator.current);
    hideIndicator.current = window.setTimeout(() => setIndicated(false), ms);
  };

  useEffect(() => () => clearTimeout(hideIndicator.current), []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    // A list that opens longer than its view says so at once, as a phone's own lists do.
    if (element.scrollHeight > element.clientHeight) indicate(INDICATOR_FLASH_MS);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const fullHeight = count * rowHeight;
  const contentHeight = Math.min(fullHeight, MAX_CONTENT_PX);
  // How far down the whole list the view's top is: the scroll position itself, unless the list is
  // taller than its content, when the scroll range stands for the whole list's range.
  const scale =
    contentHeight > view.height ? (fullHeight - view.height) / (contentHeight - view.height) : 1;
  const offset = view.top * scale;
  // How far the rows are drawn above their place in the content: 0 for all but the longest lists.
  const shift = view.top * (scale - 1);
  const first = Math.max(0, Math.floor(offset / rowHeight) - OVERSCAN_ROWS);
  const end = Math.min(count, Math.ceil((offset + view.height) / rowHeight) + OVERSCAN_ROWS);
  const rowTop = (index: number) => index * rowHeight - shift;
  // The indicator's share of the view is the view's share of the list, its place the scroll's.
  const thumb = Math.min(
    view.height,
    Math.max(MIN_THUMB_PX, (view.height * view.height) / fullHeight),
  );
  const range = contentHeight - view.height;
  const thumbTop = range > 0 ? (Math.min(view.top, range) / range) * (view.height - thumb) : 0;
  const rows = [];
  for (let index = first; index < end; index++) {
    rows.push(
      <li
        key={index}
        aria-setsize={count}
        aria-posinset={index + 1}
        class="virtual-row"
        style={{ height: px(rowHeight), transform: `translateY(${px(rowTop(index))})` }}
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
          indicate(INDICATOR_LINGER_MS);
        }}
        onPointerDown={handlers.onPointerDown}
        onPointerMove={handlers.onPointerMove}
        onPointerUp={handlers.onPointerEnd}
        onPointerCancel={handlers.onPointerEnd}
        onLostPointerCapture={handlers.onPointerEnd}
      >
        <ul class="virtual-list-content" aria-label={label} style={{ height: px(contentHeight) }}>
          {rows}
        </ul>
      </section>
      {fullHeight > view.height && (
        <span
          class={indicated ? 'scroll-indicator scroll-indicator-shown' : 'scroll-indicator'}
          aria-hidden="true"
          style={{ height: px(thumb), transform: `translateY(${px(thumbTop)})` }}
        />
      )}
    </div>
  );
}
