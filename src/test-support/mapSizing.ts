// happy-dom does no layout; tests of map screens give elements a phone map's size so that
// Leaflet projects and fits. Returns the undo.
export function giveElementsSize(width = 390, height = 624): () => void {
  const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
  const saved = ['clientWidth', 'clientHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const);
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => saved.forEach(([k, d]) => (d ? Object.defineProperty(proto, k, d) : delete proto[k]));
}
