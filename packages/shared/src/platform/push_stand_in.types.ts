/**
 * The browser's stand-in for tapping a push notification. The browser build has no push
 * service; on the development server a test can "tap" a notification, and the data that
 * notification would carry arrives here.
 */
export interface PushStandIn {
  /** Listens at `streamUrl` and hands over the data of every tap; gives the stopper. */
  listen(streamUrl: string, onTap: (data: Record<string, string>) => void): () => void;
}
