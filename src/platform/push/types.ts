/**
 * Handles one message from the native push code (a PushMessageEntity as JSON text) and resolves
 * to the reply text; the app always answers with none.
 */
export type PushMessageHandler = (message: string) => Promise<string | null>;

/** The string message channel to the native push code; each message is one JSON text. */
export interface PushChannel {
  /** Makes `handler` the receiver of the native side's messages, replacing any earlier one. */
  setMessageHandler(handler: PushMessageHandler | null): void;
  /** Sends one message; resolves with the reply text, or null when nothing answers. */
  send(message: string): Promise<string | null>;
}
