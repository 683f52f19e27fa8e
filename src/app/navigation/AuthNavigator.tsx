/*
 * Stacks sign-in and registration without headers, opening on Login and wrapping each screen in
 * MainLandmark. Login is passed as a component, while Register's getter is called only when that
 * screen is to be rendered.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../../features/signIn/LoginScreen';
import { MainLandmark } from './landmarks';
import { screens } from './screens';
import type { AuthStackParamList } from '../../features/routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" getComponent={screens.RegisterScreen} />
    </Stack.Navigator>
  );
}
