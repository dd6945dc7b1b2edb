/**
 * Returns whether the text reached the clipboard. Web views without the clipboard API, or
 * that refuse it outside a secure context, still run the old copy command on a selection.
 */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof clipboard?.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // refused: the copy command below may still work
    }
  }
  return copyThroughSelection(text);
}

function copyThroughSelection(text: string): boolean {
  const field = document.createElement('textarea');
  try {
    field.value = text;
    field.readOnly = true;
    // Set through the CSSOM: the page's policy refuses inline style attributes.
    Object.assign(field.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '1px',
      height: '1px',
      opacity: '0',
      pointerEvents: 'none',
    });
    field.setAttribute('aria-hidden', 'true');
    field.tabIndex = -1;
    document.body.append(field);
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
