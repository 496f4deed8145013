/*
 * Renders the logo with Testing Library and checks what ends up on screen for its variants. Word
 * mark, subtitle and icon are found through `screen` by text or accessibility label, while
 * gradient ids, which a user cannot see, are read from the react-native-svg elements in the
 * rendered tree.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'react-native-svg';
import { VantoroLogo } from '../VantoroLogo';

function gradientIds(): string[] {
  return screen.UNSAFE_getAllByType(LinearGradient).map((node) => String(node.props.id));
}

describe('VantoroLogo', () => {
  it('full variant shows the word mark in two colours with the subtitle under it', () => {
    render(<VantoroLogo variant="full" subtitle="vantoro.vn" />);
    // The word mark splits after `WORD_MARK_SPLIT` (4) letters, so "oro" is a text of its own and
    // carries the accent of a light surface.
    expect(screen.getByText('oro')).toHaveStyle({ color: '#2563EB' });
    expect(screen.getByText('vantoro.vn')).toBeTruthy();
    expect(screen.getByLabelText('Vantoro 360° DVI Orbit Icon')).toBeTruthy();
  });

  it.each([
    [{ variant: 'full', showSubtitle: false }],
    [{ variant: 'compact' }],
    [{ variant: 'icon', showSubtitle: true }],
  ] as const)('%p shows no subtitle', (props) => {
    render(<VantoroLogo {...props} subtitle="vantoro.vn" />);
    expect(screen.queryByText('vantoro.vn')).toBeNull();
  });

  it('icon variant draws the icon alone at the size step', () => {
    render(<VantoroLogo variant="icon" size="lg" />);
    expect(screen.queryByText('oro')).toBeNull();
    // `lg` maps to an `iconSide` of 56 in `LOGO_SIZE_STEPS`.
    expect(screen.getByLabelText('Vantoro 360° DVI Orbit Icon')).toHaveStyle({ width: 56 });
  });

  it('gives every icon on a screen its own gradient ids', () => {
    render(
      <>
        <VantoroLogo size="sm" />
        <VantoroLogo size="lg" variant="full" />
      </>,
    );
    const ids = gradientIds();
    // Two icons with two gradients each, tile and orbit, make 4. A shared id would shrink the set
    // below, since ids are looked up across the whole page on the web.
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9_-]+$/));
  });
});
