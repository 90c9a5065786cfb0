import deepmerge from 'deepmerge';

import themeMerge from './themeMerge';

const theme = {
  dark: false,
  colors: { primary: 'rgb(0, 37, 102)', surface: 'white' },
  fonts: { titleLarge: { fontSize: 22 } },
};

describe('the theme merge Paper is given', () => {
  it('hands a theme merged with itself back as is, and merges any other theme as deepmerge does', () => {
    expect(themeMerge(theme, theme)).toBe(theme);
    const overrides = { colors: { primary: 'red' } };
    const merged = themeMerge(theme, overrides);
    expect(merged).toEqual(deepmerge(theme, overrides));
    expect(merged.colors).toEqual({ primary: 'red', surface: 'white' });
    expect(theme.colors.primary).toBe('rgb(0, 37, 102)');
    expect(themeMerge.all([theme, overrides])).toEqual(merged);
  });
});
