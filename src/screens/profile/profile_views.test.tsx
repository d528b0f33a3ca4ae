/*
 * Exercises the parts of the profile that hold state or talk to stores: the last-seen label, the
 * edit sheet and the picture flow. The label runs on fake time, the edit screen on fake stores
 * whose recorded events are compared, and the picture flow on plain function fakes without any
 * rendering. Each test therefore checks what leaves the unit, such as DOM text, store events,
 * written files or snacks. The sheet test also needs a real navigator, because closing is seen
 * only as the route disappearing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeStores, withStores } from '../../../test/screens/stores';
import { AuthStateLoading, AuthStateSignedIn } from '../../app/auth';
import { ChangeUserNameEvent, emptyAppUser, UploadProfileImageEvent } from '../../app/state';
import { UserImageUpdateEvent } from '../../app/user_image_store';
import { LocalizationScope } from '../../l10n';
import { FakeClock } from '../../platform/clock';
import { captureLogs } from '../../platform/log';
import { sheetRoute } from '../../platform/navigator';
import { AppUser, UserInfo, UserStatus } from '../../protocol';
import { EditProfileScreen } from './EditProfileScreen';
import { photoAccessText, runPictureFlow } from './picture_flow';
import { LastSeenLabel } from './presence';

describe('last seen label', () => {
  // Real timers come back after each test, since the later groups wait on real asynchronous work.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The clock gives the label its time, while vitest's timers make it tick. Both have to be
  // advanced together: moving only the timers would re-read an unchanged time, and moving only the
  // clock would never wake the label.
  test('turns to a minute within a second of it passing, re-rendering only on a new text', async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 1, 12, 0, 0));
    const seen = new Date(Date.UTC(2026, 0, 1, 11, 59, 1)); // 59 s ago
    const { container } = render(
      <LocalizationScope languageCode="en">
        <LastSeenLabel lastSeen={seen} prefix="Last Seen:" align="start" clock={clock} />
      </LocalizationScope>,
    );
    const label = container.querySelector('.last-seen-label') as HTMLElement;
    expect(label.textContent).toBe('Last Seen: Just Now');
    // Collects the text at each DOM change rather than at each tick, so a needless rewrite of the
    // same text would show up as an extra entry.
    const texts: string[] = [];
    const observer = new MutationObserver(() => texts.push(label.textContent ?? ''));
    observer.observe(label, { childList: true, characterData: true, subtree: true });
    clock.advance(1000);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(label.textContent).toBe('Last Seen: 1 minute(s) ago');
    // Takes the age from 60 s to 65 s, where the text is still one minute, so no further mutation
    // may be recorded.
    for (let i = 0; i < 5; i++) {
      clock.advance(1000);
      await act(() => vi.advanceTimersByTimeAsync(1000));
    }
    observer.disconnect();
    expect(texts).toEqual(['Last Seen: 1 minute(s) ago']);
  });
});

/**
 * Builds a signed-in user with a chosen name. Leaving out `extra` gives an account with neither
 * e-mail nor country, which the edit screen has to treat as absent fields.
 */
function userNamed(name: string, extra: { email?: string; country?: string } = {}) {
  const info = new UserInfo(
    1,
    'me',
    name,
    undefined,
    extra.email,
    new Date(0),
    undefined,
    [],
    false,
  );
  // Serves only as the source of valid preferred rules; the other values are given directly.
  const u = emptyAppUser;
  // The record's fields in order; copyWith keeps uid and country.
  return new AppUser(
    ...([
      undefined,
      1,
      info,
      'me',
      false,
      new Date(0),
      u.preferredRules,
      UserStatus.online,
    ] as const),
    extra.country,
    ...([0n, 0, 0, 0, 0, 0, 0, 0, 0, 0] as const),
  );
}

