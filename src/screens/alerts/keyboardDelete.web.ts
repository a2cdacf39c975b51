// The rows carry a mark of their own (data-alert-row), so the focus can move
// among them without reading anything meant for tests.
const rowMark = { alertRow: '' };
const rowSelector = '[data-alert-row]';

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(rowSelector)];
}

/** Delete or Backspace on a focused row removes it; the focus moves to the row taking its place. */
export function keyboardDelete(remove: () => void): object {
  return {
    dataSet: rowMark,
    'aria-keyshortcuts': 'Delete',
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Delete' && event.key !== 'Backspace') return;
      event.preventDefault();
      const at = rows().indexOf(document.activeElement as HTMLElement);
      remove();
      requestAnimationFrame(() => {
        const left = rows();
        (left[Math.min(at, left.length - 1)] ?? document.querySelector('h1'))?.focus();
      });
    },
  };
}
