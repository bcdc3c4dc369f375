import type { EscapeKeyService } from './escapeKey';

const handlers: (() => void)[] = [];

function onKeyUp(event: KeyboardEvent) {
  const top = handlers[handlers.length - 1];
  if (event.key !== 'Escape' || !top) return;
  // Taken here, in the capture phase, so that no modal below hears the same key.
  event.stopPropagation();
  top();
}

export const escapeKey = {
  onEscape(handler: () => void) {
    const entry = () => handler();
    if (handlers.length === 0) window.addEventListener('keyup', onKeyUp, true);
    handlers.push(entry);
    return () => {
      const index = handlers.indexOf(entry);
      if (index === -1) return;
      handlers.splice(index, 1);
      if (handlers.length === 0) window.removeEventListener('keyup', onKeyUp, true);
    };
  },
} satisfies EscapeKeyService;