describe('edit profile', () => {
  // Renders the screen for one user and hands back the fake stores with the two controls. The name
  // given here is the saved name against which later typing is judged.
  const mount = (name: string, extra: { email?: string; country?: string } = {}) => {
    const stores = fakeStores({ user: userNamed(name, extra) });
    render(withStores(stores, <EditProfileScreen />).tree);
    const field = document.getElementById('edit_username') as HTMLInputElement;
    const save = screen.getByTestId('edit-profile-save') as HTMLButtonElement;
    return { stores, field, save };
  };

  // "marta " differs from the saved name by a trailing space only and does not count as a change.
  // " abcd " does, because its letters differ.
  test.each([
    { typed: 'marta ', enabled: false },
    { typed: 'marto', enabled: true },
    { typed: ' abcd ', enabled: true },
  ])('"$typed" after opening with "marta": save enabled $enabled', ({ typed, enabled }) => {
    const { field, save } = mount('marta');
    expect(save.disabled).toBe(true);
    fireEvent.change(field, { target: { value: typed } });
    expect(save.disabled).toBe(!enabled);
  });

  // Three letters and 21 letters sit one step outside the allowed 4 to 20. The valid " abcd " is
  // sent with its spaces intact, so trimming is not the screen's job when it builds the event. A
  // null `sent` means that no event at all may reach the app store.
  test.each([
    { typed: 'abc', error: 'Username must be atleast 4 characters long', sent: null },
    { typed: 'a'.repeat(21), error: 'Username cannot be more than 20 characters long', sent: null },
    { typed: ' abcd ', error: null, sent: ' abcd ' },
  ])('saving "$typed"', ({ typed, error, sent }) => {
    const { stores, field, save } = mount('marta');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(save);
    if (error) expect(screen.getByText(error)).toBeTruthy();
    expect(stores.app.events).toEqual(sent === null ? [] : [new ChangeUserNameEvent(sent)]);
  });

  // The anonymous account is stood up as an empty name with no e-mail or country.
  test('an anonymous account shows only the name field', () => {
    mount('');
    expect(document.getElementById('edit_email')).toBeNull();
    expect(document.getElementById('edit_country')).toBeNull();
  });

  test('e-mail and country are shown read-only when the account has them', () => {
    mount('marta', { email: 'm@example.com', country: 'Portugal' });
    expect((document.getElementById('edit_email') as HTMLInputElement).readOnly).toBe(true);
    expect((document.getElementById('edit_country') as HTMLInputElement).value).toBe('Portugal');
  });

  test('the Apple mark is drawn white on its black button', () => {
    mount('marta');
    const apple = screen.getByRole('button', { name: 'Apple' });
    // The colour patterns accept both hex and rgb notation, because a DOM may rewrite a colour
    // when it is read back from a style.
    expect(apple.style.background).toMatch(/^(#000000|rgb\(0, 0, 0\))$/);
    expect(apple.querySelector('[data-tint]')?.getAttribute('data-tint')).toMatch(
      /^(#ffffff|#FFFFFF|rgba?\(255, 255, 255(, 1)?\))$/,
    );
  });

  // The screen is pushed as a sheet over an empty page, so there is a route to close. Signed in
  // alone is the starting state of the other tests; here it follows loading, and that passage is
  // what dismisses the sheet.
  test('loading shows the indicator and blocks saving; loading to signed in closes the sheet', async () => {
    const stores = fakeStores({ user: userNamed('marta') });
    const { tree, navigatorKey } = withStores(stores, <div />);
    render(tree);
    act(() => {
      void navigatorKey.current?.push(sheetRoute({ build: () => <EditProfileScreen /> }));
    });
    await screen.findByTestId('edit-profile');
    act(() => stores.auth.set(new AuthStateLoading()));
    const save = screen.getByTestId('edit-profile-save') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // The label gives way to the indicator, which leaves the button without text.
    expect(save.textContent).toBe('');
    act(() => stores.auth.set(new AuthStateSignedIn(emptyAppUser)));
    // The route may take a moment to leave the tree after the state change, so its absence is
    // polled for instead of checked at once.
    await vi.waitFor(() => expect(screen.queryByTestId('edit-profile')).toBeNull());
  });
});

describe('picture flow', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 1]);
  // Wires the flow to fakes, with only picking and cropping left to the case. The returned arrays
  // fill up while run() works, so they are read after it has finished.
  const setUp = (
    pick: () => Promise<Uint8Array | null>,
    crop: () => Promise<Uint8Array | null>,
  ) => {
    // The image store and the app store write into this one array, so their order relative to each
    // other can be checked: the local image update must come before the upload.
    const sent: unknown[] = [];
    const written: [string, Uint8Array][] = [];
    const snacks: string[] = [];
    const run = () =>
      runPictureFlow({
        picker: { pickImage: pick },
        cropper: { crop },
        files: { writeBytes: async (p, b) => void written.push([p, b]) },
        croppedPath: 'docs/cropped.jpg',
        images: { add: (e) => sent.push(e) },
        app: { add: (e) => sent.push(e) },
        showSnack: (t) => snacks.push(t),
      });
    return { run, sent, written, snacks };
  };

  test.each([
    {
      name: 'picked and cropped: written, then the image store, then the upload',
      pick: async () => new Uint8Array([1]),
      crop: async () => jpeg,
      sent: [new UserImageUpdateEvent('docs/cropped.jpg'), new UploadProfileImageEvent(jpeg)],
      snacks: [],
    },
    {
      name: 'photo access refused: the snack, nothing sent',
      // A picker that rejects is reported to the user, whereas the rejecting crop further down
      // shows nothing. The two failures must stay apart.
      pick: () => Promise.reject(new Error('denied')),
      crop: async () => jpeg,
      sent: [],
      snacks: [photoAccessText],
    },
    {
      name: 'pick cancelled',
      pick: async () => null,
      crop: async () => jpeg,
      sent: [],
      snacks: [],
    },
    {
      name: 'crop cancelled',
      pick: async () => new Uint8Array([1]),
      crop: async () => null,
      sent: [],
      snacks: [],
    },
    {
      name: 'an undecodable picture fails the crop silently',
      pick: async () => new Uint8Array([1]),
      crop: () => Promise.reject(new Error('The picture cannot be read')),
      sent: [],
      snacks: [],
    },
  ])('$name', async ({ pick, crop, sent, snacks }) => {
    // Capture ends before the expectations, so a failed expectation does not leave it switched on
    // for the next case.
    const logs = captureLogs();
    const flow = setUp(pick, crop);
    await flow.run();
    logs.restore();
    expect(flow.sent).toEqual(sent);
    expect(flow.snacks).toEqual(snacks);
    // A file is written only in the case that also sends events; a cancelled or failed step must
    // leave the stored picture untouched.
    expect(flow.written.length).toBe(sent.length ? 1 : 0);
  });
});
