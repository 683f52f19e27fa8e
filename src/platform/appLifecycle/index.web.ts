/**
 * A browser tab keeps recording and timing while it is hidden, so nothing has to end when the
 * page leaves the screen: no listener is ever called.
 */
export function onAppBackground(_listener: () => void): () => void {
  return () => {};
}
