/** On the phones the modal itself keeps the screen reader inside it. */
export function isolateNextModal(_name: string): () => void {
  return () => undefined;
}
