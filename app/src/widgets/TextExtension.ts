import { cloneElement, isValidElement, type ReactElement } from 'react';
import type { TextProps } from 'react-native';

export const TextExtension = {
  /**
   * The same text with the same style but for its font size. An element that holds no string is
   * handed back unchanged.
   */
  withFontSize(element: ReactElement<TextProps>, size: number): ReactElement<TextProps> {
    if (!isValidElement(element) || typeof element.props.children !== 'string') return element;
    return cloneElement(element, { style: [element.props.style, { fontSize: size }] });
  },
};
