/*
 * Shows pages in a horizontal paging scroll view, with a row of controls below that follows the
 * page in view. Buttons go through `goTo`, which changes the page at once and then scrolls there;
 * swipes go through `onScroll`, which waits for the movement to settle and works out the page from
 * the offset. Both end in `bringIntoView`, the one place that updates the page and tells the
 * caller. The measured width links page numbers to offsets, so it must be known before a swipe can
 * count.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { TextButton } from '../buttons/TextButton';
import { colors, createStyles, useThemedStyles } from '../theme';

export interface CarouselPage {
  /**
   * Used as the React key for both the page and its dot, so it must be unique among the pages.
   */
  key: string;
  backgroundColor: string;
  image: ImageSourcePropType;
  title: string;
  subtitle?: string;
}

export interface PageCarouselProps {
  pages: readonly CarouselPage[];
  /** Where "SKIP" jumps to; the last page unless given. */
  skipToIndex?: number;
  /**
   * Called by "DONE", which takes the place of "NEXT" on the last page; the carousel does not hide
   * itself.
   */
  onDone(): void;
  /** Each page the carousel brings into view, however the user got there. */
  onPageChange?(index: number): void;
  testID?: string;
}

// A swipe has ended once the pages have not moved for this long (browsers report no end of a scroll).
const SETTLE_MS = 120;

/** Pages side by side, one in view: swiped, or moved with "NEXT" and "SKIP", and left with "DONE". */
export function PageCarousel({ pages, skipToIndex, onDone, onPageChange, testID = 'carousel' }: PageCarouselProps) {
  const styles = useThemedStyles(themed);
  // Zero until the first layout. Until then the pages get no explicit width and scroll offsets are
  // not turned into page numbers.
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const scroll = useRef<ScrollViewInstance | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The same page number as `index`, but in a ref, so a timer set during an earlier render still
  // compares with the current page and not with the one it closed over.
  const shown = useRef(0);
  // With no pages this is -1, so `index < last` is false and only "DONE" is offered.
  const last = pages.length - 1;

  // Leaving during a swipe would otherwise let the timer run later and report a page for a
  // carousel that is gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  const bringIntoView = (next: number) => {
    // After `goTo` jumps, the scroll it causes settles on the same page. Stopping here keeps
    // `onPageChange` to one call per change; the page shown at the start is not reported.
    if (next === shown.current) return;
    shown.current = next;
    setIndex(next);
    onPageChange?.(next);
  };

  const goTo = (next: number) => {
    // Clamped because `skipToIndex` comes from the caller: with four pages, 9 becomes 3.
    const target = Math.min(Math.max(next, 0), last);
    bringIntoView(target);
    // Jumps without animation, so no pages in between pass by and none of them can be taken for
    // the settled one.
    scroll.current?.scrollTo({ x: target * width, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Each scroll event restarts the wait, so only the last event of a movement leads to a page
    // change.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // The nearest page wins: at a width of 360, an offset of 500 gives 1.39 and page 1, while
      // 560 gives 1.56 and page 2. The clamp covers offsets beyond either end, and the width check
      // avoids a division by zero.
      if (width > 0) bringIntoView(Math.min(Math.max(Math.round(x / width), 0), last));
    }, SETTLE_MS);
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.frame}
      >
        {pages.map((page, i) => (
          <View
            key={page.key}
            style={[styles.page, { width: width || undefined, backgroundColor: page.backgroundColor }]}
            aria-hidden={i !== index}
            testID={`${testID}.page.${i}`}
          >
            <Image source={page.image} style={styles.image} resizeMode="contain" />
            <Text style={styles.title}>{page.title}</Text>
            {page.subtitle ? <Text style={styles.subtitle}>{page.subtitle}</Text> : null}
          </View>
        ))}
      </ScrollView>
      <View style={[styles.controls, { backgroundColor: pages[index]?.backgroundColor }]}>
        <View style={styles.side}>
          {index < last ? (
            <TextButton
              text="SKIP"
              color={colors.white}
              onPress={() => goTo(skipToIndex ?? last)}
              testID={`${testID}.skip`}
            />
          ) : null}
        </View>
        <View style={styles.dots}>
          {pages.map((page, i) => (
            <View key={page.key} style={[styles.dot, i === index && styles.activeDot]} />
          ))}
        </View>
        <View style={[styles.side, styles.right]}>
          {index < last ? (
            <TextButton text="NEXT" color={colors.white} onPress={() => goTo(index + 1)} testID={`${testID}.next`} />
          ) : (
            <TextButton text="DONE" color={colors.white} onPress={onDone} testID={`${testID}.done`} />
          )}
        </View>
      </View>
    </View>
  );
}

const themed = createStyles(() => ({
  frame: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  image: { width: 300, height: 300, maxWidth: '100%', marginBottom: 32 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.white, textAlign: 'center', marginBottom: 16 },
  subtitle: { fontSize: 16, lineHeight: 22, color: colors.white, textAlign: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  side: { flex: 1, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: 'rgba(255,255,255,0.4)' },
  activeDot: { backgroundColor: colors.white },
}));
