import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { colors, iconSize } from '../theme';
import type { IconName } from './glyphs';
import type { iconFont } from './IconFont';

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

type IconSet = typeof iconFont;

// The drawing code and the font come on the first draw of any icon, so a
// screen without icons (the role screen) neither loads nor waits for them.
let iconSet: IconSet | undefined;
let loading: Promise<IconSet> | undefined;

function loadIconSet(): Promise<IconSet> {
  if (loading) return loading;
  const started = import('./IconFont')
    .then(async ({ iconFont: set }) => {
      await set.loadFont();
      iconSet = set;
      return set;
    })
    .catch((error: unknown) => {
      // Lost network: draw nothing now, try again on the next icon drawn.
      loading = undefined;
      throw error;
    });
  loading = started;
  return started;
}

/** An icon of the app's font. Decoration only: hidden from assistive technology, so it never names anything. */
export function Icon({ name, size = iconSize.md, color = colors.text }: IconProps) {
  const [Drawn, setDrawn] = useState<IconSet | undefined>(() => iconSet);
  useEffect(() => {
    if (Drawn) return;
    let mounted = true;
    loadIconSet().then(
      (loaded) => {
        if (mounted) setDrawn(() => loaded);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [Drawn]);
  if (!Drawn) return <View aria-hidden style={{ width: size, height: size }} />;
  return (
    <Drawn
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}
