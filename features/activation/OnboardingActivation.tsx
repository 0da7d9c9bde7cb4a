/*
 * Shows a short tour of the device and records each page as it comes into view. ONBOARDING_PAGES
 * feeds both the carousel and the analytics, and the carousel's pages are mapped from it in order,
 * so one index means the same page in both. Finishing the tour calls exitOnboarding, which the
 * route component fills with exitActivation.
 */
import { useEffect, useMemo } from 'react';
import { recordAnalytic } from '../../app/core/analytics';
import { configValues } from '../../app/core/config';
import { PINPOINT_ONBOARDING } from '../../app/core/constants';
import { createLogger } from '../../app/core/logging';
import { failureDetails } from '../../services/fetch';
import { PageCarousel, type CarouselPage } from '../../ui/carousel';
import { PageContainer } from '../../ui/layout';
import { useActivationActions } from './useActivationActions';
import { unwaited } from './store/unwaited';

const BACKGROUND = '#54afb2';

const log = createLogger('Onboarding');

/**
 * The position of an entry is sent as its view_number, so reordering changes what is recorded. The
 * view name is also the carousel key and has to stay unique, while an image may repeat.
 */
export const ONBOARDING_PAGES = [
  {
    view: 'getting_started',
    image: '/front.jpg',
    title: 'Now that you\u2019re all set up, let\u2019s get to know your Tovik.',
  },
  {
    view: 'tovik_assistant',
    image: '/side-assistant.jpg',
    title: 'How to choose who to talk to using Tovik Assistant',
    subtitle:
      'Hold down the volume button, say the exact name of the Direct Chat or Group Chat, and release. This will switch you to that chat, and you can now send a message to them.',
  },
  {
    view: 'talk_button',
    image: '/front-talk.jpg',
    title: 'How to send a message',
    subtitle:
      'To send a message, press and hold the talk button, speak, and then release when you\u2019re done speaking.',
  },
  {
    view: 'missed_messages',
    image: '/side-messages.jpg',
    title: 'How to play missed messages',
    subtitle:
      'The LED ring will flash green to indicate a missed message (Direct Chats only). To check the message, tap the power button.',
  },
  {
    view: 'access_info',
    image: '/front.jpg',
    title: 'To access this information again go to the App Settings section of the Tovik App',
  },
] as const satisfies readonly { view: string; image: string; title: string; subtitle?: string }[];

/** Counts a page of the carousel brought into view, every time it is. */
export function recordOnboardingPage(index: number): void {
  // An index outside the list records nothing. Index 2 gives view_name "talk_button" with
  // view_number 2.
  const page = ONBOARDING_PAGES[index];
  if (!page) return;
  unwaited(
    recordAnalytic(
      PINPOINT_ONBOARDING,
      { view_name: page.view, entry_point: 'activation' },
      { start_time: Date.now(), version: 1, view_number: index },
    ),
  );
}

export interface OnboardingProps {
  /**
   * May return a promise or a plain value. It is called inside a promise chain, so a synchronous
   * throw and a rejection both end in the same log entry.
   */
  exitOnboarding(): unknown;
}

/** How the device is used, in five pages; done ends the activation and starts the app. */
export function Onboarding({ exitOnboarding }: OnboardingProps) {
  // Built once per mount, since the inputs are constants and configuration. The "in" test is
  // needed because the first and last entries have no subtitle property in their literal types.
  const pages = useMemo<CarouselPage[]>(
    () =>
      ONBOARDING_PAGES.map((page) => ({
        key: page.view,
        backgroundColor: BACKGROUND,
        image: { uri: `${configValues.IMAGES_PREFIX ?? ''}${page.image}` },
        title: page.title,
        subtitle: 'subtitle' in page ? page.subtitle : undefined,
      })),
    [],
  );
  // Records the opening page on mount; the others are recorded through onPageChange.
  useEffect(() => recordOnboardingPage(0), []);
  return (
    <PageContainer>
      <PageCarousel
        pages={pages}
        skipToIndex={ONBOARDING_PAGES.length - 1}
        onDone={() =>
          void Promise.resolve()
            .then(exitOnboarding)
            .catch((error: unknown) => log.error('Failed to leave the activation', failureDetails(error)))
        }
        onPageChange={recordOnboardingPage}
        testID="onboarding"
      />
    </PageContainer>
  );
}

/** Route "DeviceOnboarding". */
export function OnboardingActivation() {
  const { exitActivation } = useActivationActions();
  return <Onboarding exitOnboarding={exitActivation} />;
}
