// The framework floor: the app's framework and nothing of the app, drawing one screen. The store is persisted
// to the same storage, so a second load restores what the first one saved, as the app does with a session.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider, useSelector } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRegistry, StyleSheet, Text, View } from 'react-native-web';
import { applyMiddleware, legacy_createStore, type Reducer } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { thunk } from 'redux-thunk';

interface State {
  /**
   * The count lives in storage between loads: 0 stands only until a stored count is restored or
   * the first VISITED arrives.
   */
  visits: number;
}

/**
 * An action other than VISITED gets the same state object back, so the selector in Home sees no
 * change and draws nothing new.
 */
const reducer: Reducer<State> = (state = { visits: 0 }, action) =>
  action.type === 'VISITED' ? { visits: state.visits + 1 } : state;

const store = legacy_createStore(
  persistReducer({ key: 'floor', storage: AsyncStorage }, reducer) as unknown as Reducer<State>,
  applyMiddleware(thunk),
);
/**
 * The callback runs once the restore is over. Counted earlier, the visit would be overwritten by
 * the restored state: with 3 stored, this load must end on 4, not on 3.
 */
const persistor = persistStore(store, null, () => {
  store.dispatch({ type: 'VISITED' });
});

const Stack = createNativeStackNavigator();

function Home() {
  const visits = useSelector((state: State) => state.visits);
  return (
    <View style={styles.center} testID="floor.root">
      <Text>Floor, visit {visits}</Text>
    </View>
  );
}

/**
 * The gate sits inside the Provider and draws null until the restore is done, so Home never mounts
 * with the unrestored count.
 */
function Floor() {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Home" component={Home} />
            </Stack.Navigator>
          </NavigationContainer>
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

AppRegistry.registerComponent('floor', () => Floor);
// The name must match the one registered just above, and the page must already hold the `root`
// element.
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root')! });
