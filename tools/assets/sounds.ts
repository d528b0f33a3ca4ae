// Synthesises the kit's sound effects with sox and encodes them with lame (Debian packages).
// Short mono MP3s: a phone app loads them at once and plays them often.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kitAssets } from './common';

type Recipe = string[][];

const RATE = ['-r', '44100', '-c', '1', '-b', '16'];
const note = (len: number, freq: string, gain = -8) => [
  ...['-n', ...RATE, '%'],
  ...['synth', String(len), 'pluck', freq, 'fade', 'q', '0.005', String(len), String(len * 0.7)],
  ...['gain', String(gain)],
];

// Each recipe is a list of sox argument lists whose outputs ('%') are joined in order.
const recipes: Record<string, Recipe> = {
  // A card flicked off the deck.
  deal: [
    [
      '-n',
      ...RATE,
      '%',
      'synth',
      '0.11',
      'pinknoise',
      'band',
      '3200',
      '1800',
      'fade',
      'q',
      '0.004',
      '0.11',
      '0.08',
      'gain',
      '-4',
    ],
  ],
  // A card slid in from the board: lower and softer.
  recieve: [
    [
      '-n',
      ...RATE,
      '%',
      'synth',
      '0.16',
      'pinknoise',
      'band',
      '1300',
      '900',
      'fade',
      'h',
      '0.02',
      '0.16',
      '0.11',
      'gain',
      '-3',
    ],
  ],
  // A card passed between seats.
  share: [
    [
      '-n',
      ...RATE,
      '%',
      'synth',
      '0.13',
      'whitenoise',
      'band',
      '2400',
      '1400',
      'fade',
      'q',
      '0.01',
      '0.13',
      '0.1',
      'gain',
      '-9',
    ],
  ],
  // A riffle: noise chopped by a fast tremolo.
  shuffle: [
    [
      '-n',
      ...RATE,
      '%',
      'synth',
      '0.85',
      'pinknoise',
      'band',
      '2600',
      '1600',
      'tremolo',
      '22',
      '95',
      'fade',
      'h',
      '0.05',
      '0.85',
      '0.25',
      'gain',
      '-3',
    ],
  ],
  // Two rising notes: your turn.
  player_turn: [note(0.16, 'E5', -6), note(0.32, 'B5', -6)],
  // A wide swoosh for a sweep.
  sweep_swoosh: [
    [
      '-n',
      ...RATE,
      '%',
      'synth',
      '0.55',
      'pinknoise',
      'band',
      '1800',
      '1500',
      'tremolo',
      '1.4',
      '70',
      'fade',
      'h',
      '0.22',
      '0.55',
      '0.3',
      'gain',
      '-2',
    ],
  ],
  game_over_win: [note(0.13, 'C5'), note(0.13, 'E5'), note(0.13, 'G5'), note(0.6, 'C6', -6)],
  game_over_loss: [note(0.26, 'G4'), note(0.26, 'D#4'), note(0.7, 'C4', -6)],
  countdown2_count: [
    [
      '-n',
      ...RATE,
      '%',
      'synth',
      '0.09',
      'sine',
      '1050',
      'fade',
      'q',
      '0.002',
      '0.09',
      '0.07',
      'gain',
      '-8',
    ],
  ],
  countdown2_end: [
    [
      '-n',
      ...RATE,
      '%',
      'synth',
      '0.5',
      'sine',
      '660',
      'sine',
      '990',
      'remix',
      '-',
      'fade',
      'q',
      '0.005',
      '0.5',
      '0.35',
      'gain',
      '-9',
    ],
  ],
};

export function generateSounds(): void {
  const work = mkdtempSync(join(tmpdir(), 'kit-sounds-'));
  try {
    for (const [name, parts] of Object.entries(recipes)) {
      const wavs = parts.map((args, i) => {
        const out = join(work, `${name}-${i}.wav`);
        execFileSync(
          'sox',
          ['-R', ...args].map((a) => (a === '%' ? out : a)),
        );
        return out;
      });
      const joined = join(work, `${name}.wav`);
      if (wavs.length === 1)
        execFileSync('sox', ['-R', wavs[0], joined, 'pad', '0', '0.02', 'norm', '-4']);
      else execFileSync('sox', ['-R', ...wavs, joined, 'pad', '0', '0.02', 'norm', '-4']);
      const mp3 = join(kitAssets, 'sounds/effects', `${name}.mp3`);
      execFileSync('mkdir', ['-p', join(kitAssets, 'sounds/effects')]);
      execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--noreplaygain', joined, mp3]);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
