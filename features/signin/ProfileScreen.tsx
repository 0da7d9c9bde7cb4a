/*
 * Lists the device profiles an account can take over and, once the user confirms one, claims it
 * and starts the app. A row press goes to `choose`, which asks through an alert; a confirmed
 * answer goes on to `takeOver`, which calls `stealIdentity` and then `startApp`. Claim failures
 * come back as a value and question failures as a flag, and both end in the one `failure` text
 * above the list. When the claimed identity turns out to be gone, a counter in the load's
 * dependencies makes the list load again. The spinner replaces the whole page during loading,
 * claiming and start-up.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { alertAsPromised } from '../../app/core/alerts';
import { useServices } from '../../hooks/ServicesContext';
import { ChannelListItem } from '../../ui/controls';
import { useAsync, useAsyncFn, useBoolean } from '../../ui/hooks';
import { Icon, MaterialCommunityIcons } from '../../ui/icons';
import { PageContainer } from '../../ui/layout';
import { InstructionHeader } from '../../ui/pages';
import { Spinner } from '../../ui/spinners';
import { createStyles, useTheme, useThemedStyles } from '../../ui/theme';
import { loadProfiles, type Profile } from './profiles';
import { useLogout, useStartApp } from './sessionActions';
import { SignOutOverflowMenu } from './SignOutOverflowMenu';

export const PROFILE_FAILED = 'Profile selection failed. Please try again.';

export interface ProfileScreenProps {
  /** The start-up sequence, bound to the store. */
  startApp: () => unknown;
}

