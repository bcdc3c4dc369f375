import { Text, View } from 'react-native';

/** The one route of the blank app: the text the bench waits for, and nothing else. */
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Вход по логину</Text>
    </View>
  );
}
