// Before anything else is read: Home's requests and the fonts leave now.
import './app/early';

import { registerRootComponent } from 'expo';

import App from './app/App';

registerRootComponent(App);
