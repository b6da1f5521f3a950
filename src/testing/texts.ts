// What a rendered screen shows and says, as a list of texts, for tests that compare them.
import type { ReactTestRendererJSON } from 'react-test-renderer';

export type Node = ReactTestRendererJSON | string;

const SPOKEN = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'title'];

/** Every text drawn and every text spoken, in the order of the tree. */
export function textsOf(tree: Node | Node[] | null): string[] {
  if (tree === null) return [];
  if (Array.isArray(tree)) return tree.flatMap(textsOf);
  // The clock's time of day changes between runs; its words must not.
  if (typeof tree === 'string') return [tree.replace(/\b\d{1,2}:\d{2}\b/g, 'hh:mm')];
  const props = tree.props as Record<string, unknown>;
  // The language switch is new beside today's texts, and names the other language.
  if (props.testID === 'language-switch') return [];
  const spoken = SPOKEN.filter((key) => typeof props[key] === 'string').map(
    (key) => `${key}: ${String(props[key])}`,
  );
  return [...spoken, ...textsOf(tree.children)];
}
