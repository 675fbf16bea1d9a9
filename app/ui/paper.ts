/**
 * The React Native Paper components the chrome uses, each taken from its own
 * module. Paper's index pulls in every component it has (date tables,
 * floating buttons, menus, chips...), which would cost the Android bundle
 * about a hundred kilobytes for nothing; the types still come from Paper's
 * published declarations.
 */
import type * as Paper from 'react-native-paper';

export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/src/core/PaperProvider').default;
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/src/styles/themes/v3/LightTheme').MD3LightTheme;
export const Portal: typeof Paper.Portal =
  require('react-native-paper/src/components/Portal/Portal').default;
export const Text: typeof Paper.Text =
  require('react-native-paper/src/components/Typography/Text').default;
export const Appbar: typeof Paper.Appbar =
  require('react-native-paper/src/components/Appbar').default;
export const ListItem: typeof Paper.List.Item =
  require('react-native-paper/src/components/List/ListItem').default;
export const BottomNavigationBar: typeof Paper.BottomNavigation.Bar =
  require('react-native-paper/src/components/BottomNavigation/BottomNavigationBar').default;
export const Snackbar: typeof Paper.Snackbar =
  require('react-native-paper/src/components/Snackbar').default;
export const Dialog: typeof Paper.Dialog =
  require('react-native-paper/src/components/Dialog/Dialog').default;
export const TextInput: typeof Paper.TextInput =
  require('react-native-paper/src/components/TextInput/TextInput').default;
export const Button: typeof Paper.Button =
  require('react-native-paper/src/components/Button/Button').default;
export const ActivityIndicator: typeof Paper.ActivityIndicator =
  require('react-native-paper/src/components/ActivityIndicator').default;
