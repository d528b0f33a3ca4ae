// The kit's 24 SVG icons. Most are Tabler outline icons (MIT, licence kept beside them)
// recoloured, since an SVG in an <img> cannot inherit the text colour; the robots, the
// token and the rewards logo are drawn here. Also writes the few glyphs the controls draw
// inline (chevron, lock, pencil), which inherit the text colour.
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { kitAssets, kitSrc, repoRoot, writeOut } from './common';

const tablerDir = join(repoRoot, 'node_modules/@tabler/icons');
const GREY = '#78909C';

const fromTabler: Record<string, { name: string; color?: string }> = {
  apple: { name: 'brand-apple', color: '#000000' },
  google: { name: 'brand-google', color: '#4285F4' },
  back: { name: 'arrow-left' },
  close: { name: 'x' },
  declare: { name: 'speakerphone' },
  undo: { name: 'arrow-back-up' },
  rules: { name: 'book' },
  settings: { name: 'settings' },
  timer: { name: 'hourglass' },
  edu: { name: 'school' },
  option: { name: 'dots-vertical' },
  home: { name: 'home' },
  followHub: { name: 'users' },
  profile: { name: 'user' },
  wallet: { name: 'wallet' },
  rank: { name: 'trophy', color: '#F9AA33' },
  edit: { name: 'pencil' },
  unlock: { name: 'lock-open' },
  search: { name: 'search' },
};

/** The inner elements of a Tabler icon, without its invisible bounding square. */
function tablerBody(name: string, filled = false): string {
  const svg = readFileSync(
    join(tablerDir, filled ? 'icons/filled' : 'icons/outline', `${name}.svg`),
    'utf8',
  );
  return [...svg.matchAll(/<(path|circle|rect|line|polyline|ellipse)\b[^>]*\/>/g)]
    .map((m) => m[0])
    .filter((el) => !el.includes('stroke="none"'))
    .map((el) => el.replace(/\s+/g, ' ').replace(' />', '/>'))
    .map((el) => (filled ? el.replace(/^<(\w+)/, '<$1 fill="currentColor" stroke="none"') : el))
    .join('');
}

