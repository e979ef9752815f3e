// Analytics events to the host (head "A", fire-and-forget).
import { daHook } from './adsHook';
import { ANALYTICS } from './constants';
import { comm } from './state';

export class Analytics {
  static onEvent(eventId: string): void {
    comm().invoke(ANALYTICS, 'onEvent', [eventId]);
  }

  static onEventWithParameters(eventId: string, eventData: unknown): void {
    comm().invoke(ANALYTICS, 'onEventWithParameters', [eventId, eventData]);
  }

  static trackingDAEvent(adEventId: string | number, sdkId: number | string, value: unknown, done: unknown): void {
    comm().invoke(ANALYTICS, 'trackingDAEvent', [adEventId, sdkId, value, done]);
  }

  /** An ad analytics record, handed to the ad-dispatch engine. */
  static onKeyEvent(rec: unknown): void {
    daHook.engine.analyticsDA(rec);
  }
}
