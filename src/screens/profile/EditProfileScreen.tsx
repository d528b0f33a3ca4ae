/*
 * Shows the profile editor in a sheet: the picture, the user name, and the e-mail and country as
 * read-only fields. The form compares the typed name with the one it opened with, and sends a
 * change to the app store. Picture changes run through the picture flow with the cropper and the
 * stores filled in here. The provider buttons send their events to the auth store, whose state
 * drives the loading indicator and closes the sheet after a sign-in.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import {
  AuthAppleSignInEvent,
  AuthGoogleSignInEvent,
  AuthStateLoading,
  AuthStateSignedIn,
} from '../../app/auth';
import { AppRootContext } from '../../app/root/app_root';
import { useAppStore, useAuthStore, useUserImageStore } from '../../app/root/app_stores';
import { showMessageSnackBar } from '../../app/routes/messages';
import { validateUsername } from '../../app/routes/validate_username';
import { ChangeUserNameEvent } from '../../app/state';
import {
  AppLoadingIndicator,
  AppSvg,
  AppTextField,
  type AppTextFieldHandle,
  appSvgIcon,
  Glyph,
} from '../../app_ui';
import { useL10n } from '../../l10n';
import { platformImagePicker } from '../../platform/device';
import { navigatorKey, sheetRoute, useRoute } from '../../platform/navigator';
import { useStoreListener, useStoreState } from '../../platform/store';
import { NavBackButton } from '../common/NavBackButton';
import { UserAvatar } from '../common/UserAvatar';
import { screenCropper } from './CropView';
import { GLYPH_LOCATION } from './location';
import { type PictureFlowDeps, runPictureFlow } from './picture_flow';
import { SignInProviderButton } from './SignInProviderButton';
import './profile.css';

const GLYPH_PERSON = 0xe497;
/**
 * Takes the place of the app's files when there is no app root. Its write rejects, so the picture
 * flow stops before either store gets an event.
 */
const missingFiles = {
  writeBytes: () => Promise.reject(new Error('No app files outside the app')),
};
const GLYPH_EMAIL = 0xf018;
const GLYPH_CAMERA = 0xe130;

/** The editor in a sheet that may take the whole height and stays above the keyboard. */
export function openEditProfile(): Promise<unknown> {
  const navigator = navigatorKey.current;
  // Without a mounted navigator nothing opens, and the caller gets a promise that is already
  // resolved.
  if (!navigator) return Promise.resolve();
  return navigator.push(
    sheetRoute({
      dismissible: true,
      build: () => (
        <KeyboardPadded>
          <EditProfileScreen />
        </KeyboardPadded>
      ),
    }),
  );
}

