// The app's themes: Paper's and the navigator's, in the tenant's colour family.
import { DefaultTheme } from '@react-navigation/native';
import { MD3LightTheme } from 'react-native-paper';

import { Tenant, cssColor } from '../tenant/Tenant';
import { DARK_GREY } from '../views/look';
import { PaperIcon } from '../views/PaperIcon';
import { buildMaterialColor } from './materialColor';

/** Paper's settings: its icons through the app's own family. */
export const PAPER_SETTINGS = { icon: PaperIcon };

export function buildAppTheme(generation: number) {
  const family = buildMaterialColor(Tenant.tenantRGB);
  const primary = cssColor(family.primary);
  return {
    family,
    paper: {
      ...MD3LightTheme,
      colors: {
        ...MD3LightTheme.colors,
        primary,
        primaryContainer: cssColor(family.shades[100]),
        onPrimaryContainer: cssColor(family.shades[900]),
        inversePrimary: cssColor(family.shades[200]),
      },
    },
    navigation: {
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, primary, background: 'white', card: primary, text: DARK_GREY },
    },
    generation,
  };
}
