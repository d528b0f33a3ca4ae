/** A bottom sheet over the page for the local stand-ins' own dialogs, tapped like a phone's. */
export function openLocalSheet(
  doc: Document,
  testId: string,
  title: string,
): { root: HTMLDivElement; sheet: HTMLDivElement } {
  const root = doc.createElement('div');
  root.dataset.testid = testId;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', title);
  // The root covers the whole viewport and dims the page, and `align-items:flex-end` pushes the
  // sheet down to the bottom edge.
  root.style.cssText =
    'position:fixed;inset:0;z-index:10000;display:flex;align-items:flex-end;' +
    'background:rgba(0,0,0,0.4);font-family:sans-serif';
  const sheet = doc.createElement('div');
  sheet.style.cssText =
    'width:100%;box-sizing:border-box;background:#fff;color:#202124;' +
    'border-radius:16px 16px 0 0;padding:16px';
  const heading = doc.createElement('h2');
  heading.textContent = title;
  heading.style.cssText = 'font-size:18px;margin:0 0 8px';
  sheet.append(heading);
  root.append(sheet);
  // No listener is attached to the root here, so tapping the dimmed area does nothing by itself.
  // The caller gets `root` back and needs it to take the sheet off the page.
  doc.body.append(root);
  return { root, sheet };
}

/** A full-width button of a local sheet; `detail` is a quieter second text. */
export function localSheetButton(
  doc: Document,
  label: string,
  onClick: () => void,
  detail: string | null = null,
): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = label;
  // The explicit label keeps the accessible name to `label` alone, even when a detail is added to
  // the visible text below.
  button.setAttribute('aria-label', label);
  button.style.cssText =
    'display:block;width:100%;min-height:48px;margin-top:8px;font-size:16px;border-radius:8px';
  // Only null skips the detail.
  if (detail !== null) {
    const small = doc.createElement('small');
    small.textContent = ` ${detail}`;
    small.style.color = '#5f6368';
    button.append(small);
  }
  button.addEventListener('click', onClick);
  return button;
}
