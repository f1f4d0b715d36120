/*
 * Draws a course's teachers as a grid of cards, or a notice when the list is absent or empty. The
 * choice is made after mounting and held in state, so the first render takes the grid branch even
 * for an empty list. The list is cut into rows, each entry becomes a card or a blank cell, and a
 * press on a card locks the screen to portrait before it navigates with the teacher's id.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { AppText } from '@/ui/AppText';
import { NothingView } from '@/ui/NothingView';
import { elevationShadow } from '@/ui/sharedStyles';
import { lockPortrait, type CourseTabNavigation } from '@/ui/coursePaging';
import { paramText, teacherRows, type CourseTeacher } from './courseRules';

export interface TeacherTabProps {
  navigation: CourseTabNavigation;
  teachers: CourseTeacher[] | null | undefined;
}

/**
 * The type and text are read only while showNothing is true, and all three are set together, so
 * the starting values are not drawn.
 */
interface TeacherTabState {
  showNothing: boolean;
  typeNothing: string;
  textNothing: string;
}

/** The teachers tab of the course page: the teachers in two columns; a teacher opens the teacher page. */
export default class TeacherTab extends React.Component<TeacherTabProps, TeacherTabState> {
  override state: TeacherTabState = { showNothing: false, typeNothing: 'empty', textNothing: '' };

  override componentDidMount(): void {
    // Decided once: a list that arrives later does not turn the notice into a grid.
    if (!Array.isArray(this.props.teachers) || this.props.teachers.length === 0) {
      this.setState({
        showNothing: true,
        typeNothing: 'empty',
        textNothing: Translator.text('teacher_tab', 'empty'),
      });
    }
  }

  private open(teacher: CourseTeacher): void {
    lockPortrait();
    this.props.navigation.navigate('TeacherInfo', { id: teacher.id });
  }

  /**
   * The key joins row and column, such as "1-0" for the first cell of the second row, because a
   * blank cell has no id to use.
   */
  private renderCell(teacher: CourseTeacher | null, key: string): React.ReactNode {
    // The blank cell has the same flex as a card's cell; without it a lone teacher would stretch
    // over the whole row instead of keeping the right half.
    if (!teacher) return <View key={key} testID="teacher-empty-cell" style={styles.cell} />;
    const user = teacher.user ?? {};
    return (
      <View key={key} style={styles.cell}>
        <Pressable
          testID={`teacher-${paramText(teacher.id)}`}
          onPress={() => this.open(teacher)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <Image source={{ uri: user.small_avatar_url ?? '' }} style={styles.avatar} />
          <AppText
            text={`${user.first_name ?? ''} ${user.last_name ?? ''}`}
            size={12}
            color={AppConfig.data.configs.colors.inner_texts}
            textAlign="center"
            style={styles.name}
          />
        </Pressable>
      </View>
    );
  }

  override render(): React.ReactNode {
    const { showNothing, typeNothing, textNothing } = this.state;
    if (showNothing) {
      return (
        <View testID="teacher-tab" style={styles.nothing}>
          <NothingView type={typeNothing} text={textNothing} />
        </View>
      );
    }
    // The fallback to an empty list matters on the first render, which runs before
    // componentDidMount can switch to the notice.
    const rows = teacherRows(this.props.teachers ?? []);
    return (
      <View testID="teacher-tab" style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} testID="teacher-row" style={styles.row}>
            {row.map((t, i) => this.renderCell(t, `${r}-${i}`))}
          </View>
        ))}
      </View>
    );
  }
}

/**
 * In a card 120 high, the avatar's 80 and the name's margin of 10 leave 30 for the name.
 */
const styles = StyleSheet.create({
  nothing: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', paddingTop: 50 },
  grid: { flex: 1, padding: 5, backgroundColor: '#ffffff' },
  // Cells run from the right.
  row: { flexDirection: 'row-reverse' },
  cell: { flex: 1, padding: 5 },
  card: {
    height: 120,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    ...elevationShadow(2),
  },
  avatar: { width: 80, height: 80, borderRadius: 40, borderWidth: 1, borderColor: '#f1f1f1' },
  name: { marginTop: 10 },
  pressed: { opacity: 0.5 },
});
