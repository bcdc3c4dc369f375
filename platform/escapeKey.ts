export interface EscapeKeyService {
  /**
   * Calls `handler` when the Escape key is released, until the returned function is called. Only
   * the latest subscriber still listening is called, so the topmost panel closes first.
   */
  onEscape(handler: () => void): () => void;
}

// A device has no Escape key of its own: a hardware keyboard's Escape arrives as the back button.
export const escapeKey: EscapeKeyService = {
  onEscape: () => () => undefined,
};