/** Pads its content by the height the on-screen keyboard takes from the visual viewport. */
function KeyboardPadded({ children }: { children: React.ReactNode }) {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without a visual viewport the padding stays at 0.
    if (!vv) return;
    // The keyboard takes what the window has beyond the visible part and its offset. A window of
    // 800 with 500 visible and offset 0 gives 300; with offset 40 it gives 260. The lower bound
    // keeps a negative difference from becoming invalid padding.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    // Measured once right away, because a keyboard that is already open sends no event.
    update();
    vv.addEventListener('resize', update);
    // Scrolling can move the offset without any change of size, so resize events alone would leave
    // the padding outdated.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return (
    <div
      className="vn-sheet-frame edit-profile-sheet"
      style={{
        maxHeight: '100dvh',
        paddingBottom: inset,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows the avatar with a camera button on it. What a tap does is left to the caller.
 */
export function AvatarEditor({
  uid,
  name,
  onCamera,
}: {
  uid: string;
  name: string;
  onCamera: () => void;
}) {
  const images = useUserImageStore();
  // Decides only the camera's colour: amber invites the user to add a picture, grey means the
  // image store has one for this uid. Reading it as store state redraws the button once a picture
  // arrives.
  const hasPicture = useStoreState(images).images.has(uid);
  return (
    <div className="avatar-editor">
      <UserAvatar uid={uid} name={name} size={76} />
      <button
        type="button"
        className="avatar-editor-camera"
        aria-label="Change picture"
        onClick={onCamera}
        style={{ color: hasPicture ? '#404040' : '#E9A625' }}
      >
        <Glyph codePoint={GLYPH_CAMERA} size={18} />
      </button>
    </div>
  );
}

/**
 * The sheet passes no picture dependencies; a caller that does can replace some of them and keep
 * the rest.
 */
export function EditProfileScreen({ pictureDeps }: { pictureDeps?: Partial<PictureFlowDeps> }) {
  const l10n = useL10n();
  const app = useAppStore();
  const auth = useAuthStore();
  const imagesStore = useUserImageStore();
  const root = useContext(AppRootContext);
  const route = useRoute();
  // Taken once when the editor mounts. Later changes in the app store do not reach the form, so
  // the opening name stays a fixed base for the comparison below.
  const [user] = useState(() => app.state.user);
  // A user without user info counts as having an empty name, so typing any visible text is a
  // change.
  const openingName = user.userInfo?.userName ?? '';
  const [text, setText] = useState(openingName);
  const field = useRef<AppTextFieldHandle>(null);
  // Outer spaces in the typed text do not count: with player1 as the opening name, typing a space
  // after it leaves the update button disabled.
  const nameChanged = text.trim() !== openingName;
  const authState = useStoreState(auth);
  const loading = authState instanceof AuthStateLoading;
  // Closes the sheet only on the step from loading to signed in. A user who is already signed in
  // when the editor opens does not trigger it, because there is no such step.
  useStoreListener(
    auth,
    () => route.close(),
    (previous, next) => previous instanceof AuthStateLoading && next instanceof AuthStateSignedIn,
  );

  const save = () => {
    // Stops when the validator refuses the text, and also when the field is not mounted and there
    // is no handle to ask.
    if (!field.current?.validate()) return;
    app.add(new ChangeUserNameEvent(text));
  };

  // Collects the dependencies at the moment of the tap. The overrides are spread last so that they
  // win over the defaults above them; moving them up would make them useless.
  const pickPicture = () =>
    void runPictureFlow({
      picker: platformImagePicker(),
      cropper: screenCropper,
      files: root?.bundle.files ?? missingFiles,
      croppedPath: `${root?.bundle.config.documentsPath ?? 'docs'}/cropped_picture.jpg`,
      images: imagesStore,
      app,
      showSnack: (t) => showMessageSnackBar(t),
      ...pictureDeps,
    });

  return (
    <div className="edit-profile" data-testid="edit-profile">
      <div className="edit-profile-head" data-sheet-drag>
        <NavBackButton />
        <div className="edit-profile-title">
          <div style={{ fontWeight: 700, lineHeight: 2 }}>{l10n.register.toUpperCase()}</div>
          <div>{l10n.createAnAccount}</div>
        </div>
        <span style={{ padding: 12, lineHeight: 0 }}>
          {appSvgIcon(AppSvg.unlock, { height: 24 })}
        </span>
      </div>
      <form
        className="edit-profile-form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would load the page anew and
          // lose the app's state.
          e.preventDefault();
          // Repeats the button's own condition, so a submit that does not come from a click on it
          // is held to the same rule.
          if (nameChanged && !loading) save();
        }}
      >
        <AvatarEditor uid={user.uid} name={openingName} onCamera={pickPicture} />
        <AppTextField
          ref={field}
          id="edit_username"
          value={text}
          onChange={setText}
          hintText={l10n.username}
          prefixIcon={<Glyph codePoint={GLYPH_PERSON} />}
          validator={validateUsername}
        />
        {user.userInfo?.email && (
          <AppTextField
            id="edit_email"
            value={user.userInfo.email}
            readOnly
            keyboardType="email"
            autofillHints={['email']}
            prefixIcon={<Glyph codePoint={GLYPH_EMAIL} color="rgba(128, 128, 128, 0.5)" />}
          />
        )}
        {user.country && (
          <AppTextField
            id="edit_country"
            value={user.country}
            readOnly
            prefixIcon={<Glyph codePoint={GLYPH_LOCATION} color="rgba(128, 128, 128, 0.5)" />}
          />
        )}
        <div style={{ height: 12 }} />
        <button
          type="submit"
          className="vc-button edit-profile-save"
          data-testid="edit-profile-save"
          disabled={loading || !nameChanged}
          style={{ width: '100%', height: 50 }}
        >
          {loading ? <AppLoadingIndicator size={40} /> : l10n.update.toUpperCase()}
        </button>
        <div style={{ height: 24 }} />
        <div style={{ fontSize: 22, fontWeight: 500, textAlign: 'center' }}>{l10n.orLoginWith}</div>
        <div style={{ height: 32 }} />
        <div className="edit-profile-providers">
          <SignInProviderButton
            event={() => new AuthAppleSignInEvent()}
            // The drawing is black: white, as the mark is shown on its black button.
            icon={appSvgIcon(AppSvg.apple, { height: 50, colorFilter: { color: 0xffffffff } })}
            background="#000000"
            label="Apple"
          />
          <SignInProviderButton
            event={() => new AuthGoogleSignInEvent()}
            icon={appSvgIcon(AppSvg.google, { height: 50 })}
            background="#FFFFFF"
            label="Google"
          />
        </div>
        <div style={{ height: 24 }} />
      </form>
    </div>
  );
}
