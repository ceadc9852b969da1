// Stands in for @expo/vector-icons/MaterialIcons (default export), for the libraries.
import { MaterialIcons } from './icon_sets';

export default MaterialIcons;
