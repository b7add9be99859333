/*
 * Mounts a native stack whose one screen holds bottom tabs, with top tabs nested in the second of
 * them and the same line of text at every leaf. Each navigator is really rendered, so its
 * library's code belongs in the bundle while the screens add next to nothing.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// A blank app with the same navigation libraries as the product.
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const TopTabs = createMaterialTopTabNavigator();

const Blank = () => <Text>Blank</Text>;
const Top = () => (
  <TopTabs.Navigator>
    <TopTabs.Screen name="A" component={Blank} />
    <TopTabs.Screen name="B" component={Blank} />
  </TopTabs.Navigator>
);
/**
 * Top is itself a navigator, which puts three navigators inside one another under History.
 */
const Bottom = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="Home" component={Blank} />
    <Tabs.Screen name="History" component={Top} />
  </Tabs.Navigator>
);

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Bottom} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
