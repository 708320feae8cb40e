import { LinkifyIt } from 'linkify-it';
import { useMemo, useState } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { AppService } from '../services/AppService';
import { useAppTheme } from '../theme/useAppTheme';
import { AppText } from './AppText';

/** A run of a description: plain text, or a web address found in it. */
export type TextPart = { text: string; url?: string };

// Bare host names such as www.example.in count as addresses; mail addresses and other schemes
// do not, since a link opens in a browser tab.
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: false });
const WEB = /^https?:\/\//i;

/** Splits a text at the web addresses linkify-it recognises, keeping every character in order. */
export function linkParts(text: string): TextPart[] {
  const matches = (linkify.match(text) ?? []).filter((match) => WEB.test(match.url));
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.index > at) parts.push({ text: text.slice(at, match.index) });
    parts.push({ text: match.raw, url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}

// The link colour at alpha 51 of 255 while a link is held down.
const PRESSED_ALPHA = '33';

/** Selectable text whose web addresses are links that open in an in-app browser tab. */
export function LinkifiedText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const parts = useMemo(() => linkParts(text), [text]);
  const [pressed, setPressed] = useState<number | undefined>(undefined);
  const { colors } = useAppTheme();
  return (
    <AppText selectable style={style} testID="linkified-text">
      {parts.map((part, index) =>
        part.url === undefined ? (
          part.text
        ) : (
          <AppText
            key={index}
            accessibilityRole="link"
            onPress={() => void AppService.openLinkWithCustomTab(part.url as string)}
            onPressIn={() => setPressed(index)}
            onPressOut={() => setPressed(undefined)}
            style={{
              color: colors.link,
              backgroundColor: pressed === index ? colors.link + PRESSED_ALPHA : undefined,
            }}
          >
            {part.text}
          </AppText>
        ),
      )}
    </AppText>
  );
}
