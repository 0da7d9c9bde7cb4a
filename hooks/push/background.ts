import { fetchConfig } from '../../app/core/config';

// Background push handling. Until push messages are delivered, nothing arrives here: the handler is installed
// so the entry's order stays, and the headless task loads the environment like every background run.
export function initializeBackgroundMessageHandler(): void {}

export async function handleBackgroundEvent(data: unknown): Promise<void> {
  const { name } = (data ?? {}) as { name?: string };
  await fetchConfig();
  console.log(`BackgroundEventService: ${name ?? 'unnamed event'}`);
}
