import { useEffect, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { MarkdownProps } from './MarkdownView';

export type { MarkdownProps } from './MarkdownView';

type Renderer = ComponentType<MarkdownProps>;

// The parser is the largest library of the screens: its file is fetched when a note is first
// shown, not with the screens before the first paint.
let loaded: Renderer | undefined;
const loadView = () => import('./MarkdownView').then(({ MarkdownView }) => (loaded = MarkdownView));

type Outcome = { view: Renderer } | { view: null; failed: boolean };

function useMarkdownView(): Outcome {
  const [outcome, setOutcome] = useState<Outcome>(() =>
    loaded ? { view: loaded } : { view: null, failed: false },
  );
  useEffect(() => {
    if (outcome.view) return;
    let live = true;
    loadView().then(
      (view) => live && setOutcome({ view }),
      () => live && setOutcome({ view: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [outcome.view]);
  return outcome;
}

/** The one Markdown view of the app, read-only: offer instructions. */
export function Markdown(props: MarkdownProps) {
  const outcome = useMarkdownView();
  if (outcome.view) return <outcome.view {...props} />;
  // Without a connection the file cannot come: the note is shown as it was written.
  return outcome.failed && typeof props.children === 'string' ? (
    <Text style={props.textStyle}>{props.children}</Text>
  ) : (
    <View />
  );
}
