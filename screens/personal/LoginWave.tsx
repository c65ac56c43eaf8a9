import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { theme } from '../../lib/theme';

/** The wave under the login band: decoration only, stretched over the box it is given. */
export function LoginWave() {
  return (
    <View pointerEvents="none" accessible={false} style={styles.wave}>
      <Svg width="100%" height="100%" viewBox="0 0 1440 320" preserveAspectRatio="none">
        <Path
          fill={theme.loginBand}
          d="M0,96L48,112C96,128,192,160,288,186.7C384,213,480,235,576,213.3C672,192,768,128,864,128C960,128,1056,192,1152,208C1248,224,1344,192,1392,176L1440,160L1440,0L0,0Z"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  wave: { width: '100%', height: '100%' },
});
