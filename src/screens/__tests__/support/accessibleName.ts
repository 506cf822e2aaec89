/** A drawn element as the test renderer gives it. */
type Node = {
  type: unknown;
  props: Record<string, unknown>;
  findAll(test: (node: Node) => boolean): Node[];
};

/**
 * The name a screen reader gives an element: its label, or else the texts it holds, one after
 * the other, leaving out those hidden from assistive technology (icon glyphs).
 */
export function accessibleName(element: unknown): string {
  const node = element as Node;
  const label = node.props['aria-label'] ?? node.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  const hidden = (inner: Node) =>
    inner.props.accessibilityElementsHidden === true ||
    inner.props.importantForAccessibility === 'no-hide-descendants';
  const texts = node.findAll((inner) => typeof inner.type === 'string' && inner.type === 'Text');
  return texts
    .filter((text) => !hidden(text))
    .map((text) => [text.props.children].flat().join(''))
    .join(' ');
}

/**
 * A station tile's name by the first line it shows (the title with its genres): the name goes
 * on with the website and, for the current station, the player's state.
 */
export function tileNamed(firstLine: string): RegExp {
  const escaped = firstLine.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}(\\s|,|$)`);
}
