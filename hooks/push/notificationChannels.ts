// Android's notification channel groups and channels. Local notifications are not shown yet, so there is
// nothing to create; the app root already calls this on Android, without waiting, as it will then.
export async function initAndroidNotificationGroupAndChannels(): Promise<void> {}
