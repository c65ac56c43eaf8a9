import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../lib/theme';
import { headingProps } from '../../platform/accessibility';

/** The title of a section of a detail page ("Casting", "Medias", ...). */
export function SectionHeading({ children }: { readonly children: string }) {
  return (
    <Text {...headingProps(2)} style={blockStyles.heading}>
      {children}
    </Text>
  );
}

/** The area that holds a detail page's sections. */
export function SectionArea({ children }: { readonly children: ReactNode }) {
  return <View style={blockStyles.area}>{children}</View>;
}

/** A white block of text (`info_container`), such as the overview. */
export function OverviewBlock({ children }: { readonly children: ReactNode }) {
  return <View style={blockStyles.info_container}>{children}</View>;
}

/** An overview or biography: a tap opens it in full or cuts it again to three lines. */
export function ExpandableText({
  text,
  expanded,
  onToggle,
}: {
  readonly text: string;
  readonly expanded: boolean;
  readonly onToggle: () => void;
}) {
  return (
    <Text
      accessibilityRole="button"
      aria-expanded={expanded}
      numberOfLines={expanded ? undefined : 3}
      onPress={onToggle}
      style={blockStyles.description}
    >
      {text}
    </Text>
  );
}

/** The block that stands in for an empty list. */
export function NoResult({ text = 'Aucun resultat trouvé' }: { readonly text?: string }) {
  return (
    <View style={blockStyles.no_result_container}>
      <Text style={blockStyles.no_result_text}>{text}</Text>
    </View>
  );
}

const blockStyles = StyleSheet.create({
  heading: {
    color: theme.text,
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 15,
  },
  area: { backgroundColor: theme.background, marginLeft: 10, marginBottom: 10 },
  info_container: { backgroundColor: theme.white, padding: 10 },
  description: { color: theme.text, lineHeight: 21 },
  no_result_container: { marginTop: 25, alignItems: 'center' },
  no_result_text: { color: theme.muted, fontWeight: 'bold', textAlign: 'center' },
});
