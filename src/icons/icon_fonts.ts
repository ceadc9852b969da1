// Android and iOS read TrueType.
import communityIconFont from '../../assets/fonts/MaterialCommunityIcons.ttf';
import materialIconFont from '../../assets/fonts/MaterialIcons.ttf';

export { communityIconFont, materialIconFont };
