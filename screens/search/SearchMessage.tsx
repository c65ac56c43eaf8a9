import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../lib/theme';
import { pictureFor } from '../../platform/pictures';

export const START_PICTURE: ImageSourcePropType = require('../../Images/search.png');
const EMPTY_PICTURE: ImageSourcePropType = require('../../Images/empty.png');

interface Props {
  readonly image: ImageSourcePropType;
  /** Bold line under the picture. */
  readonly title: string;
  /** Grey line under the title. */
  readonly line: string;
}

/** A picture with two lines, for a search that has not started or found nothing. */
export function SearchMessage({ image, title, line }: Props) {
  return (
    <View style={styles.box}>
      <Image
        source={pictureFor(image)}
        style={styles.image}
        resizeMode="contain"
        accessible={false}
      />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

/** What both search screens show when nothing was found. */
export function NoResult() {
  return (
    <SearchMessage
      image={EMPTY_PICTURE}
      title="Oups, aucun résultat trouvé"
      line="Corriger votre recherche ou essayer en une nouvelle "
    />
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  image: { width: 180, height: 180, marginBottom: 16 },
  title: { color: theme.text, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  line: { color: theme.muted, fontSize: 15, textAlign: 'center', marginTop: 6 },
});
