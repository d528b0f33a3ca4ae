/*
 * Checks the kit's asset catalogue against two things: the exact key strings it builds, and the
 * files under the public folder. The first block pins the package prefix, the card-back order and
 * the card-front names. The second gathers the keys of images, icons, card fronts and sounds,
 * checks how many there are, then runs one existence test per key, 91 in all.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  AppAsset,
  AppSounds,
  AppSvg,
  appIcons,
  appImages,
  appUiAssetImage,
  appUiAssetPath,
  cardBacks,
} from './assets';
import { cardFrontName, kitRanks, kitSuits } from './cards/cardModel';

const publicDir = join(__dirname, '../../public');

describe('asset keys', () => {
  it('puts the package prefix before a kit path', () => {
    expect(appUiAssetPath(AppAsset.cardBackRed)).toBe(
      'packages/app_ui/assets/images/card_back/redCB.png',
    );
    expect(appUiAssetImage(AppAsset.gameBoard)).toBe(
      'url("packages/app_ui/assets/images/game_board.png")',
    );
  });

  it('orders the card backs by the settings number', () => {
    expect(cardBacks.map((b) => b.path)).toEqual([
      'assets/images/card_back/redCB.png',
      'assets/images/card_back/qmrCustom.png',
    ]);
  });

  it('names card fronts by suit letter and rank text', () => {
    expect(AppSvg.cardFront('h_k').path).toBe('assets/images/card_front/h_k.svg');
    expect(cardFrontName({ suit: 'hearts', rank: 'king' })).toBe('h_k');
    expect(cardFrontName({ suit: 'spades', rank: 'ten' })).toBe('s_10');
    // Numbers are enumeration indexes: suit 1 is diamonds and rank 0 is ace, hence d_a.
    expect(cardFrontName({ suit: 1, rank: 0 })).toBe('d_a');
    expect(cardFrontName({ suit: 'joker', rank: 'joker_1' })).toBeNull();
    expect(cardFrontName({ suit: 'none', rank: 'none' })).toBeNull();
  });

  it('keeps the receive sound spelled as its file is', () => {
    expect(AppSounds.receive).toBe('packages/app_ui/assets/sounds/effects/recieve.mp3');
  });
});

describe('every referenced asset is in the bundle', () => {
  // The slices drop jokers and blanks, for which cardFrontName returns null, so the non-null
  // assertion holds for the remaining 4 x 13 names.
  const fronts = kitSuits
    .slice(0, 4)
    .flatMap((suit) => kitRanks.slice(0, 13).map((rank) => cardFrontName({ suit, rank })!));
  // Icon and front paths are kit-relative and get the prefix here; the AppSounds values already
  // carry it.
  const keys = [
    ...appImages.map(appUiAssetPath),
    ...appIcons.map((s) => `packages/app_ui/${s.path}`),
    ...fronts.map((f) => `packages/app_ui/${AppSvg.cardFront(f).path}`),
    ...Object.values(AppSounds),
  ];

  it('has 52 fronts, 24 icons, 5 images and 10 sounds', () => {
    expect(new Set(fronts).size).toBe(52);
    expect(appIcons).toHaveLength(24);
    expect(appImages).toHaveLength(5);
    expect(Object.keys(AppSounds)).toHaveLength(10);
  });

  it.each(keys)('%s exists', (key) => {
    expect(existsSync(join(publicDir, key))).toBe(true);
  });
});