/** Asks which of the account's unclaimed virtual devices this phone becomes. */
export function ProfileScreen({ startApp }: ProfileScreenProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // Undefined when there is no service container; the load and the claim each check for it and
  // turn its absence into an error.
  const hivo = useServices()?.get('hivo');
  const logout = useLogout();
  // Bumped when a chosen identity turned out to be gone, so the list shows what is left.
  const [generation, setGeneration] = useState(0);
  // Set after a successful claim and not set back here, so the spinner stays up until something
  // outside replaces this screen.
  const [done, setDone] = useBoolean(false);

  // Runs again when the client or `generation` changes; going from 0 to 1 is enough to fetch the
  // profiles anew.
  const list = useAsync(async () => {
    if (!hivo) throw new Error('Failed to load profiles: no device-cloud client');
    return loadProfiles(hivo);
  }, [hivo, generation]);

  // The question comes first and the spinner only with the answer: a question over a busy screen reads as a hang.
  const [choice, takeOver] = useAsyncFn(
    async (profile: Profile): Promise<{ error: string } | undefined> => {
      try {
        if (!hivo) throw new Error('no device-cloud client');
        // A falsy answer means the identity could not be taken. The counter is raised first, then
        // the throw goes to the catch below, so the user gets a reloaded list together with the
        // error text.
        if (!(await hivo.stealIdentity(profile.deviceId))) {
          setGeneration((n) => n + 1);
          throw new Error(`${profile.deviceId} is no longer a device of the account`);
        }
        // Must come before `startApp`: the claim's own loading state ends when this function
        // returns, and without `done` the list would show again while the app starts.
        setDone(true);
        // Not awaited, so the claim counts as finished whatever start-up does. `Promise.resolve`
        // accepts a plain value as well as a promise, and a later rejection is logged instead of
        // becoming a profile error.
        void Promise.resolve(startApp()).catch((error: unknown) => console.warn('startApp failed', error));
        return undefined;
      } catch (error) {
        console.warn('Unable to steal profile: ', error);
        // Returned and not thrown, so the render can read the text from `choice.value`.
        return { error: PROFILE_FAILED };
      }
    },
    [hivo, startApp],
  );
  // A ref and not state, because a second tap can arrive before a new render, and it must see the
  // flag the first tap has just set.
  const asking = useRef(false);
  // True when the latest question rejected, in which case `takeOver` was not called for it and
  // `choice` has no news of it.
  const [refused, setRefused] = useState(false);
  const choose = useCallback(
    async (profile: Profile) => {
      // A second tap before the question shows asks nothing more.
      if (asking.current) return;
      asking.current = true;
      try {
        // Resolves on the action button. A rejection ends the attempt in the catch, before any
        // identity is touched.
        await alertAsPromised({
          title: `Select ${profile.name}?`,
          description: `Continuing will log out the previous device that was ${profile.name}`,
          actionText: 'OK',
          cancelText: 'Cancel',
        });
      } catch (error) {
        console.warn('Unable to steal profile: ', error);
        setRefused(true);
        return;
      } finally {
        // Runs on both outcomes; otherwise one rejected question would leave the rows dead for
        // good.
        asking.current = false;
      }
      // Drops an earlier refusal, so from here on the failure text depends on the claim's result
      // alone.
      setRefused(false);
      void takeOver(profile);
    },
    [takeOver],
  );
  // A refused question takes precedence over whatever the previous claim left in `choice.value`.
  const failure = refused ? PROFILE_FAILED : choice.value?.error;

  const renderRow = useCallback(
    (profile: Profile) => (
      <Pressable
        key={profile.deviceId}
        onPress={() => void choose(profile)}
        role="button"
        style={styles.row}
        testID={`profile.row.${profile.deviceId}`}
      >
        <ChannelListItem
          left={<Icon name="virtual" size={32} color={palette.textSecondary} />}
          title={
            <Text style={styles.name} testID={`profile.name.${profile.deviceId}`}>
              {profile.name}
            </Text>
          }
          right={<MaterialCommunityIcons name="chevron-right" size={32} color={palette.textPrimary} />}
        />
      </Pressable>
    ),
    [choose, palette, styles],
  );

  // Stays below the hooks, which React needs to run in the same order on every render, busy or
  // not.
  if (list.loading || choice.loading || done) {
    return (
      <PageContainer>
        <View style={styles.centre} testID="profile.busy">
          <Spinner />
        </View>
      </PageContainer>
    );
  }

  // Without `list.value` the sign-out menu and the logo still show, so the user can leave the
  // account even when no profiles could be listed.
  return (
    <PageContainer>
      <InstructionHeader title="" menu={<SignOutOverflowMenu logout={logout} />} />
      <View style={styles.column} testID="profile">
        <View style={styles.logo}>
          <Icon name="dots" size={54} color={palette.accentPrimary} />
          <Icon name="tovik" size={48} color={palette.textPrimary} />
        </View>
        {list.value ? (
          <>
            <Text style={styles.welcome}>Welcome back!</Text>
            <Text style={styles.text}>Your account can use these users:</Text>
            {failure ? (
              <Text style={styles.error} testID="profile.error">
                {failure}
              </Text>
            ) : null}
            <ScrollView style={styles.list} testID="profile.list">
              {list.value.map(renderRow)}
            </ScrollView>
          </>
        ) : null}
      </View>
    </PageContainer>
  );
}

/**
 * Built from the palette, so the text and error colours follow the current theme.
 */
const themed = createStyles((palette) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 16 },
  logo: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 24 },
  welcome: { fontSize: 20, fontWeight: 'bold', color: palette.textPrimary, marginBottom: 8 },
  text: { fontSize: 14, color: palette.textPrimary, marginBottom: 16 },
  error: { fontSize: 14, color: palette.error, marginBottom: 16, textAlign: 'center' },
  list: { alignSelf: 'stretch' },
  row: { alignSelf: 'stretch', paddingVertical: 8 },
  name: { fontSize: 16, color: palette.textPrimary },
}));

/**
 * Supplies the store-bound start-up sequence; the screen itself takes it as a prop and can be
 * rendered with any other function.
 */
export function ProfileScreenContainer() {
  return <ProfileScreen startApp={useStartApp()} />;
}
