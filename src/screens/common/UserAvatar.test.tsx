/*
 * Checks the initials taken from a name and which face the avatar picks for a uid, a name and a
 * map of pictures. The avatar cases render the real component below a context provider and reduce
 * its DOM to one short string, so a single table can compare glyphs, robots, pictures and
 * initials.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { initialsOf, UserAvatar, userPicturesContext } from './UserAvatar';

describe('initialsOf', () => {
  // In "ÉLodie" the accented É lies outside A-Z and is skipped, so the first capital found is L.
  it.each([
    ['John Smith', 'JS'],
    ['Mary Ann Lee', 'MA'],
    ['alice', 'A'],
    ['ÉLodie', 'L'],
    ['bob', 'B'],
    ['123', '1'],
    ['ABC Def', 'AB'],
    // The first code point, not half of a surrogate pair.
    ['😀 joy', '😀'],
    ['', ''],
  ])('%s gives "%s"', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('UserAvatar', () => {
  const shown = (
    props: Parameters<typeof UserAvatar>[0],
    pictures: ReadonlyMap<string, string> | null,
  ) => {
    const { container } = render(
      <userPicturesContext.Provider value={pictures}>
        <UserAvatar {...props} />
      </userPicturesContext.Provider>,
    );
    const glyph = container.querySelector('[data-codepoint]')?.getAttribute('data-codepoint');
    const asset = container.querySelector('[data-asset]')?.getAttribute('data-asset');
    // An image inside an .app-svg wrapper belongs to an icon and must not pass for the user's
    // picture.
    const img = container.querySelector('img:not(.app-svg img)') ? 'picture' : undefined;
    // Initials have no marker of their own, so they are read last, as the plain text left when no
    // glyph, asset, icon or image was found.
    return (
      glyph ?? asset ?? (container.querySelector('.app-svg') ? 'svg' : img) ?? container.textContent
    );
  };
  // The computer has a stored picture too, so that the photoFirst case can prove the picture wins
  // over the robot.
  const loaded = new Map([
    ['hard.computer', '/docs/user_hard.jpg'],
    ['ann', '/docs/user_ann.jpg'],
  ]);

  // A null map and a map without the uid differ: Ann under null gets the loading glyph, Bob Brown
  // under the loaded map gets BB.
  it.each([
    { name: 'no uid', props: { uid: '', name: 'X' }, pictures: loaded, shows: '0xe237' },
    {
      name: 'a hard computer',
      props: { uid: 'hard.computer', name: 'Hal' },
      pictures: null,
      shows: 'assets/icons/svg/robotHard.svg',
    },
    {
      name: 'an adaptive computer',
      props: { uid: 'adaptive.computer', name: 'Ada' },
      pictures: null,
      shows: 'assets/icons/svg/robotIntermediate.svg',
    },
    {
      name: 'a computer, pictures first',
      props: { uid: 'hard.computer', name: 'Hal', photoFirst: true },
      pictures: loaded,
      shows: 'picture',
    },
    {
      name: 'pictures not read yet',
      props: { uid: 'ann', name: 'Ann' },
      pictures: null,
      shows: '0xe4fa',
    },
    {
      name: 'a stored picture',
      props: { uid: 'ann', name: 'Ann' },
      pictures: loaded,
      shows: 'picture',
    },
    { name: 'no picture', props: { uid: 'bob', name: 'Bob Brown' }, pictures: loaded, shows: 'BB' },
    {
      name: 'no picture, no name',
      props: { uid: 'bob', name: '' },
      pictures: loaded,
      shows: '0xf0555',
    },
  ])('$name shows $shows', ({ props, pictures, shows }) => {
    expect(shown(props, pictures)).toBe(shows);
  });
});
