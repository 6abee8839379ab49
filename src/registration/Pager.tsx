import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';

import { inertProps } from '../ui/focus/focus';
import { focusPage } from '../ui/focus/pageFocus';

interface PagerProps {
  /** The page to show. */
  page: number;
  /** The page that a swipe (or a Next) settled on. */
  onPageChange: (index: number) => void;
  /** The pages in order. */
  pages: readonly ReactNode[];
  /** Each page's element id, by which its tab names the page it controls. */
  pageIds: readonly string[];
  /** Each page's name for assistive technology ("Page 1", "Page 2" ...), in the language shown. */
  pageNames: readonly string[];
}

/** How long a page change asked from code may take before a swipe counts again. */
const SETTLE_MS = 700;

/**
 * Pages side by side, one shown at a time, changed by swiping sideways or by
 * `page`. One horizontal paging scroll view, so it pages the same way on a
 * device and in the browser. Only the shown page can be reached by Tab and by
 * a screen reader; the controls that change pages (a Next, the tab list of a
 * step indicator) are how the keyboard gets to the others. Each page is a tab
 * panel.
 */
export function Pager({ page, onPageChange, pages, pageIds, pageNames }: PagerProps) {
  const screenSize = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const pageWidth = width || screenSize.width;
  const scroller = useRef<ScrollViewInstance>(null);
  const frame = useRef<ViewInstance>(null);
  const pageViews = useRef<Array<ViewInstance | null>>([]);
  /** The page the scroll position shows, as last reported. */
  const shown = useRef(page);
  /** A page asked for from code, while the scroll view is on its way there. */
  const target = useRef<{ index: number; until: number } | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (page === shown.current) return;
    shown.current = page;
    target.current = { index: page, until: Date.now() + SETTLE_MS };
    scroller.current?.scrollTo({ x: page * pageWidth, y: 0, animated: true });
    focusPage(pageViews.current[page] ?? null, frame.current);
    // Only a new page moves the view; a new width is handled on layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = Math.round(event.nativeEvent.layout.width);
      if (next === width || next === 0) return;
      setWidth(next);
      // A new width (a turned phone, a resized window) keeps the same page in view.
      requestAnimationFrame(() => scroller.current?.scrollTo({ x: shown.current * next, y: 0, animated: false }));
    },
    [width],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (pageWidth <= 0) return;
      // A frame already at a new width around pages still at the old one: the position is the browser's
      // clamp to the shorter content, no swipe.
      const frameWidth = Math.round(event.nativeEvent.layoutMeasurement.width);
      if (frameWidth > 0 && frameWidth !== pageWidth) return;
      const index = Math.min(pages.length - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / pageWidth)));
      const going = target.current;
      if (going) {
        // The pages passed on the way to one asked for are not reported.
        if (index === going.index || Date.now() > going.until) target.current = undefined;
        return;
      }
      if (index === shown.current) return;
      shown.current = index;
      onPageChange(index);
      // After the redraw that puts the page in reach; a focus left on the old page would be lost.
      requestAnimationFrame(() => focusPage(pageViews.current[index] ?? null, frame.current));
    },
    [pageWidth, pages.length, onPageChange],
  );

  // A finger on the pager ends any page change asked from code.
  const onScrollBeginDrag = useCallback(() => {
    target.current = undefined;
  }, []);

  return (
    <View ref={frame} style={styles.frame} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        keyboardShouldPersistTaps="handled"
        contentOffset={{ x: page * pageWidth, y: 0 }}
        style={styles.scroller}
      >
        {pages.map((content, index) => (
          <View
            key={index}
            ref={(view) => {
              pageViews.current[index] = view;
            }}
            id={pageIds[index]}
            role="tabpanel"
            aria-label={pageNames[index]}
            style={[styles.page, { width: pageWidth }]}
            {...inertProps(index !== page)}
          >
            {content}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  scroller: { flex: 1 },
  page: { flex: 1, outlineWidth: 0 },
});
