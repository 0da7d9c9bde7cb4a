import { Text } from 'react-native';

// Until the app's document view is in: the term's text without its markup, so nothing of the page runs.
export function TermHtml({ html }: { html: string }) {
  const text = html
    .replace(/<(script|style|title)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return <Text testID="term.text">{text}</Text>;
}
