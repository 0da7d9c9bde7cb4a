import { StyleSheet, Text, View } from 'react-native';
import { Stack } from '../../app/core/navigation/service';

// The activation flow's stack, mounted at the root route "Activation". Its first page only so far.

function InstructionsScreen() {
  return (
    <View style={styles.page} testID="activation.instructions">
      <Text style={styles.title}>Add a Tovik</Text>
    </View>
  );
}

export function ActivationNavigator() {
  return (
    <Stack.Navigator initialRouteName="Instructions" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Instructions" component={InstructionsScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600' },
});
