import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { LoadingPlaceholder } from '../../components/tiles/LoadingPlaceholder';
import { useImageLoad } from '../../components/tiles/useImageLoad';

interface Props {
  /** The picture's address; null shows `fallback`. */
  readonly uri: string | null;
  readonly fallback: ImageSourcePropType;
  readonly style: StyleProp<ViewStyle>;
  readonly imageStyle?: StyleProp<ImageStyle>;
  readonly testID?: string;
}

/**
 * A picture with a small spinner over it until it has loaded or failed; a picture that
 * fails gives way to the fallback rather than an empty box.
 */
export function CoverPicture({ uri, fallback, style, imageStyle, testID }: Props) {
  const load = useImageLoad();
  const source = uri && load.state !== 'failed' ? { uri } : fallback;
  return (
    <View style={style}>
      <Image
        testID={testID}
        accessible={false}
        source={source}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, imageStyle]}
        onLoadEnd={load.onLoadEnd}
        onError={load.onError}
      />
      <LoadingPlaceholder loading={load.loading} />
    </View>
  );
}
