type Listener = [type: string, handler: (event: never) => void, options?: boolean | AddEventListenerOptions];

/** Adds the listeners to the element; the result removes them again. */
export function listen(target: EventTarget, listeners: readonly Listener[]): () => void {
  for (const [type, handler, options] of listeners)
    target.addEventListener(type, handler as EventListener, options);
  return () => {
    for (const [type, handler, options] of listeners) {
      target.removeEventListener(type, handler as EventListener, options);
    }
  };
}
