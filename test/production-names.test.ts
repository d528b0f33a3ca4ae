/*
 * Checks that class names survive minification, by building a fixture, importing the bundle and
 * comparing the log lines its run function returns. The build and the import share one temporary
 * directory, which is removed after the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const out = mkdtempSync(join(tmpdir(), 'velmora-names-'));

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('a minified production build', () => {
  it('keeps store names and event type names in the log lines', async () => {
    // The output directory lies outside the project, where Vite does not empty it unless
    // emptyOutDir is set.
    await build({
      configFile: resolve(import.meta.dirname, '../vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: true,
        sourcemap: false,
        lib: {
          entry: resolve(import.meta.dirname, 'fixtures/names/entry.ts'),
          formats: ['es'],
          fileName: 'entry',
        },
      },
    });
    // A dynamic import takes a URL, so the absolute path is converted first; a bare Windows drive
    // path would be rejected.
    const mod = await import(pathToFileURL(join(out, 'entry.js')).href);
    expect(await mod.run()).toEqual([
      'onCreate(TableStore)',
      'onEvent -- TableStore, PlayCardEvent',
      'onChange(TableStore, Change { currentState: 0, nextState: 7 })',
      'onClose(TableStore)',
    ]);
  });
});
