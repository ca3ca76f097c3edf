/* The benchmarks' yardstick: the smallest React Native Web app, one view and one text. */
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Reference() {
  return (
    <View testID="Reference" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Reference</Text>
    </View>
  );
}

registerRootComponent(Reference);
