import type { CSSProperties, ReactElement } from 'react';
import { type AppAsset, type AppSvg, appUiAssetPath, kitBundleKey } from './assets';
import { type Argb, cssColor } from './color';

/** How a picture fills its box. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown';

/** A tint drawn in the picture's own shape (the source-in blend). */
export interface ColorFilter {
  color: Argb;
}

export interface SvgIconOptions {
  colorFilter?: ColorFilter;
  /** Default 24; ignored for card fronts, which are sized by their box. */
  height?: number;
  width?: number;
  fit?: BoxFit;
  /** Another address of the same picture, such as a bitmap drawn from it, shown in its place. */
  source?: string;
}

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

const maskSize: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** The layout size appSvgIcon gives a picture; card fronts drop the height. */
export function svgIconBox(
  svg: AppSvg,
  options: Pick<SvgIconOptions, 'height' | 'width'> = {},
): { width?: number; height?: number } {
  const height = svg.path.includes('card_front') ? undefined : (options.height ?? 24);
  return { width: options.width, height };
}

/**
 * A vector picture of the kit, centred and clipped to its box. Without a width or height
 * it fills the box it is given.
 */
export function appSvgIcon(svg: AppSvg, options: SvgIconOptions = {}): ReactElement {
  const { width, height } = svgIconBox(svg, options);
  const fit = options.fit ?? 'contain';
  const src = options.source ?? kitBundleKey(svg.path);
  const fills = width === undefined && height === undefined;
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flex: 'none',
    width: fills ? '100%' : width,
    height: fills ? '100%' : height,
  };
  const tint = options.colorFilter;
  const img: CSSProperties = {
    display: 'block',
    width: width === undefined && !fills ? 'auto' : '100%',
    height: '100%',
    objectFit: objectFit[fit],
    visibility: tint ? 'hidden' : undefined,
  };
  return (
    <span className="app-svg" data-asset={svg.path} style={box}>
      <img src={src} alt="" draggable={false} style={img} />
      {tint && (
        <span
          data-tint={cssColor(tint.color)}
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: cssColor(tint.color),
            maskImage: `url("${src}")`,
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
            maskSize: maskSize[fit],
            WebkitMaskImage: `url("${src}")`,
            WebkitMaskRepeat: 'no-repeat',
            WebkitMaskPosition: 'center',
            WebkitMaskSize: maskSize[fit],
          }}
        />
      )}
    </span>
  );
}

/** An image view of a raster asset at its natural (logical) size. */
export function appUiImage(asset: AppAsset, alt = ''): ReactElement {
  const key = appUiAssetPath(asset);
  return (
    <img
      src={key}
      srcSet={asset.scale === 1 ? undefined : `${key} ${asset.scale}x`}
      alt={alt}
      data-asset={asset.path}
      draggable={false}
    />
  );
}
