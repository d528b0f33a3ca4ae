// Regenerates the kit's assets. Run: npx tsx tools/assets/main.ts [fonts|cards|images|icons|sounds]...
// The outputs are committed, so builds and CI never run this.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { generateCards } from './cards';
import { kitSrc, repoRoot } from './common';
import { generateFonts } from './fonts';
import { generateIcons } from './icons';
import { generateImages } from './images';
import { generateSounds } from './sounds';

const steps: Record<string, () => void | Promise<void>> = {
  fonts: generateFonts,
  cards: generateCards,
  images: generateImages,
  icons: generateIcons,
  sounds: generateSounds,
};

const wanted = process.argv.slice(2);
for (const name of wanted.length > 0 ? wanted : Object.keys(steps)) {
  const step = steps[name];
  if (!step) throw new Error(`unknown step ${name}`);
  await step();
  console.log(`assets: ${name} done`);
}

// The generated TypeScript and CSS are formatted as the rest of the code is, so reruns leave no diff.
execFileSync(join(repoRoot, 'node_modules/.bin/biome'), [
  'format',
  '--write',
  join(kitSrc, 'fonts/cardFiguresMetrics.ts'),
  join(kitSrc, 'fonts/fonts.css'),
  join(kitSrc, 'icons/glyphData.ts'),
]);
