import { getOS } from './persona';
import { wasLaunchedHeadless } from './launch';

// The messaging service's launch question. Android never reports a headless launch.
export async function getIsHeadless(): Promise<boolean | undefined> {
  return getOS() === 'ios' ? wasLaunchedHeadless() : false;
}
