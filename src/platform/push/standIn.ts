import type { PushChannel, PushMessageHandler } from './types';

/**
 * A channel without native push code behind it: nothing answers, so no registration id comes
 * back. Tests and the web build can script a reply and deliver messages as the native side would.
 */
export class StandInPushChannel implements PushChannel {
  /** what the native side answers to each message; null: no answer */
  reply: string | null = null;
  /** every message sent, in order */
  readonly sent: string[] = [];
  private handler: PushMessageHandler | null = null;

  setMessageHandler(handler: PushMessageHandler | null): void {
    this.handler = handler;
  }

  async send(message: string): Promise<string | null> {
    this.sent.push(message);
    return this.reply;
  }

  /** Delivers a message as the native side would; resolves with the app's reply. */
  async deliver(message: string): Promise<string | null> {
    return this.handler ? this.handler(message) : null;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }
}
