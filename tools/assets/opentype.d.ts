// Just the part of opentype.js that the generators use.
declare module 'opentype.js' {
  export interface BoundingBox {
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  }
  export class Path {
    commands: unknown[];
    getBoundingBox(): BoundingBox;
    toPathData(decimalPlaces?: number): string;
  }
  export class Glyph {
    constructor(options: {
      name: string;
      unicode?: number;
      unicodes?: number[];
      advanceWidth: number;
      path: Path;
    });
    index: number;
    name: string;
    unicode: number | undefined;
    advanceWidth: number;
    /**
     * The outline is in font units with y pointing up, whereas getPath returns one scaled by
     * fontSize / unitsPerEm with y pointing down: at size 500 in a 1000-unit font, a point 700
     * above the baseline lands at y - 350.
     */
    path: Path;
    getBoundingBox(): BoundingBox;
    getPath(x: number, y: number, fontSize: number): Path;
  }
  export class Font {
    constructor(options: {
      familyName: string;
      styleName: string;
      unitsPerEm: number;
      ascender: number;
      descender: number;
      glyphs: Glyph[];
      copyright?: string;
      license?: string;
      licenseURL?: string;
      designer?: string;
      manufacturer?: string;
      version?: string;
      weightClass?: number;
    });
    unitsPerEm: number;
    ascender: number;
    descender: number;
    /**
     * A character the font lacks yields the glyph at index 0 (.notdef), not undefined, so a
     * missing character shows in `index`.
     */
    charToGlyph(char: string): Glyph;
    getPath(text: string, x: number, y: number, fontSize: number): Path;
    getAdvanceWidth(text: string, fontSize: number): number;
    toArrayBuffer(): ArrayBuffer;
  }
  export function parse(buffer: ArrayBuffer): Font;
  // Repeats the named exports as one object, so default and named imports both type-check.
  const opentype: {
    parse: typeof parse;
    Font: typeof Font;
    Glyph: typeof Glyph;
    Path: typeof Path;
  };
  export default opentype;
}
