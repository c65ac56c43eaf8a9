import { ExpandableText, OverviewBlock } from '../../components/detail/blocks';

interface Props {
  readonly text: string;
  /** Shown in full, or cut to three lines. */
  readonly expanded: boolean;
  readonly onToggle: () => void;
}

/** An overview or biography alone in its block; a tap opens it in full or cuts it again. */
export function OverviewText({ text, expanded, onToggle }: Props) {
  return (
    <OverviewBlock>
      <ExpandableText text={text} expanded={expanded} onToggle={onToggle} />
    </OverviewBlock>
  );
}
