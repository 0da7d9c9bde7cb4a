import { STREAM_DESCRIPTION } from '../../app/core/constants';
import { off, on } from '../../app/core/events';
import { createLogger } from '../../app/core/logging';

// Channel analytics: one listener of the stream descriptions for the whole signed-in run. Only the listener so
// far; the channels feature records the channel and group edits from it.

const log = createLogger('ChannelAnalytics');

export class ChannelAnalytics {
  private static instance: ChannelAnalytics | null = null;

  private constructor() {
    on(STREAM_DESCRIPTION, this.onStreamDescription);
  }

  /** Creates the listener, closing the one an earlier start made. */
  static init(): void {
    ChannelAnalytics.instance?.close();
    ChannelAnalytics.instance = new ChannelAnalytics();
  }

  private readonly onStreamDescription = (description: unknown): void => {
    log.debug('stream description', description);
  };

  close(): void {
    off(STREAM_DESCRIPTION, this.onStreamDescription);
    if (ChannelAnalytics.instance === this) ChannelAnalytics.instance = null;
  }
}
