import { useContext, useMemo } from 'react';
import { FlatList, Text, View } from 'react-native';
import { useIsConsumerAccountAdmin } from '../../hooks/roles';
import { useDataStore } from '../../hooks/useDataStore';
import { PressableButton } from '../../ui/buttons';
import { MainContainer } from '../../ui/frame';
import { CircleIcon } from '../../ui/icons';
import { createStyles, make, useThemedStyles } from '../../ui/theme';
import { LessonContext } from '../../hooks/lessons';
import {
  isNewProgress,
  lessonPath,
  recordLessonEvent,
  visibleLessons,
  type LessonDefinition,
  type LessonProgress,
} from './lessons';

/** One lesson with its progress and the buttons that start it or mark it complete. */
export function LessonListItem({ lesson }: { lesson: LessonDefinition }) {
  const styles = useThemedStyles(themed);
  const path = useMemo(() => lessonPath(lesson.key), [lesson.key]);
  const [state, set, , stored] = useDataStore<LessonProgress>(path);
  const [running, dispatch] = useContext(LessonContext) ?? [];
  const isRunning = running?.lesson === lesson.key;
  // What the data store holds: the banner and the settings change it too, and a failed write leaves it as it was.
  const progress = stored as LessonProgress | undefined;
  const isNew = isNewProgress(progress);
  const complete = progress?.complete === true;
  const loading = state.loading;
  const testID = `lessons.${lesson.key}`;

  const start = () => {
    // The write goes on in the background: the lesson runs whether or not the cloud has it yet.
    void set({ complete: false });
    dispatch?.({ type: 'init', lesson: lesson.key });
    recordLessonEvent(lesson.key, 'start');
  };

  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.heading}>
        <CircleIcon icon={lesson.icon} size={14} />
        <Text style={styles.title}>{lesson.title}</Text>
        {isNew && !loading ? (
          <Text style={styles.tag} testID={`${testID}.new`}>
            New
          </Text>
        ) : null}
      </View>
      <Text style={styles.overview}>{lesson.overview}</Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <PressableButton
            text={isRunning ? 'Lesson in Progress' : complete ? 'Restart Lesson' : 'Start Lesson'}
            disabled={isRunning || loading}
            onPress={start}
            testID={`${testID}.start`}
          />
        </View>
        <View style={styles.button}>
          <PressableButton
            text={complete ? 'Completed' : 'Mark as Complete'}
            disabled={isRunning || complete || loading}
            onPress={() => void set({ complete: true })}
            testID={`${testID}.complete`}
          />
        </View>
      </View>
    </View>
  );
}

/** Main-stack route "LessonsScreen". */
export function LessonsScreen() {
  const admin = useIsConsumerAccountAdmin();
  const lessons = visibleLessons(admin);
  return (
    <MainContainer headerTitle="TOVIK LESSONS" scrollableContainer={false} testID="lessons">
      <FlatList
        data={lessons}
        keyExtractor={(lesson) => lesson.key}
        renderItem={({ item }) => <LessonListItem lesson={item} />}
      />
    </MainContainer>
  );
}

const themed = createStyles((palette) => ({
  item: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: palette.bgSecondary },
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: { ...make({ weight: 'bold' }), fontSize: 16, color: palette.textPrimary, marginLeft: 8, flexShrink: 1 },
  tag: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 12,
    color: palette.textLight,
    backgroundColor: palette.highlightPrimary,
  },
  overview: { fontSize: 14, color: palette.textPrimary, marginTop: 8 },
  buttons: { flexDirection: 'row', marginHorizontal: -4 },
  button: { flex: 1, marginHorizontal: 4 },
}));
