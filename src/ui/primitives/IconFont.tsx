import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';

/** The icon font with only the app's glyphs; `Icon` loads this module and the font on its first draw. */
export const iconFont = createIconSet(GLYPHS, 'material', font);
