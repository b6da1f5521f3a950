/*
 * Registers App under the descriptor's name, for the native host to start.
 */
import { AppRegistry } from 'react-native';

import { App } from './App';
import { appDescriptor } from './appDescriptor';

export function registerApp(): void {
  AppRegistry.registerComponent(appDescriptor.name, () => App);
}
