import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { formatDate, formatPoints } from '../../../core/format';
import { useI18n } from '../../../i18n';
import { Card, FitText, IconClock, Text, theme } from '../../../ui';
import { isNearExpiry, type ExpiryBucketView } from './membershipValues';

/** The narrowest a bucket card is drawn, and the room between two cards. */
const CARD_MIN_WIDTH = 125;
const CARD_GAP = 10;
/** The panel's padding and the page's margins on each side of the row, before it is measured. */
const ROW_INSET = 64;

/** The cards drawn: from `first` to `last`, both included. */
interface BucketWindow {
  first: number;
  last: number;
}

/**
 * The cards that overlap the row's view, one screen ahead of it and one behind it, for a row
 * scrolled by `offset` with `viewport` of room. `widths` holds the width of each card drawn so far;
 * a card not drawn yet counts as the narrowest card, so that the estimate draws rather too many
 * than too few.
 */
function bucketWindow(
  count: number,
  offset: number,
  viewport: number,
  widths: readonly (number | undefined)[],
): BucketWindow {
  if (count === 0) return { first: 0, last: -1 };
  const from = offset - viewport;
  const to = offset + 2 * viewport;
  let first = -1;
  let last = -1;
  let start = 0;
  for (let index = 0; index < count && start < to; index += 1) {
    const end = start + (widths[index] ?? CARD_MIN_WIDTH);
    if (end > from && first < 0) first = index;
    last = index;
    start = end + CARD_GAP;
  }
  return first < 0 ? { first: last, last } : { first, last };
}

/**
 * The width that stands in for the cards from `from` to `to` (excluded): their widths and the gaps
 * between them, the row's own gap standing beside the spacer.
 */
function spacerWidth(from: number, to: number, widths: readonly (number | undefined)[]): number {
  let total = 0;
  for (let index = from; index < to; index += 1) {
    total += (widths[index] ?? CARD_MIN_WIDTH) + CARD_GAP;
  }
  return Math.max(0, total - CARD_GAP);
}

/**
 * One bucket: its points, with the unit in smaller type, over a date badge. Amber when the bucket
 * is near its expiry. The badge is the date's own text, drawn with its background and padding, so
 * a card is three elements and the unit's run of text.
 */
const BucketCard = memo(function BucketCard({
  index,
  points,
  expiresAt,
  near,
  unit,
  onWidth,
}: {
  index: number;
  points: number;
  expiresAt: unknown;
  near: boolean;
  unit: string;
  onWidth: (index: number, width: number) => void;
}) {
  return (
    <View
      testID={`expiry.bucket.${index}`}
      style={[styles.bucket, near ? styles.bucketNear : styles.bucketFar]}
      onLayout={(event: LayoutChangeEvent) => onWidth(index, event.nativeEvent.layout.width)}
    >
      <Text style={styles.bucketPoints} numberOfLines={1}>
        {formatPoints(points)}
        <Text style={styles.bucketUnit}>{` ${unit}`}</Text>
      </Text>
      <Text style={[styles.dateBadge, near ? styles.dateNear : styles.dateFar]} numberOfLines={1}>
        {formatDate(expiresAt) ?? 'N/A'}
      </Text>
    </View>
  );
});

/** What the row draws: the cards' window and the width of the spacers on either side of it. */
interface RowDrawing extends BucketWindow {
  before: number;
  after: number;
}

function rowDrawing(
  count: number,
  offset: number,
  viewport: number,
  widths: readonly (number | undefined)[],
): RowDrawing {
  const { first, last } = bucketWindow(count, offset, viewport, widths);
  return {
    first,
    last,
    before: first > 0 ? spacerWidth(0, first, widths) : 0,
    after: last >= 0 && last < count - 1 ? spacerWidth(last + 1, count, widths) : 0,
  };
}

const sameDrawing = (a: RowDrawing, b: RowDrawing) =>
  a.first === b.first && a.last === b.last && a.before === b.before && a.after === b.after;

/**
 * The row of bucket cards. A member may have dozens of buckets, of which three fit on a phone's
 * screen: only the cards in view and one screen on either side are drawn, the others held by
 * spacers of their width, so the row scrolls as the whole list would.
 */
