import { useContext, useMemo } from 'react';
import { Text, View } from 'react-native';
import { useDataStore } from '../../hooks/useDataStore';
import { TextButton } from '../../ui/buttons';
import { CircleIcon } from '../../ui/icons';
import { createStyles, make, useThemedStyles } from '../../ui/theme';
import { LessonContext } from '../../hooks/lessons';
import { lessonOf, lessonPath, recordLessonEvent, type LessonDefinition, type LessonProgress } from './lessons';

/** The running lesson's banner above the signed-in screens: its step, and the way to stop or finish it. */
export function TovikLessons() {
  const [running] = useContext(LessonContext) ?? [];
  const lesson = lessonOf(running?.lesson);
  // One banner per lesson: each reads its own progress entry.
  return lesson && running ? <LessonBanner key={lesson.key} lesson={lesson} step={running.step} /> : null;
}

function LessonBanner({ lesson, step }: { lesson: LessonDefinition; step: number }) {
  const styles = useThemedStyles(themed);
  const path = useMemo(() => lessonPath(lesson.key), [lesson.key]);
  const [state, set] = useDataStore<LessonProgress>(path);
  const [, dispatch] = useContext(LessonContext) ?? [];
  if (state.loading) return null;
  const steps = lesson.lessons.length;
  const last = step + 1 >= steps;

  const onPress = () => {
    if (last) {
      void set({ complete: true });
      dispatch?.({ type: 'finish' });
      recordLessonEvent(lesson.key, 'finish');
    } else {
      void set({});
      dispatch?.({ type: 'reset' });
      recordLessonEvent(lesson.key, 'stop');
    }
  };

  return (
    <View style={styles.banner} testID="lessonBanner">
      <View style={styles.heading}>
        <CircleIcon icon={lesson.icon} size={12} />
        <Text style={styles.title} testID="lessonBanner.title">
          {lesson.title}
        </Text>
        <TextButton text={last ? 'Finish Lesson' : 'Stop Lesson'} onPress={onPress} testID="lessonBanner.button" />
      </View>
      <Text style={styles.instruction} testID="lessonBanner.instruction">
        {lesson.lessons[step]?.instruction ?? ''}
      </Text>
      <Text style={styles.step} testID="lessonBanner.step">
        {`Step ${step + 1} of ${steps}`}
      </Text>
    </View>
  );
}

const themed = createStyles((palette) => ({
  banner: { backgroundColor: palette.bgSecondary, paddingHorizontal: 16, paddingVertical: 8 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: { ...make({ weight: 'bold' }), flex: 1, fontSize: 14, color: palette.textPrimary, marginLeft: 8 },
  instruction: { fontSize: 14, color: palette.textPrimary, marginTop: 4 },
  step: { fontSize: 12, color: palette.textSecondary, marginTop: 4 },
}));
