import { render, screen } from '@testing-library/react-native';

import { PlayerTitle } from '../components/PlayerTitle';

describe('the Player’s title', () => {
  it.each([
    ['a title of 20 000 characters, whole and uncut', 'Long '.repeat(4000), 'Long '.repeat(4000)],
    ['a title that ends in an override, without it', 'evil\u202Egnp.exe', 'evilgnp.exe'],
    ['a title between isolates, without them', '\u2067Radio\u2069', 'Radio'],
  ])('shows %s', (_case, title, shown) => {
    render(<PlayerTitle title={title} style={{ fontSize: 24 }} />);

    const heading = screen.getByRole('heading');
    expect(heading.props.children).toBe(shown);
    expect(heading.props.numberOfLines).toBeUndefined();
  });
});