function BucketRow({ buckets, now }: { buckets: ExpiryBucketView[]; now: number }) {
  const { t } = useI18n();
  const unit = t('common.pts');
  const { width: windowWidth } = useWindowDimensions();
  // Until the row has measured itself, its room is the window's less the page's and panel's.
  const estimatedViewport = Math.max(CARD_MIN_WIDTH, windowWidth - ROW_INSET);
  const widths = useRef<(number | undefined)[]>([]);
  const offset = useRef(0);
  const viewport = useRef<number | undefined>(undefined);
  const [drawing, setDrawing] = useState<RowDrawing>(() =>
    rowDrawing(buckets.length, 0, estimatedViewport, []),
  );

  const redraw = useCallback(() => {
    const next = rowDrawing(
      buckets.length,
      offset.current,
      viewport.current ?? estimatedViewport,
      widths.current,
    );
    setDrawing((current) => (sameDrawing(current, next) ? current : next));
  }, [buckets.length, estimatedViewport]);

  // A reload with more or fewer buckets works the window out again. The widths measured stay: a
  // drawn card measures itself again when its size changes, and the others are estimates anyway.
  useEffect(redraw, [redraw]);

  const onWidth = useCallback(
    (index: number, width: number) => {
      if (widths.current[index] === width) return;
      widths.current[index] = width;
      redraw();
    },
    [redraw],
  );

  // A list shorter than the one the window was worked out for draws what it has until then.
  const last = Math.min(drawing.last, buckets.length - 1);
  const cards = [];
  for (let index = drawing.first; index <= last; index += 1) {
    const bucket = buckets[index];
    cards.push(
      <BucketCard
        // Buckets have no identity of their own; the list is shown as received.
        key={index}
        index={index}
        points={bucket.points}
        expiresAt={bucket.expiresAt}
        near={isNearExpiry(bucket.expiresAt, now)}
        unit={unit}
        onWidth={onWidth}
      />,
    );
  }

  return (
    <ScrollView
      testID="expiry.row"
      horizontal
      // A keyboard reaches the batches past the edge: the row takes focus and scrolls.
      focusable
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.buckets}
      scrollEventThrottle={32}
      onLayout={(event: LayoutChangeEvent) => {
        const width = event.nativeEvent.layout.width;
        if (width > 0 && width !== viewport.current) {
          viewport.current = width;
          redraw();
        }
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.x;
        redraw();
      }}
    >
      {drawing.before > 0 ? (
        <View testID="expiry.before" style={{ width: drawing.before }} />
      ) : null}
      {cards}
      {drawing.after > 0 && last === drawing.last ? (
        <View testID="expiry.after" style={{ width: drawing.after }} />
      ) : null}
    </ScrollView>
  );
}

/** The points expiry schedule: a row of buckets (amber when near) and the 30-day alert. */
export function ExpirySchedule({
  buckets,
  expiringIn30Days,
  now,
}: {
  buckets: ExpiryBucketView[];
  expiringIn30Days: number;
  /** The moment the buckets are judged against, in ms since the epoch. */
  now: number;
}) {
  const { t } = useI18n();
  const warn = expiringIn30Days > 0;
  return (
    <Card variant="outlined" style={styles.panel} testID="expiry.panel">
      <View style={styles.header}>
        <IconClock
          size={19}
          color={warn ? theme.colors.warning : theme.colors.textSecondary}
          testID={warn ? 'expiry.clock.warning' : 'expiry.clock.calm'}
        />
        <Text style={styles.title} numberOfLines={2}>
          {t('home.expirySchedule')}
        </Text>
        {buckets.length >= 2 ? (
          <View style={styles.count}>
            <FitText testID="expiry.count" style={styles.countText} minimumFontScale={0.75}>
              {`${buckets.length} Batches`}
            </FitText>
          </View>
        ) : null}
      </View>
      {buckets.length > 0 ? (
        <>
          <BucketRow buckets={buckets} now={now} />
          {warn ? (
            <View testID="expiry.alert" style={styles.alert}>
              <Text style={styles.alertText}>
                {t('home.warning30Days', { points: formatPoints(expiringIn30Days) })}
              </Text>
            </View>
          ) : null}
        </>
      ) : (
        <Text testID="expiry.none" style={styles.none}>
          {t('home.noExpiry')}
        </Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  panel: { padding: theme.spacing[4], gap: theme.spacing[3] },
  header: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  title: {
    flex: 1,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  count: {
    paddingHorizontal: theme.spacing[2.25],
    paddingVertical: theme.spacing[0.75],
    borderRadius: 999,
    backgroundColor: theme.colors.surface,
  },
  countText: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textMuted,
  },
  buckets: { gap: CARD_GAP },
  bucket: {
    minWidth: CARD_MIN_WIDTH,
    padding: theme.spacing[3],
    borderRadius: 14,
    borderWidth: 1,
    gap: theme.spacing[2],
  },
  bucketNear: {
    backgroundColor: theme.colors.warningSubtle,
    borderColor: theme.colors.warningBorder,
  },
  bucketFar: {
    backgroundColor: theme.colors.backgroundSubtle,
    borderColor: theme.colors.cardBorder,
  },
  bucketPoints: {
    fontSize: theme.fontSize.titleLg,
    fontWeight: theme.fontWeight.black,
    color: theme.colors.textPrimary,
  },
  bucketUnit: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textMuted,
  },
  dateBadge: {
    alignSelf: 'flex-start',
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[0.75],
    borderRadius: 8,
    overflow: 'hidden',
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.bold,
  },
  dateNear: { backgroundColor: theme.colors.warningLight, color: theme.colors.warningStrong },
  dateFar: { backgroundColor: theme.colors.cardBorder, color: theme.colors.textSecondary },
  alert: {
    padding: theme.spacing[3],
    borderRadius: 12,
    backgroundColor: theme.colors.warningLight,
  },
  alertText: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.warningText,
    lineHeight: theme.lineHeight.note,
  },
  none: {
    fontSize: theme.fontSize.md,
    color: theme.colors.textMuted,
    lineHeight: theme.lineHeight.note,
  },
});
