/*
 * Draws a row of promotion cards that moves on by one card at a time, wraps at the end and follows
 * the user's own swipes. The position is held twice, as state for the dots and as a ref for the
 * handlers, and both are written together. The interval sets the position first and then scrolls
 * the row, while a swipe works the other way round: the row scrolls and its offset sets the
 * position. Touches and drags pause the interval, and each release schedules a timer that ends the
 * pause. An open detail sheet or a single card stops the interval as well.
 */
import { useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';

import { useInterval, useTimerSet } from '../../../core/hooks';
import { readIdentifier, readText, type Promotion } from '../../../core/records';
import { useI18n } from '../../../i18n';
import {
  Card,
  IconChevron,
  IconSparkles,
  PROMOTION_IMAGE_MARKERS,
  Text,
  resolveImageSource,
  theme,
  touchSlop,
  MIN_TOUCH_TARGET,
  spokenName,
} from '../../../ui';
import { CAROUSEL_STEP, PROMOTION_CARD_WIDTH, PROMOTION_GAP } from './membershipValues';

/**
 * The web build has no snapping interval for a scrolling row; there the browser's own scroll
 * snapping stops the row at the start of a card, as the phone's snapping does.
 */
const WEB_SNAP_ROW = (Platform.OS === 'web' ? { scrollSnapType: 'x mandatory' } : {}) as ViewStyle;
/**
 * This goes on each card and works only together with the snap type on the row. The cast is needed
 * because ViewStyle does not know these web properties.
 */
const WEB_SNAP_CARD = (Platform.OS === 'web' ? { scrollSnapAlign: 'start' } : {}) as ViewStyle;

/** The strip moves on by one card this often while nobody touches it. */
export const AUTO_ADVANCE_MS = 4500;
/** After the finger lifts, the strip waits this long before moving on again. */
export const PAUSE_AFTER_TOUCH_MS = 3500;

/**
 * The parent owns the list and the detail sheet; the strip reports a pressed card and learns
 * through detailOpen that the sheet is up.
 */
export interface PromotionsStripProps {
  /**
   * The place in this list is the index used for dots, scroll offsets and test IDs.
   */
  promotions: Promotion[];
  /** The detail sheet is open: the strip holds still. */
  detailOpen: boolean;
  onOpenPromotion: (promotion: Promotion) => void;
  /**
   * Without this handler the All pill is not drawn.
   */
  onOpenPromotions?: () => void;
}

/** The featured promotions: a snapping carousel with page dots that moves on by itself. */
export function PromotionsStrip({
  promotions,
  detailOpen,
  onOpenPromotion,
  onOpenPromotions,
}: PromotionsStripProps) {
  const { t } = useI18n();
  const count = promotions.length;
  const [index, setIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  // Holds the same number as the index state, but can be read at once by the interval and scroll
  // handlers, without waiting for a render.
  const indexRef = useRef(0);
  const scroller = useRef<ScrollView>(null);
  // Holds the timers that end a pause; there can be several at the same time, one for each
  // release.
  const pauseEnds = useTimerSet();

  // The one place that changes the position. Setting only the state would make the next advance
  // start from an old card; setting only the ref would leave the dots behind.
  const show = (next: number) => {
    indexRef.current = next;
    setIndex(next);
  };
  // Card n starts at n steps, a step being the distance from the start of one card to the next, so
  // card 2 lies at 2 * CAROUSEL_STEP. handleScroll divides by the same step, and the two must stay
  // in agreement.
  const scrollTo = (next: number) =>
    scroller.current?.scrollTo({ x: next * CAROUSEL_STEP, y: 0, animated: true });

  const advance = () => {
    // With three cards this gives 0, 1, 2, 0. The remainder also brings an index left over from a
    // longer list back into range: 4 with two cards left gives 5 % 2 = 1. The count cannot be zero
    // here, because the interval needs at least two cards.
    const next = (indexRef.current + 1) % count;
    // The dots change at once and do not depend on the scroll events that the animated move
    // causes.
    show(next);
    scrollTo(next);
  };
  const running = count > 1 && !detailOpen && !paused;
  // A null delay means no timer at all. The key names what starts the wait afresh: a new count,
  // the sheet opening or closing, a pause beginning or ending. The index is left out, so a swipe
  // alone does not postpone the next move.
  useInterval(advance, running ? AUTO_ADVANCE_MS : null, `${count}|${detailOpen}|${paused}`);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest card, so the dot changes halfway between two cards: 1.4 steps gives 1
    // and 1.6 gives 2.
    const next = Math.round(event.nativeEvent.contentOffset.x / CAROUSEL_STEP);
    // Scroll events arrive many times during one swipe, so an unchanged index is skipped to avoid
    // needless renders. Overscroll at either end can round to a card that does not exist, and is
    // ignored.
    if (next >= 0 && next <= count - 1 && next !== indexRef.current) show(next);
  };
  const pause = () => setPaused(true);
  // One gesture can release twice, by touch and by drag, and each call adds its own timer without
  // cancelling an earlier one. The earliest timer ends the pause; a later one then sets false
  // again, which changes nothing.
  const release = () => {
    pauseEnds.schedule(() => setPaused(false), PAUSE_AFTER_TOUCH_MS);
  };
  // The index can be past the end for a while after a refresh brings a shorter list. Index 4 with
  // two promotions gives 1, so a dot is still highlighted and the label reads "2 / 2".
  const current = Math.min(index, count - 1);

  // The dots appear under the same count > 1 condition that lets the strip move. The row listens
  // to touch and drag events alike, and both kinds end in the same pause and release.
  return (
    <View testID="promotions.strip" style={styles.strip}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.kicker} numberOfLines={1}>
            {t('home.promotionsKicker')}
          </Text>
          <Text style={styles.title} numberOfLines={2}>
            {t('home.promotionsTitle')}
          </Text>
        </View>
        {onOpenPromotions ? (
          <Pressable
            testID="promotions.all"
            accessibilityRole="button"
            accessibilityLabel={`${t('common.all')} ›`}
            hitSlop={ALL_PILL_SLOP}
            onPress={onOpenPromotions}
            style={({ pressed }) => [styles.allPill, pressed && styles.pressed]}
          >
            <Text style={styles.allText}>{`${t('common.all')} ›`}</Text>
          </Pressable>
        ) : null}
        {count > 1 ? (
          // Page dots show where the strip stands; they are too small and too close together to
          // be buttons (a swipe moves the strip), so they are one text for a screen reader.
          <View
            testID="promotions.dots"
            style={styles.dots}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${current + 1} / ${count}`}
          >
            {promotions.map((promotion, i) => (
              <View
                key={keyOf(promotion, i)}
                testID={`promotions.dot.${i}`}
                style={i === current ? styles.dotCurrent : styles.dot}
              />
            ))}
          </View>
        ) : null}
      </View>
      <ScrollView
        ref={scroller}
        testID="promotions.carousel"
        style={[styles.carousel, WEB_SNAP_ROW]}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={CAROUSEL_STEP}
        snapToAlignment="start"
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={handleScroll}
        onTouchStart={pause}
        onScrollBeginDrag={pause}
        onTouchEnd={release}
        // A touch that the page's own vertical scroll (or this row's drag) takes over ends in a
        // cancel, not an end: without this the strip would stay paused for good.
        onTouchCancel={release}
        onScrollEndDrag={release}
        contentContainerStyle={styles.row}
      >
        {promotions.map((promotion, i) => (
          <PromotionCard
            key={keyOf(promotion, i)}
            index={i}
            promotion={promotion}
            onPress={() => onOpenPromotion(promotion)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The type keeps the number 5 and the text "5" apart, as in "number:5|0" and "string:5|0". The
 * index keeps keys unique when two promotions share an id, and stands alone, as in "#2", when
 * there is no usable id.
 */
function keyOf(promotion: Promotion, index: number): string {
  const id = readIdentifier(promotion.id);
  return id === undefined ? `#${index}` : `${typeof id}:${id}|${index}`;
}

/**
 * Reads each field of the record defensively before drawing, so that a missing or wrongly typed
 * value leaves a gap instead of odd text. The picture decides about the whole banner: without it
 * the subtitle pill goes too.
 */
function PromotionCard({
  promotion,
  index,
  onPress,
}: {
  promotion: Promotion;
  index: number;
  onPress: () => void;
}) {
  const { t } = useI18n();
  const picture = resolveImageSource(promotion.imageUrl, PROMOTION_IMAGE_MARKERS);
  // The checks against '' below leave out the pill or the description when its text is empty. The
  // title has no such check, so its line stays even when blank.
  const title = readText(promotion.title);
  const subtitle = readText(promotion.subtitle);
  const description = readText(promotion.description);
  // The spoken name includes the subtitle only when there is a picture, so a screen reader does
  // not announce text that the card does not show.
  return (
    <Pressable
      testID={`promotions.card.${index}`}
      accessibilityRole="button"
      accessibilityLabel={spokenName(
        picture && subtitle,
        title,
        description,
        t('home.viewDetails'),
      )}
      onPress={onPress}
      style={({ pressed }) => [styles.cardPress, WEB_SNAP_CARD, pressed && styles.pressed]}
    >
      <Card style={styles.card}>
        {picture ? (
          <View style={styles.banner}>
            <Image
              testID={`promotions.card.${index}.image`}
              source={picture}
              style={styles.picturePhoto}
              resizeMode="cover"
            />
            {subtitle !== '' ? (
              <View style={styles.subtitlePill}>
                <IconSparkles size={12} color={theme.colors.white} />
                <Text style={styles.subtitleText} numberOfLines={1}>
                  {subtitle}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={styles.body}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {title}
          </Text>
          {description !== '' ? (
            <Text style={styles.description} numberOfLines={2}>
              {description}
            </Text>
          ) : null}
          <View style={styles.footer}>
            <Text style={styles.footerText} numberOfLines={1}>
              {t('home.viewDetails')}
            </Text>
            <IconChevron direction="right" size={14} color={theme.colors.accentHover} />
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

/** The All pill is 28 high (a 16 line and 6 above and below). */
const ALL_PILL_SLOP = touchSlop(28);

/**
 * The carousel's negative bottom margin equals the row's bottom padding, so the room for the
 * shadow adds nothing to the strip's height; change both together. Like ALL_PILL_SLOP, this
 * constant may stand below the components because they read it only when they render, after the
 * module has loaded.
 */
const styles = StyleSheet.create({
  strip: { gap: theme.spacing[3] },
  header: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2.5] },
  headerText: { flex: 1, minWidth: 0 },
  kicker: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 1.3,
    color: theme.colors.accentHover,
  },
  title: {
    fontSize: theme.fontSize.xxl,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  allPill: {
    minWidth: MIN_TOUCH_TARGET,
    alignItems: 'center',
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[1.5],
    borderRadius: 999,
    backgroundColor: theme.colors.accentLight,
  },
  allText: {
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.xs,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.accentDark,
  },
  pressed: { opacity: 0.88 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1.25] },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: theme.colors.cardBorder },
  dotCurrent: { width: 16, height: 6, borderRadius: 3, backgroundColor: theme.colors.accentHover },
  // Room below the cards for their shadow, which the scrolling row would otherwise cut off.
  row: { gap: PROMOTION_GAP, paddingBottom: theme.spacing[3] },
  carousel: { marginBottom: -theme.spacing[3] },
  cardPress: { width: PROMOTION_CARD_WIDTH },
  card: { padding: theme.spacing[0], borderWidth: 1, overflow: 'hidden' },
  banner: { height: 145, backgroundColor: theme.colors.surfaceDark, overflow: 'hidden' },
  subtitlePill: {
    position: 'absolute',
    top: theme.spacing[2.5],
    left: theme.spacing[2.5],
    maxWidth: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1.25],
    paddingHorizontal: theme.spacing[2.25],
    paddingVertical: theme.spacing[1],
    borderRadius: 999,
    backgroundColor: theme.colors.slate62,
  },
  subtitleText: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.extrabold,
    flexShrink: 1,
  },
  body: { padding: theme.spacing[3.5], gap: theme.spacing[1] },
  cardTitle: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  description: {
    fontSize: theme.fontSize.md,
    color: theme.colors.textMuted,
    lineHeight: theme.lineHeight.note,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    marginTop: theme.spacing[1.5],
  },
  footerText: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.accentHover,
  },
  // The picture's own size must not decide its frame (the web build would use it).
  picturePhoto: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
