import { binding } from './binding';

// The phone's share sheet: the user picks where the content goes (a message, a mail, a copy).

export interface ShareContent {
  message?: string;
  /** A link beside the message; Android's sheet carries only the message, so a link that must arrive goes in it. */
  url?: string;
  title?: string;
}

export interface ShareOptions {
  /** The sheet's own title (Android). */
  dialogTitle?: string;
  /** The subject when the user picks mail (iOS). */
  subject?: string;
}

export interface ShareResult {
  /** "dismissedAction" when the user closed the sheet without sharing. */
  action: 'sharedAction' | 'dismissedAction';
  /** Where it went, when the phone tells. */
  activityType?: string | null;
}

export interface ShareFacility {
  /** Opens the sheet; settles when the user has chosen; rejects when the sheet cannot be shown. */
  share(content: ShareContent, options?: ShareOptions): Promise<ShareResult>;
}

const slot = binding<ShareFacility>('share');
export const bindShare = slot.bind;

export const share: ShareFacility['share'] = (content, options) => slot.get().share(content, options);
