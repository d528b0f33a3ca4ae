/*
 * Runs the two entry points for push messages against LocalPushService, which delivers a message
 * as a launch, foreground or opened one. Small objects whose `add` pushes into an array take the
 * place of the app store and the challenge sink. Launch messages are expected to end as
 * NavigateEvents, the others as ChallengeInfoEvents or as nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../platform/log';
import { LocalPushService } from '../platform/push';
import { type ChallengeEvent, ChallengeInfoEvent } from './challenge_events';
import { handleInitialMessage, listenForPushMessages } from './push_messages';
import type { NavigateEvent } from './state/app_events';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * `btoa` accepts only characters up to code 255, so the text is turned into UTF-8 bytes first.
 * "Quíll" is five letters but six bytes, which gives eight base64 characters.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('push messages', () => {
  it('opens the profile of the user a launch message names, once', async () => {
    const push = new LocalPushService();
    const asked: NavigateEvent[] = [];
    const data = { t: 'invite', uid: b64('quill-01'), n: b64('Quíll') };
    push.deliver({ title: 'Hi', data }, 'launch');
    await handleInitialMessage(push, { add: (e) => asked.push(e) });
    // The second call must find no launch message waiting, or the profile would be opened twice.
    await handleInitialMessage(push, { add: (e) => asked.push(e) });
    // The event carries the data map as it was delivered, with uid and n still in base64.
    expect(asked.map((e) => [e.route, e.data])).toEqual([['/friend_profile', data]]);
    expect(logs.console[0]).toBe(
      `Initial message title: Hi, body: null, data: {t: invite, uid: ${data.uid}, n: ${data.n}}`,
    );
  });

  it('opens nothing for a launch message without a uid', async () => {
    const push = new LocalPushService();
    const asked: NavigateEvent[] = [];
    push.deliver({ data: { t: 'invite' } }, 'launch');
    await handleInitialMessage(push, { add: (e) => asked.push(e) });
    expect(asked).toEqual([]);
  });

  // Each row holds the kind, the way of delivery and the expected title and body pairs. The
  // undefined kind is sent as an empty data map.
  it.each([
    ['invite', 'foreground', [['Quill', 'wants to play']]],
    ['friend_request', 'opened', [['Quill', 'wants to play']]],
    ['challenge', 'foreground', []],
    ['news', 'opened', []],
    [undefined, 'foreground', []],
  ] as const)('a %s message (%s) gives the notices %j', (kind, mode, notices) => {
    const push = new LocalPushService();
    const seen: ChallengeEvent[] = [];
    const stop = listenForPushMessages(push, { add: (e) => seen.push(e) });
    push.deliver(
      { title: 'Quill', body: 'wants to play', data: kind === undefined ? {} : { t: kind } },
      mode,
    );
    // `every` is also true for an empty list, so the rows without notices are really tested by the
    // next expectation.
    expect(seen.every((e) => e instanceof ChallengeInfoEvent)).toBe(true);
    expect(seen.map((e) => [e.title, e.message])).toEqual(notices);
    stop();
    // An invite would add a notice in either mode, so an unchanged count shows that the returned
    // function stopped the stream.
    push.deliver({ data: { t: 'invite' } }, mode);
    expect(seen).toHaveLength(notices.length);
  });

  it('takes a missing title or body as empty text', () => {
    const push = new LocalPushService();
    const seen: ChallengeEvent[] = [];
    listenForPushMessages(push, { add: (e) => seen.push(e) });
    push.deliver({ data: { t: 'invite' } }, 'foreground');
    expect(seen.map((e) => [e.title, e.message])).toEqual([['', '']]);
  });
});
