import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { nearestPage, restingPage } from './pagerPosition';
import { SegmentedControl } from './SegmentedControl';
import { ThemeColors } from './theme';

export type DayPagerPage = {
  title: string;
  /** A second line under the title (a day's date). */
  subtitle?: string;
  content: ReactNode;
  /** Stable identity of the page; its position when not given. */
  key?: string;
  /** A count shown on the page's label (unread items). */
  badge?: number;
};

export type DayPagerProps = {
  /** Colour of the band behind the labels. */
  bgColor: string;
  pages: readonly DayPagerPage[];
  /** The page shown first (0 when not given). */
  initialPage?: number;
  testID?: string;
  /** Told the index of the page on show, at first and after every change. */
  onPageShown?: (index: number) => void;
  /**
   * The page asked for from outside (an address): when it changes to another page than the one
   * on show, the pager moves there.
   */
  shownPage?: number;
};

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * In the browser the pages take the pager's height from the page's own layout (they stretch to
 * it), and their width is the window's until the pager reports another: the first frame is drawn
 * once, without waiting for a measurement. The phones size the pages by the measured height.
 */
const PAGES_MEASURE_HEIGHT = Platform.OS !== 'web';

/**
 * Labels over a horizontal paging view. A label tap scrolls to its page; a swipe that comes to
 * rest on a page selects its label. Built on a paging ScrollView so that it runs on the web too.
 */
export function DayPager({
  bgColor,
  pages,
  initialPage = 0,
  testID,
  onPageShown,
  shownPage,
}: DayPagerProps) {
  const [index, setIndex] = useState(initialPage);
  const [size, setSize] = useState(() => ({ width: Dimensions.get('window').width, height: 0 }));
  const scrollRef = useRef<ScrollView>(null);
  // The page a label tap scrolls to: offsets passed on the way there are not a user's swipe.
  const target = useRef<number | null>(null);
  const pageCount = pages.length;
  const current = Math.min(index, Math.max(pageCount - 1, 0));
  const currentRef = useRef(current);
  useEffect(() => {
    currentRef.current = current;
  });
  useEffect(() => {
    if (pageCount > 0) onPageShown?.(current);
  }, [current, pageCount, onPageShown]);
  // The first frame draws the page on show alone; its neighbours follow in the next frame, so a
  // swipe shows the next page at once. Pages further off are drawn as the pager comes near them
  // (a label tap draws every page the scroll passes), and stay drawn once they are.
  const [drawn, setDrawn] = useState(() => ({ from: current, to: current }));
  const [framed, setFramed] = useState(pageCount <= 1);
  useEffect(() => {
    if (framed) return undefined;
    const frame = requestAnimationFrame(() => setFramed(true));
    return () => cancelAnimationFrame(frame);
  }, [framed]);
  const margin = framed ? 1 : 0;
  const reachFrom = Math.min(drawn.from, current - margin);
  const reachTo = Math.max(drawn.to, current + margin);
  if (reachFrom !== drawn.from || reachTo !== drawn.to) {
    setDrawn({ from: reachFrom, to: reachTo });
  }

  const showPage = (page: number) => {
    target.current = page === current ? null : page;
    setDrawn(({ from, to }) => ({
      from: Math.min(from, page - 1, current),
      to: Math.max(to, page + 1, current),
    }));
    setIndex(page);
    scrollRef.current?.scrollTo({ x: page * size.width, y: 0, animated: true });
  };
  const showPageRef = useRef(showPage);
  useEffect(() => {
    showPageRef.current = showPage;
  });
  // A page asked for from outside: followed when it changes, not on the first display (the
  // initial page is the caller's choice then).
  const askedFor = useRef(shownPage);
  useEffect(() => {
    if (shownPage === askedFor.current) return;
    askedFor.current = shownPage;
    if (shownPage === undefined || shownPage >= pageCount || shownPage === currentRef.current) {
      return;
    }
    showPageRef.current(shownPage);
  }, [shownPage, pageCount]);

  const widthOf = (event: ScrollEvent) => event.nativeEvent.layoutMeasurement?.width || size.width;

  // Web has no momentum events: the last scroll report, once the snap has settled, decides.
  // A pager that is not shown (its tab hidden in the browser) has no width; the offset it then
  // reports says nothing about the page chosen.
  const isHidden = (event: ScrollEvent) => size.width === 0 || widthOf(event) === 0;

  const handleScroll = (event: ScrollEvent) => {
    if (isHidden(event)) return;
    const page = restingPage(event.nativeEvent.contentOffset.x, widthOf(event), pageCount);
    if (page === undefined) {
      return;
    }
    if (target.current !== null) {
      if (page !== target.current) {
        return;
      }
      target.current = null;
    }
    setIndex(page);
  };

  const handleMomentumEnd = (event: ScrollEvent) => {
    if (isHidden(event)) return;
    target.current = null;
    setIndex(nearestPage(event.nativeEvent.contentOffset.x, widthOf(event), pageCount));
  };

  // A touch takes over from a scroll started by a label tap.
  const handleTouchStart = useCallback(() => {
    target.current = null;
  }, []);

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    const height = PAGES_MEASURE_HEIGHT ? event.nativeEvent.layout.height : 0;
    if (width !== size.width || height !== size.height) {
      setSize({ width, height });
    }
  };

  // After a change of width, keep the page on show.
  useEffect(() => {
    scrollRef.current?.scrollTo({ x: currentRef.current * size.width, y: 0, animated: false });
  }, [size.width]);

  const pageStyle = {
    width: size.width,
    height: PAGES_MEASURE_HEIGHT ? (size.height > 0 ? size.height : undefined) : '100%',
  } as const;

  return (
    <View style={[styles.container, { backgroundColor: bgColor }]} testID={testID}>
      {pageCount > 0 && (
        <SegmentedControl
          values={pages.map((page) => page.title)}
          subtitles={
            pages.some((page) => page.subtitle)
              ? pages.map((page) => page.subtitle ?? '')
              : undefined
          }
          badges={pages.map((page) => page.badge)}
          selectedIndex={current}
          selectionColor={ThemeColors.white}
          onChange={showPage}
        />
      )}
      <ScrollView
        ref={scrollRef}
        testID={testID !== undefined ? `${testID}-pages` : undefined}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={handleScroll}
        onMomentumScrollEnd={handleMomentumEnd}
        onTouchStart={handleTouchStart}
        onLayout={handleLayout}
        // A keyboard can scroll the pages even when a page holds nothing else to focus.
        focusable
        contentOffset={{ x: current * size.width, y: 0 }}
        style={styles.pages}
        contentContainerStyle={styles.pagesContent}
      >
        {pages.map((page, pageIndex) => (
          <View key={page.key ?? String(pageIndex)} style={[styles.page, pageStyle]}>
            {pageIndex >= drawn.from && pageIndex <= drawn.to ? page.content : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  pages: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  pagesContent: {
    flexGrow: 1,
  },
  page: {
    overflow: 'hidden',
  },
});
