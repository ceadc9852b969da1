/*
 * The web loads both icon fonts as WOFF2, under the same names.
 */
import communityIconFont from '../../assets/fonts/MaterialCommunityIcons.woff2';
import materialIconFont from '../../assets/fonts/MaterialIcons.woff2';

export { communityIconFont, materialIconFont };
