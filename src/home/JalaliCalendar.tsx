import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import {
  jalaliDayText,
  jalaliMonthText,
  monthGrid,
  parseJalaliDay,
  shiftMonth,
  type JalaliMonth,
} from './jalali';

export interface JalaliCalendarProps {
  /** The chosen day, "jYYYY/jMM/jDD"; the calendar opens on its month. */
  selected: string;
  /** Today's day text, drawn in the green of the configuration. */
  today: string;
  /** Days to mark. */
  events: readonly string[];
  /** The twelve month names, the first month first. */
  monthNames: readonly string[];
  /** A day was picked, as "jYYYY/jMM/jDD". */
  onDateChange: (day: string) => void;
  /** The month shown changed, as "jYYYY jMM". */
  onMonthYearChange: (month: string) => void;
}

interface State {
  shown: JalaliMonth;
}

/** The weekdays from Saturday, as the calendar's head row names them. */
const WEEKDAYS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

function monthOf(dayText: string): JalaliMonth {
  const d = parseJalaliDay(dayText);
  return d ? { jy: d.jy, jm: d.jm } : { jy: 1400, jm: 1 };
}

/**
 * A month of the Jalali calendar: its name and year between the buttons to the months before and
 * after, the weekdays from Saturday at the right, and the days in weeks. Today is drawn in green,
 * the chosen day on the primary colour, and marked days carry a dot.
 */
export class JalaliCalendar extends React.Component<JalaliCalendarProps, State> {
  override state: State = { shown: monthOf(this.props.selected) };

  override componentDidUpdate(prev: JalaliCalendarProps): void {
    if (prev.selected === this.props.selected) return;
    // A day chosen from outside (today's button) brings its month into view.
    const month = monthOf(this.props.selected);
    if (jalaliMonthText(month) !== jalaliMonthText(this.state.shown)) this.show(month);
  }

  private show(month: JalaliMonth): void {
    this.setState({ shown: month });
    this.props.onMonthYearChange(jalaliMonthText(month));
  }

  private page(delta: number): void {
    this.show(shiftMonth(this.state.shown, delta));
  }

  private renderDay(day: number, index: number): React.ReactNode {
    if (day === 0) return <View key={`blank-${index}`} style={styles.cell} />;
    const colors = AppConfig.data.configs.colors;
    const text = jalaliDayText({ ...this.state.shown, jd: day });
    const selected = text === this.props.selected;
    const isToday = text === this.props.today;
    const marked = this.props.events.includes(text);
    const color = selected ? colors.primary_text : isToday ? colors.green_text : colors.inner_texts;
    return (
      <Pressable
        key={text}
        testID={`calendar-day-${text}`}
        aria-selected={selected}
        aria-current={isToday ? 'date' : undefined}
        onPress={() => this.props.onDateChange(text)}
        style={styles.cell}
      >
        <View style={[styles.dayCircle, selected && { backgroundColor: colors.primary }]}>
          <AppText text={String(day)} size={13} color={color} textAlign="center" />
        </View>
        <View
          testID={marked ? `calendar-mark-${text}` : undefined}
          style={[styles.mark, marked && { backgroundColor: colors.primary_gradient_end }]}
        />
      </Pressable>
    );
  }

  override render(): React.ReactNode {
    const colors = AppConfig.data.configs.colors;
    const { shown } = this.state;
    const border = `${colors.inner_texts}44`;
    const name = this.props.monthNames[shown.jm - 1] ?? '';
    return (
      <View testID="jalali-calendar" style={[styles.card, { borderColor: border }]}>
        <View style={styles.head}>
          <Pressable
            testID="calendar-prev"
            aria-label="previous month"
            onPress={() => this.page(-1)}
            style={styles.arrow}
          >
            <Icon name="angle-right" size={20} color={colors.inner_texts} />
          </Pressable>
          <View testID="calendar-title" style={styles.title}>
            <AppText text={`${name} ${shown.jy}`} size={14} color={colors.inner_texts} textAlign="center" />
          </View>
          <Pressable
            testID="calendar-next"
            aria-label="next month"
            onPress={() => this.page(1)}
            style={styles.arrow}
          >
            <Icon name="angle-left" size={20} color={colors.inner_texts} />
          </Pressable>
        </View>
        <View style={[styles.week, styles.weekdays, { borderColor: border }]}>
          {WEEKDAYS.map((w) => (
            <View key={w} style={styles.cell}>
              <AppText text={w} size={12} color={colors.inner_texts} textAlign="center" />
            </View>
          ))}
        </View>
        {monthGrid(shown).map((week, i) => (
          <View key={i} style={styles.week}>
            {week.map((day, j) => this.renderDay(day, i * 7 + j))}
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    borderWidth: 1,
    marginVertical: 10,
    paddingBottom: 6,
  },
  head: { flexDirection: 'row-reverse', alignItems: 'center', height: 44 },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  // Saturday stands at the right.
  week: { flexDirection: 'row-reverse' },
  weekdays: { borderBottomWidth: 1, marginBottom: 4 },
  cell: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 5, height: 5, borderRadius: 2.5, marginTop: 1 },
});
