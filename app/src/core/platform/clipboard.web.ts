import type { Clipboard } from './clipboard';

const REFUSED = 'The browser refused to copy the text';

// The page-level copy of old browsers: a hidden text area selected and copied. execCommand tells
// whether the browser copied it.
function copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const focused = document.activeElement;
  document.body.appendChild(field);
  try {
    field.focus({ preventScroll: true });
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

/**
 * In a browser the asynchronous Clipboard API decides, and its refusal (permission denied, page not
 * in front) is a refusal; only a browser without it falls back to execCommand and its answer.
 */
export function createClipboard(): Clipboard {
  return {
    setText: async (text) => {
      const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (api !== undefined && typeof api.writeText === 'function') {
        await api.writeText(text);
        return;
      }
      if (!copyWithCommand(text)) throw new Error(REFUSED);
    },
  };
}
