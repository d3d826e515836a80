import { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type Language, useI18n } from '../../i18n';
import { Text, theme, touchSlop } from '../../ui';
import {
  DAY_HEADS,
  LISTED_YEARS,
  MONTH_NAMES,
  headerDate,
  isoDate,
  monthWeeks,
  shiftMonth,
  startingDate,
} from './calendarDate';

export interface CalendarPickerModalProps {
  visible: boolean;
  /** The current date of birth as text, normally "YYYY-MM-DD". */
  value?: string;
  /** Receives the picked date as "YYYY-MM-DD". */
  onConfirm: (date: string) => void;
  onCancel: () => void;
}

type Mode = 'CALENDAR' | 'YEAR_SELECT';

interface PickerState {
  year: number;
  month: number;
  /** 1 to 31; may lie past the end of the shown month, which then shows its last day. */
  day: number;
  mode: Mode;
}

const GREEN = theme.colors.accentDark;
const YEAR_ROW_HEIGHT = 48;
const YEARS_PER_ROW = 3;

/**
 * A centred dialog in which the member picks a date of birth. Its own state is taken from `value`
 * once, when the picker is created, and then kept across openings for as long as the host keeps
 * the picker: reopening shows the month, day and mode it was left in. Neither button closes the
 * dialog; the host hides it by clearing `visible`.
 */