const strokeSvg = (body: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;

function robot(body: string, eyes: string, mouth: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="23" fill="${body}"/>
<rect x="22.5" y="5" width="3" height="7" fill="#263238"/><circle cx="24" cy="5" r="3" fill="${eyes}"/>
<rect x="10" y="12" width="28" height="24" rx="7" fill="#ECEFF1" stroke="#263238" stroke-width="2"/>
<rect x="6" y="19" width="4" height="10" rx="2" fill="#263238"/><rect x="38" y="19" width="4" height="10" rx="2" fill="#263238"/>
<circle cx="18" cy="22" r="3.5" fill="${eyes}"/><circle cx="30" cy="22" r="3.5" fill="${eyes}"/>
${mouth}</svg>\n`;
}

const drawn: Record<string, string> = {
  robotEasy: robot(
    '#66BB6A',
    '#2E7D32',
    '<path d="M17 29Q24 34 31 29" fill="none" stroke="#263238" stroke-width="2.5" stroke-linecap="round"/>',
  ),
  robotIntermediate: robot(
    '#F9AA33',
    '#C77C02',
    '<path d="M17 30H31" stroke="#263238" stroke-width="2.5" stroke-linecap="round"/>',
  ),
  robotHard: robot(
    '#E53935',
    '#B71C1C',
    '<path d="M17 32Q24 27 31 32" fill="none" stroke="#263238" stroke-width="2.5" stroke-linecap="round"/><path d="M14 16L21 19M34 16L27 19" stroke="#263238" stroke-width="2.5" stroke-linecap="round"/>',
  ),
  token: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
<circle cx="12" cy="12" r="11" fill="#C77C02"/><circle cx="12" cy="12" r="9" fill="#F9AA33"/>
<circle cx="12" cy="12" r="6.5" fill="none" stroke="#FFD166" stroke-width="1.5"/>
<path d="M12 7.5L13.4 10.6L16.5 11L14.2 13.2L14.8 16.4L12 14.8L9.2 16.4L9.8 13.2L7.5 11L10.6 10.6Z" fill="#FFF3D6"/></svg>\n`,
  QmR_logo: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD166"/><stop offset="1" stop-color="#C77C02"/></linearGradient></defs>
<path d="M48 4L86 26V70L48 92L10 70V26Z" fill="url(#g)" stroke="#1E3948" stroke-width="4"/>
<path d="M48 18L74 33V63L48 78L22 63V33Z" fill="#1E3948"/>
<path d="M48 28L52.9 40.2L66 41L55.9 49.4L59.1 62.2L48 55.1L36.9 62.2L40.1 49.4L30 41L43.1 40.2Z" fill="#F9AA33"/></svg>\n`,
};

/** Glyphs the controls draw inline; keys are the code points they stand in for. */
const inlineGlyphs: Record<string, { name: string; meaning: string; filled?: boolean }> = {
  '0xe15f': { name: 'chevron-right', meaning: 'chevron to the right' },
  '0xe16a': { name: 'x', meaning: 'close, as on a snack bar' },
  '0xe3b1': { name: 'lock', meaning: 'locked field, shown while the field has no focus' },
  '0xf196': { name: 'pencil', meaning: 'editing, shown while the field has focus' },
  '0xf0127': { name: 'scoreboard', meaning: 'score sheet of the rounds played' },
  '0xe792': { name: 'chevron-left', meaning: 'previous round' },
  '0xe79a': { name: 'chevron-right', meaning: 'next round' },
  '0xe30b': { name: 'info-circle', meaning: "a rule row's description" },
  '0xe25b': { name: 'heart', meaning: 'a life left', filled: true },
  '0xe25c': { name: 'heart', meaning: 'a life lost' },
  '0xf4a8': { name: 'volume', meaning: 'sound effects on' },
  '0xf4a7': { name: 'volume-off', meaning: 'sound effects off' },
  '0xf018a': { name: 'wifi-off', meaning: 'connection lost' },
  '0xe237': { name: 'user', meaning: 'a user without a uid' },
  '0xe4fa': { name: 'user-question', meaning: 'a picture not loaded yet' },
  '0xf0555': { name: 'user-circle', meaning: 'a user without a name' },
  '0xeaa5': { name: 'map-pin', meaning: "a person's country" },
  '0xe0e1': { name: 'ban', meaning: 'blocking a user' },
  '0xe22c': { name: 'trophy', meaning: 'games played, and achievements for wins' },
  '0xe149': { name: 'circle-check', meaning: 'games won' },
  '0xf823': { name: 'percentage', meaning: 'win rate' },
  '0xe392': { name: 'flame', meaning: 'current win streak, and achievements for streaks' },
  '0xe600': { name: 'trending-up', meaning: 'longest win streak' },
  '0xe497': { name: 'user', meaning: 'the user name field' },
  '0xe130': { name: 'camera', meaning: 'choosing a new profile picture' },
  '0xf018': { name: 'mail', meaning: 'the e-mail address field' },
  '0xf04b6': { name: 'armchair', meaning: 'an empty seat in a live game' },
  '0xe047': { name: 'login', meaning: 'joining a waiting live game' },
  '0xe39b': { name: 'eye', meaning: 'watching a live game' },
  '0xe4a3': { name: 'moon', meaning: 'dark mode' },
  '0xe44f': { name: 'bell', meaning: 'notifications' },
  '0xe623': { name: 'volume', meaning: 'sound effects setting' },
  '0xe6a0': { name: 'device-mobile-vibration', meaning: 'haptic feedback' },
  '0xe366': { name: 'language', meaning: 'the app language' },
  '0xf3bd': { name: 'cards', meaning: 'card style' },
  '0xe547': { name: 'list-check', meaning: 'preferred rules' },
  '0xf379': { name: 'file-text', meaning: 'terms of service' },
  '0xe33d': { name: 'help-circle', meaning: 'frequently asked questions' },
  '0xefa8': { name: 'user-x', meaning: 'account deletion' },
  '0xf06cb': { name: 'shield-check', meaning: 'advert consent' },
  '0xe945': { name: 'hand-finger', meaning: 'drag and drop' },
  '0xe8b5': { name: 'arrows-exchange', meaning: 'the turn passes' },
  '0xe8e5': { name: 'bolt', meaning: 'be the first' },
  '0xe86c': { name: 'circle-check', meaning: 'done' },
  '0xe0f0': { name: 'bookmark', meaning: 'a section heading' },
  '0xef76': { name: 'world', meaning: 'online Classic, server usable' },
  '0xe884': { name: 'bolt', meaning: 'online Blitz, server usable' },
  '0xe6eb': { name: 'cloud-off', meaning: 'server not usable' },
  '0xf919': { name: 'ticket', meaning: 'tickets' },
  '0xf64d': { name: 'download', meaning: 'update the app' },
  '0xe4cd': { name: 'player-play', meaning: 'watch a rewarded advert' },
};

export function generateIcons(): void {
  const dir = join(kitAssets, 'icons/svg');
  for (const [file, { name, color }] of Object.entries(fromTabler)) {
    writeOut(join(dir, `${file}.svg`), strokeSvg(tablerBody(name), color ?? GREY));
  }
  for (const [file, svg] of Object.entries(drawn)) {
    writeOut(join(dir, `${file}.svg`), svg.replace(/\n/g, ''));
  }
  copyFileSync(join(tablerDir, 'LICENSE'), join(dir, 'LICENSE-tabler-icons.txt'));

  const rows = Object.entries(inlineGlyphs).map(
    ([cp, { name, meaning, filled }]) =>
      `  // ${meaning}\n  ${cp}: ${JSON.stringify(tablerBody(name, filled))},`,
  );
  writeOut(
    join(kitSrc, 'icons/glyphData.ts'),
    [
      '// Generated by tools/assets/icons.ts from Tabler icons (MIT): do not edit.',
      '/** Inner SVG of each inline glyph, 24x24, stroked in the current colour, by the code point it stands in for. */',
      'export const glyphBodies: Readonly<Record<number, string>> = {',
      ...rows,
      '};',
      '',
    ].join('\n'),
  );
}
