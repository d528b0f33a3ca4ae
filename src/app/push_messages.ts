import { consoleLine } from '../platform/log';
import type { PushMessage, PushService } from '../platform/push';
import { ChallengeInfoEvent, type ChallengeSink } from './challenge_events';
import { NavigateEvent } from './state/app_events';

/** Where the launch message's request to open a friend's profile goes: the app store. */
export interface NavigateSink {
  add(event: NavigateEvent): void;
}

function dataText(data: Readonly<Record<string, string>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/**
 * The message whose notification launched the app: one that names a user ("uid") asks the app
 * store to open that user's profile, with the whole data map.
 */
export async function handleInitialMessage(push: PushService, store: NavigateSink): Promise<void> {
  const message = await push.getInitialMessage();
  if (message === undefined) return;
  consoleLine(
    `Initial message title: ${message.title ?? 'null'}, body: ${message.body ?? 'null'}, data: ${dataText(message.data)}`,
  );
  if (message.data.uid !== undefined && message.data.uid !== null) {
    store.add(new NavigateEvent('/friend_profile', { ...message.data }));
  }
}

/**
 * A message received in the foreground or opened from its notification: invitations and friend
 * requests become information notices; challenges come over the server stream instead.
 */
export function handlePushMessage(message: PushMessage, challenges: ChallengeSink): void {
  consoleLine(`${message.title ?? 'null'}, ${message.body ?? 'null'}, ${dataText(message.data)}`);
  const kind = message.data.t;
  if (kind === undefined) return;
  if (kind === 'invite' || kind === 'friend_request') {
    challenges.add(new ChallengeInfoEvent(message.title ?? '', message.body ?? ''));
  }
}

/** Subscribes `handlePushMessage` to both message streams; returns the function that stops it. */
export function listenForPushMessages(push: PushService, challenges: ChallengeSink): () => void {
  const handle = (message: PushMessage) => handlePushMessage(message, challenges);
  const stopForeground = push.onForegroundMessage(handle);
  const stopOpened = push.onMessageOpened(handle);
  return () => {
    stopForeground();
    stopOpened();
  };
}
