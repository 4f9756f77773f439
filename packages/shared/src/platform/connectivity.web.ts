// netinfo reads the browser's online and offline events behind the same API as on the phone,
// so the browser build follows the network exactly as Android does.
export { connectivity, type NetworkReading } from './connectivity.native';
