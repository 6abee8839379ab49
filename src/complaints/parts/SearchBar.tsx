/*
 * Draws the search row of a screen from its props and keeps no state of its own. The text and the
 * searching flag come in from the owner, while typing, focus and closing go back out through
 * callbacks. Whether the row ends in a control or a plain picture follows from the flag alone, not
 * from whether the box holds text.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/primitives/Icon';
import { IconButton } from '../../ui/primitives/IconButton';
import { SearchField } from '../../ui/primitives/SearchField';
import { border, colors, fontSize, iconSize, radius, size, space } from '../../ui/theme';

interface SearchBarProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /**
   * Handed straight to the search box. The bar does not switch `isSearching` on itself, so that is
   * left to the owner.
   */
  onFocus: () => void;
  /** While searching, the trailing icon is a close control; otherwise a picture that does nothing. */
  isSearching: boolean;
  /**
   * Reached only from the close control, so only while `isSearching` is true. Nothing here empties
   * the text; that takes a new `value` from the owner.
   */
  onClose: () => void;
  /** The close control's accessible name. */
  closeLabel: string;
}

/** Magnifier, search box (named by its placeholder) and a trailing close control or people picture. */
export function SearchBar({
  value,
  placeholder,
  onChangeText,
  onFocus,
  isSearching,
  onClose,
  closeLabel,
}: SearchBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.lead}>
        <Icon name="search" size={iconSize.md} color={colors.muted} />
      </View>
      <SearchField
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        placeholder={placeholder}
        style={styles.input}
      />
      {isSearching ? (
        <IconButton label={closeLabel} icon="close" onPress={onClose} color={colors.text} ground="light" />
      ) : (
        <View style={styles.trail}>
          <Icon name="people" size={iconSize.md} color={colors.muted} />
        </View>
      )}
    </View>
  );
}

/**
 * `input` has `flex: 1` and takes the width the two ends leave. `trail` fills a `size.touch`
 * square even though its picture cannot be pressed.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    margin: space[2],
    borderRadius: radius.md,
    borderWidth: border.thin,
    borderColor: colors.border,
    minHeight: size.searchBar,
  },
  lead: { width: size.searchIcon, alignItems: 'center' },
  trail: { width: size.touch, height: size.touch, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, minHeight: size.touch, fontSize: fontSize.body, color: colors.text, paddingHorizontal: space[1] },
});
