import { NavigationBar } from 'expo-navigation-bar';

/** Light-coloured buttons on the system navigation bar. */
export function applyNavigationBarStyle(): void {
  NavigationBar.setStyle('light');
}
