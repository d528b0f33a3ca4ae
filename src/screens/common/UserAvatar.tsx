import { createContext, memo, type ReactNode, useContext, useState } from 'react';
import { AppSvg, appSvgIcon, Glyph } from '../../app_ui';

export const GLYPH_NO_UID = 0xe237;
export const GLYPH_PICTURES_LOADING = 0xe4fa;
export const GLYPH_NO_NAME = 0xf0555;

/** uid to the address of the user's picture on the device: null until they have been read. */
export type UserPictures = ReadonlyMap<string, string> | null;

/** The app feeds its picture addresses here. */
export const userPicturesContext = createContext<UserPictures>(null);

/** Up to two ASCII capitals of the name, else its first character upper-cased. */
export function initialsOf(name: string): string {
  let found = '';
  for (const ch of name) {
    if (ch >= 'A' && ch <= 'Z') found += ch;
    if (found.length === 2) break;
  }
  if (found.length > 0) return found;
  const first = [...name][0];
  return first === undefined ? '' : first.toUpperCase();
}

function robotFor(uid: string): AppSvg {
  const difficulty = uid.split('.')[0];
  if (difficulty === 'adaptive' || difficulty === 'intermediate') return AppSvg.robotIntermediate;
  if (difficulty === 'hard' || difficulty === 'insane') return AppSvg.robotHard;
  return AppSvg.robotEasy;
}

export interface UserAvatarProps {
  uid: string;
  name: string;
  /** Look for a stored picture before the computer test (lists of other users). */
  photoFirst?: boolean;
  heroTag?: string;
  size?: number;
}

/** A user's picture, initials or, for a computer player, its robot. */
export const UserAvatar = memo(function UserAvatar({
  uid,
  name,
  photoFirst = false,
  heroTag,
  size = 40,
}: UserAvatarProps) {
  const pictures = useContext(userPicturesContext);
  const [broken, setBroken] = useState<string | null>(null);
  const address = pictures?.get(uid);
  const usable = address !== undefined && address !== broken;
  const isComputer = uid.includes('computer');
  const circle = (content: ReactNode, background = '#78909C') => (
    <div
      className="vc-avatar"
      data-hero={heroTag}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: size * 0.4,
      }}
    >
      {content}
    </div>
  );
  const picture = () =>
    circle(
      <img
        src={address}
        alt=""
        onError={() => setBroken(address ?? null)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />,
    );
  const initials = () => {
    const text = initialsOf(name);
    return text === ''
      ? circle(<Glyph codePoint={GLYPH_NO_NAME} size={size * 0.7} />)
      : circle(text);
  };
  if (uid === '') {
    return (
      <div style={{ padding: 4 }}>
        <Glyph codePoint={GLYPH_NO_UID} size={size - 8} />
      </div>
    );
  }
  if (photoFirst && pictures !== null) return usable ? picture() : initials();
  if (isComputer) return circle(appSvgIcon(robotFor(uid)), 'transparent');
  if (pictures === null)
    return circle(<Glyph codePoint={GLYPH_PICTURES_LOADING} size={size * 0.7} />);
  if (usable) return picture();
  return initials();
});