export function CalendarPickerModal({
  visible,
  value,
  onConfirm,
  onCancel,
}: CalendarPickerModalProps) {
  const [state, setState] = useState<PickerState>(() => ({
    ...startingDate(value),
    mode: 'CALENDAR',
  }));
  const { year, month, day, mode } = state;

  const handleMonthStep = useCallback(
    (step: 1 | -1) =>
      setState((current) => ({ ...current, ...shiftMonth(current.year, current.month, step) })),
    [],
  );
  const handleSelectDay = useCallback((picked: number) => {
    setState((current) => ({ ...current, day: picked }));
  }, []);
  const handleSelectYear = useCallback((picked: number) => {
    setState((current) => ({ ...current, year: picked, mode: 'CALENDAR' }));
  }, []);
  const handleOpenYears = useCallback(() => {
    setState((current) => ({ ...current, mode: 'YEAR_SELECT' }));
  }, []);

  if (!visible) return null;

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      testID="calendar.modal"
      accessibilityLabel={headerDate(year, month, day)}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="calendar.dialog">
          <View style={styles.header}>
            <Text style={styles.heading}>SELECT DATE OF BIRTH</Text>
            <Text style={styles.picked} testID="calendar.picked">
              {headerDate(year, month, day)}
            </Text>
          </View>

          {mode === 'CALENDAR' ? (
            <MonthView
              year={year}
              month={month}
              day={day}
              onStep={handleMonthStep}
              onOpenYears={handleOpenYears}
              onSelectDay={handleSelectDay}
            />
          ) : (
            <YearList year={year} onSelect={handleSelectYear} />
          )}

          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              testID="calendar.cancel"
              onPress={onCancel}
              hitSlop={ACTION_SLOP}
              style={({ pressed }) => [styles.action, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Set Date"
              testID="calendar.confirm"
              onPress={() => onConfirm(isoDate(year, month, day))}
              hitSlop={ACTION_SLOP}
              style={({ pressed }) => [styles.action, styles.confirm, pressed && styles.pressed]}
            >
              <Text style={styles.confirmText}>Set Date</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * What a screen reader says for the two month arrows, in the app's language. The picker's drawn
 * texts are English in both languages, but an arrow shows no words, so its spoken name follows the
 * member's language.
 */
export const MONTH_ARROW_LABELS: Record<Language, { previous: string; next: string }> = {
  en: { previous: 'Previous month', next: 'Next month' },
  my: { previous: 'ယခင်လ', next: 'နောက်လ' },
};

function MonthView({
  year,
  month,
  day,
  onStep,
  onOpenYears,
  onSelectDay,
}: {
  year: number;
  month: number;
  day: number;
  onStep: (step: 1 | -1) => void;
  onOpenYears: () => void;
  onSelectDay: (day: number) => void;
}) {
  const monthName = MONTH_NAMES[month];
  const arrows = MONTH_ARROW_LABELS[useI18n().language];
  return (
    <View style={styles.body}>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={arrows.previous}
          testID="calendar.prev"
          hitSlop={8}
          onPress={() => onStep(-1)}
          style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${monthName} ${year}, choose a year`}
          testID="calendar.yearChip"
          onPress={onOpenYears}
          hitSlop={YEAR_CHIP_SLOP}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <Text style={styles.chipText}>{`${monthName} ${year} ▾`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={arrows.next}
          testID="calendar.next"
          hitSlop={8}
          onPress={() => onStep(1)}
          style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
        >
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      </View>

      <View style={styles.week}>
        {DAY_HEADS.map((head) => (
          <View key={head} style={styles.cell}>
            <Text style={styles.dayHead}>{head}</Text>
          </View>
        ))}
      </View>

      {steadyWeeks(year, month).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((cellDay, column) =>
            cellDay === null ? (
              <View key={`blank-${column}`} style={styles.cell} />
            ) : (
              <View key={cellDay} style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${monthName} ${cellDay}, ${year}`}
                  accessibilityState={{ selected: cellDay === day }}
                  testID={`calendar.day.${cellDay}`}
                  onPress={() => onSelectDay(cellDay)}
                  hitSlop={DAY_SLOP}
                  style={[styles.dayButton, cellDay === day && styles.dayButtonSelected]}
                >
                  <Text style={[styles.dayText, cellDay === day && styles.dayTextSelected]}>
                    {cellDay}
                  </Text>
                </Pressable>
              </View>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/** The month's weeks, with blank weeks after them up to six, so the dialog keeps one height. */
function steadyWeeks(year: number, month: number): (number | null)[][] {
  const weeks = monthWeeks(year, month);
  while (weeks.length < 6) weeks.push([null, null, null, null, null, null, null]);
  return weeks;
}

function YearList({ year, onSelect }: { year: number; onSelect: (year: number) => void }) {
  const scroller = useRef<ScrollView>(null);
  const rows: number[][] = [];
  for (let start = 0; start < LISTED_YEARS.length; start += YEARS_PER_ROW) {
    rows.push(LISTED_YEARS.slice(start, start + YEARS_PER_ROW));
  }
  // Open the list on the row of the shown year (it may lie outside the list after the arrows).
  const index = LISTED_YEARS.indexOf(year);
  const shownRow = index < 0 ? 0 : Math.floor(index / YEARS_PER_ROW);
  const handleLayout = () => {
    scroller.current?.scrollTo({
      y: Math.max(0, (shownRow - 2) * YEAR_ROW_HEIGHT),
      animated: false,
    });
  };
  return (
    <ScrollView
      ref={scroller}
      style={styles.years}
      contentContainerStyle={styles.yearsContent}
      onLayout={handleLayout}
      testID="calendar.years"
    >
      {rows.map((row) => (
        <View key={row[0]} style={styles.yearRow}>
          {row.map((listed) => (
            <Pressable
              key={listed}
              accessibilityRole="button"
              accessibilityLabel={String(listed)}
              accessibilityState={{ selected: listed === year }}
              testID={`calendar.year.${listed}`}
              onPress={() => onSelect(listed)}
              style={[styles.year, listed === year && styles.yearSelected]}
            >
              <Text style={[styles.yearText, listed === year && styles.yearTextSelected]}>
                {listed}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

// Seven days a row in a card at most 340 wide: a day's touch area is its whole cell, edge to edge
// with the next (the 2-unit ring around the drawn circle), which is all the grid has.
const DAY_SLOP = 2;
/** The month chip: a 20 line and 8 above and below. */
const YEAR_CHIP_SLOP = touchSlop(36);
const ACTION_HEIGHT = 46;
const ACTION_SLOP = touchSlop(ACTION_HEIGHT);

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: theme.colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing[5],
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: theme.colors.card,
    borderRadius: 20,
    overflow: 'hidden',
  },
  header: {
    backgroundColor: GREEN,
    paddingHorizontal: theme.spacing[5],
    paddingVertical: theme.spacing[4.5],
  },
  heading: {
    color: theme.colors.accentMuted,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 1.2,
  },
  picked: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.headingLg,
    fontWeight: theme.fontWeight.extrabold,
    marginTop: theme.spacing[1.5],
  },
  body: { paddingHorizontal: theme.spacing[3], paddingTop: theme.spacing[3] },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing[2],
  },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.backgroundSubtle,
  },
  arrowText: {
    fontSize: theme.fontSize.headingLg,
    lineHeight: theme.lineHeight.xxl,
    color: theme.colors.textSecondary,
    fontWeight: theme.fontWeight.semibold,
  },
  chip: {
    paddingHorizontal: theme.spacing[3.5],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primarySubtle,
    borderWidth: 1,
    borderColor: theme.colors.accentLight,
  },
  chipText: { fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.bold, color: GREEN },
  week: { flexDirection: 'row' },
  cell: {
    flex: 1,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing[0.5],
  },
  dayHead: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textMuted,
  },
  dayButton: {
    width: '100%',
    height: '100%',
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayButtonSelected: { backgroundColor: GREEN },
  dayText: { fontSize: theme.fontSize.base, color: theme.colors.textPrimary },
  dayTextSelected: { color: theme.colors.textInverse, fontWeight: theme.fontWeight.bold },
  years: { maxHeight: 280, marginTop: theme.spacing[3] },
  yearsContent: { paddingHorizontal: theme.spacing[3] },
  yearRow: { flexDirection: 'row', height: YEAR_ROW_HEIGHT, alignItems: 'center' },
  year: {
    flex: 1,
    marginHorizontal: theme.spacing[1],
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  yearSelected: { backgroundColor: GREEN },
  yearText: {
    fontSize: theme.fontSize.lg,
    color: theme.colors.textPrimary,
    fontWeight: theme.fontWeight.semibold,
  },
  yearTextSelected: { color: theme.colors.textInverse, fontWeight: theme.fontWeight.bold },
  actions: { flexDirection: 'row', gap: theme.spacing[2.5], padding: theme.spacing[4] },
  action: {
    flex: 1,
    height: ACTION_HEIGHT,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: theme.colors.surface },
  cancelText: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textSecondary,
  },
  confirm: { backgroundColor: GREEN },
  confirmText: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textInverse,
  },
  pressed: { opacity: 0.75 },
});
