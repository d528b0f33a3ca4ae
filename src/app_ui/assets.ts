/** Package name under which the bundle keeps every kit asset and font. */
export const kitPackage = 'app_ui';
const keyPrefix = `packages/${kitPackage}/`;

/** The bundle key of a kit-relative path; the key is also the asset's URL path. */
export function kitBundleKey(path: string): string {
  return keyPrefix + path;
}

/** A raster image of the kit. `scale` is the pixel density it was drawn for. */
export class AppAsset {
  constructor(
    readonly path: string,
    readonly scale = 1,
  ) {}

  static readonly gameBoard = new AppAsset('assets/images/game_board.png');
  static readonly appBackground = new AppAsset('assets/images/app_bg.png');
  static readonly logo = new AppAsset('assets/images/velmora_cassino_logo.png', 3);
  static readonly cardBackRed = new AppAsset('assets/images/card_back/redCB.png');
  static readonly cardBackCustom = new AppAsset('assets/images/card_back/qmrCustom.png');
}

/** Card backs in the order of the settings' card-back number. */
export const cardBacks: readonly AppAsset[] = [AppAsset.cardBackRed, AppAsset.cardBackCustom];

/** A vector image of the kit. */
export class AppSvg {
  constructor(readonly path: string) {}

  /** The front of a card by its name, such as "h_k" or "s_10". */
  static cardFront(name: string): AppSvg {
    return new AppSvg(`assets/images/card_front/${name}.svg`);
  }

  static readonly apple = new AppSvg('assets/icons/svg/apple.svg');
  static readonly google = new AppSvg('assets/icons/svg/google.svg');
  static readonly back = new AppSvg('assets/icons/svg/back.svg');
  static readonly close = new AppSvg('assets/icons/svg/close.svg');
  static readonly declare = new AppSvg('assets/icons/svg/declare.svg');
  static readonly undo = new AppSvg('assets/icons/svg/undo.svg');
  static readonly rules = new AppSvg('assets/icons/svg/rules.svg');
  static readonly settings = new AppSvg('assets/icons/svg/settings.svg');
  static readonly timer = new AppSvg('assets/icons/svg/timer.svg');
  static readonly edu = new AppSvg('assets/icons/svg/edu.svg');
  static readonly option = new AppSvg('assets/icons/svg/option.svg');
  static readonly home = new AppSvg('assets/icons/svg/home.svg');
  static readonly followHub = new AppSvg('assets/icons/svg/followHub.svg');
  static readonly profile = new AppSvg('assets/icons/svg/profile.svg');
  static readonly token = new AppSvg('assets/icons/svg/token.svg');
  static readonly wallet = new AppSvg('assets/icons/svg/wallet.svg');
  static readonly rank = new AppSvg('assets/icons/svg/rank.svg');
  static readonly edit = new AppSvg('assets/icons/svg/edit.svg');
  static readonly unlock = new AppSvg('assets/icons/svg/unlock.svg');
  static readonly search = new AppSvg('assets/icons/svg/search.svg');
  static readonly robotEasy = new AppSvg('assets/icons/svg/robotEasy.svg');
  static readonly robotIntermediate = new AppSvg('assets/icons/svg/robotIntermediate.svg');
  static readonly robotHard = new AppSvg('assets/icons/svg/robotHard.svg');
  static readonly rewardsLogo = new AppSvg('assets/icons/svg/QmR_logo.svg');
}

/** Every icon of the kit, for preloading and the gallery. */
export const appIcons: readonly AppSvg[] = [
  AppSvg.apple,
  AppSvg.google,
  AppSvg.back,
  AppSvg.close,
  AppSvg.declare,
  AppSvg.undo,
  AppSvg.rules,
  AppSvg.settings,
  AppSvg.timer,
  AppSvg.edu,
  AppSvg.option,
  AppSvg.home,
  AppSvg.followHub,
  AppSvg.profile,
  AppSvg.token,
  AppSvg.wallet,
  AppSvg.rank,
  AppSvg.edit,
  AppSvg.unlock,
  AppSvg.search,
  AppSvg.robotEasy,
  AppSvg.robotIntermediate,
  AppSvg.robotHard,
  AppSvg.rewardsLogo,
];

/** Every raster image of the kit. */
export const appImages: readonly AppAsset[] = [
  AppAsset.gameBoard,
  AppAsset.appBackground,
  AppAsset.logo,
  ...cardBacks,
];

const soundKey = (file: string) => kitBundleKey(`assets/sounds/effects/${file}`);

/** Full bundle keys of the kit's sounds, handed to an audio player unchanged. */
export const AppSounds = {
  deal: soundKey('deal.mp3'),
  receive: soundKey('recieve.mp3'),
  share: soundKey('share.mp3'),
  shuffle: soundKey('shuffle.mp3'),
  playerTurn: soundKey('player_turn.mp3'),
  sweepSwoosh: soundKey('sweep_swoosh.mp3'),
  gameOverWin: soundKey('game_over_win.mp3'),
  gameOverLoss: soundKey('game_over_loss.mp3'),
  countdownCount: soundKey('countdown2_count.mp3'),
  countdownEnd: soundKey('countdown2_end.mp3'),
} as const;

/** The bundle key of a raster image, for preloading or loading by key. */
export function appUiAssetPath(asset: AppAsset): string {
  return kitBundleKey(asset.path);
}

/** An image source for backgrounds drawn behind other content (a CSS image value). */
export function appUiAssetImage(asset: AppAsset): string {
  return `url("${appUiAssetPath(asset)}")`;
}

/** Loads images by key ahead of use, so they show without a flash; resolves when all settled. */
export function preloadAppImages(keys: readonly string[]): Promise<void> {
  return Promise.all(
    keys.map(
      (key) =>
        new Promise<void>((resolve) => {
          const img = new Image();
          img.onload = () => resolve();
          img.onerror = () => resolve();
          img.src = key;
        }),
    ),
  ).then(() => undefined);
}
