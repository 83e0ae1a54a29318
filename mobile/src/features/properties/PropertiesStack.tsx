/*
 * Stacks the property pages, starting from the list, with the detail and the utilities page opened
 * on top of it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { inertWhenHidden } from '../../app/navigation/inertWhenHidden';

import type { PropertiesStackParamList } from '../../app/navigation/types';
import { PropertiesListScreen } from './PropertiesListScreen';
import { PropertyDetailScreen } from './PropertyDetailScreen';
import { PropertyUtilitiesScreen } from '../utilities/PropertyUtilitiesScreen';

/**
 * Created once, outside the component: a navigator built during a render would be a new component
 * type each time, and React would remount its screens and lose their state.
 */
const Stack = createNativeStackNavigator<PropertiesStackParamList>();

export function PropertiesStack() {
  return (
    <Stack.Navigator initialRouteName="PropertiesList" screenOptions={{ headerShown: false }} screenLayout={inertWhenHidden}>
      <Stack.Screen name="PropertiesList" component={PropertiesListScreen} options={{ title: 'Biens' }} />
      <Stack.Screen name="PropertyDetail" component={PropertyDetailScreen} options={{ title: 'Bien' }} />
      <Stack.Screen name="PropertyUtilities" component={PropertyUtilitiesScreen} options={{ title: 'Eau et électricité' }} />
    </Stack.Navigator>
  );
}
