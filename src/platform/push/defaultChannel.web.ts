import { StandInPushChannel } from './standIn';
import type { PushChannel } from './types';

/** A browser has no push SDK: the silent channel (nothing answers, no registration id). */
export function createDefaultPushChannel(): PushChannel {
  return new StandInPushChannel();
}
