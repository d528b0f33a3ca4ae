/** The width of the screen known to the view, in logical (CSS) pixels. */
export function screenWidth(view: Pick<Window, 'innerWidth'> = window): number {
  return view.innerWidth;
}
