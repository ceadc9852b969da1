// Stands in for @expo/vector-icons/MaterialCommunityIcons (default export), for the libraries.
import { MaterialCommunityIcons } from './icon_sets';

export default MaterialCommunityIcons;
