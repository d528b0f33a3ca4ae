/*
 * Renders the element appSvgIcon returns and checks the inline styles and data attributes in the
 * result: sizing, fit and the tint layer. Each case builds its own icon and reaches the wrapper
 * span through box.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSvg } from './assets';
import { appSvgIcon } from './images';

function box(el: ReturnType<typeof appSvgIcon>) {
  const { container } = render(el);
  return container.querySelector<HTMLElement>('.app-svg')!;
}

describe('appSvgIcon', () => {
  it('is 24 high by default', () => {
    const el = box(appSvgIcon(AppSvg.undo));
    expect(el.dataset.asset).toBe('assets/icons/svg/undo.svg');
    expect(el.style.height).toBe('24px');
    expect(el.querySelector('img')!.getAttribute('src')).toBe(
      'packages/app_ui/assets/icons/svg/undo.svg',
    );
  });

  it('drops the height of a card front and fills its box', () => {
    // The card front's path makes svgIconBox ignore the given 100; with no width either, both
    // sides fall back to 100%.
    const el = box(appSvgIcon(AppSvg.cardFront('h_k'), { height: 100 }));
    expect(el.style.height).toBe('100%');
    expect(el.style.width).toBe('100%');
  });

  it('keeps a given width and fit', () => {
    const el = box(appSvgIcon(AppSvg.token, { width: 18, height: 18, fit: 'cover' }));
    expect(el.style.width).toBe('18px');
    expect(el.querySelector('img')!.style.objectFit).toBe('cover');
  });

  it('tints in the picture shape with a colour filter', () => {
    const el = box(appSvgIcon(AppSvg.settings, { colorFilter: { color: 0xfff9aa33 } }));
    const tint = el.querySelector<HTMLElement>('[data-tint]')!;
    // The opaque alpha byte is left out of the CSS text, so 0xfff9aa33 reads '#f9aa33'.
    expect(tint.dataset.tint).toBe('#f9aa33');
    expect(el.querySelector('img')!.style.visibility).toBe('hidden');
  });
});
