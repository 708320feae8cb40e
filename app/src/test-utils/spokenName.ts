import type { ReactTestInstance } from 'react-test-renderer';

/** Whether a screen reader leaves this element and what it holds out. */
function hidden(element: ReactTestInstance): boolean {
  const { props } = element;
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

/**
 * The name a screen reader gives a control, as the platforms build it: the element's own label,
 * else the labels and texts inside it that are not hidden, in tree order, each part once, joined
 * by spaces. The testing library's own name is every text below the element run together,
 * hidden copies included, which cannot tell "name, type" from "name name type".
 */
export function spokenName(element: ReactTestInstance): string {
  const label: unknown = element.props['aria-label'] ?? element.props.accessibilityLabel;
  if (typeof label === 'string' && label.trim() !== '') return label.trim();
  return element.children
    .map((child) => {
      if (typeof child === 'string') return child.trim();
      return hidden(child) ? '' : spokenName(child);
    })
    .filter((part) => part !== '')
    .join(' ');
}
