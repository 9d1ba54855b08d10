import { colors } from './theme';
import { lightScheme, seedColor } from '../../scripts/themeScheme';

describe('theme', () => {
  it('the shipped colours are the Material 3 light scheme of the seed, as the colour library makes it', () => {
    expect(colors).toEqual(lightScheme(seedColor));
  });

  it('every colour is a hex colour', () => {
    for (const c of Object.values(colors)) expect(c).toMatch(/^#[0-9a-f]{6}$/);
  });
});
