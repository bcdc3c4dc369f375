import { useNavigation } from 'expo-router';

/**
 * Replaces the shown screen by the landing screen of the state the device is in: the first route
 * its stack keeps open (the kiosk screen, the tabs with Home, or the welcome screen).
 */
export function useGoLanding(): () => void {
  const navigation = useNavigation();
  return () => {
    const landing = navigation.getState()?.routeNames[0];
    if (landing) navigation.dispatch({ type: 'REPLACE', payload: { name: landing } });
  };
}
