import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SearchDelegate, type SearchPageTheme } from '@/platform/search-page/SearchDelegate';
import { SearchPageHost, useSearchPage } from '@/platform/search-page/SearchPage';
import { AppBarAction, AppBarBackAction } from '@/screens/material/AppBar';
import { MaterialButton } from '@/screens/material/MaterialButton';

import { heldCaptures, pressBack } from './support/systemBack.node';

type Context = { screenName: string };

let resultsMounts = 0;

function ResultsProbe({ query }: { query: string }) {
  useEffect(() => {
    resultsMounts++;
  }, []);
  return <Text>results for “{query}”</Text>;
}

/** A delegate that draws its bodies as plain texts naming the query and the opener. */
class ProbeDelegate extends SearchDelegate<string, Context> {
  appBarTheme(): SearchPageTheme {
    return {
      appBarColor: '#2196F3',
      backgroundColor: '#2196F3',
      titleTextStyle: { color: '#FFFFFF' },
      hintStyle: { color: 'rgba(255, 255, 255, 0.7)' },
      cursorColor: 'rgba(255, 255, 255, 0.7)',
    };
  }
  buildLeading(context: Context): ReactNode {
    return (
      <AppBarBackAction
        color="#FFFFFF"
        onPress={() => this.close(context, 'left with the arrow')}
      />
    );
  }
  buildActions(context: Context): ReactNode[] {
    return [
      <AppBarAction
        key="fill"
        icon="magnify"
        color="#FFFFFF"
        aria-label="Fill"
        onPress={() => {
          this.query = 'filled';
          this.showResults(context);
        }}
      />,
    ];
  }
  buildSuggestions(context: Context): ReactNode {
    return (
      <Text>
        suggestions for “{this.query}” over {context.screenName}
      </Text>
    );
  }
  buildResults(): ReactNode {
    return <ResultsProbe query={this.query} />;
  }
}

const outcomes: (string | undefined)[] = [];

function Opener({ active }: { active: boolean }) {
  const searchPage = useSearchPage();
  const [taps, setTaps] = useState(0);
  return (
    <SearchPageHost searchPage={searchPage} active={active}>
      <View>
        <Text>Taps beneath: {taps}</Text>
        <MaterialButton onPress={() => setTaps((count) => count + 1)}>Tap beneath</MaterialButton>
        <MaterialButton
          onPress={() =>
            void searchPage
              .showSearch({ screenName: 'the opener' }, new ProbeDelegate())
              .then((outcome) => outcomes.push(outcome))
          }
        >
          Open search
        </MaterialButton>
      </View>
    </SearchPageHost>
  );
}

function renderOpener(active = true) {
  const view = render(
    <SafeAreaProvider>
      <Opener active={active} />
    </SafeAreaProvider>,
  );
  return {
    setActive: (next: boolean) =>
      view.rerender(
        <SafeAreaProvider>
          <Opener active={next} />
        </SafeAreaProvider>,
      ),
  };
}

function openSearch() {
  fireEvent.press(screen.getByRole('button', { name: 'Open search' }));
  return screen.getByPlaceholderText('Search');
}

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  resultsMounts = 0;
  outcomes.length = 0;
});

describe('the search page', () => {
  it('opens over the screen with an empty query, its hint and the suggestions', () => {
    renderOpener();

    const field = openSearch();

    expect(field.props.value).toBe('');
    expect(field.props.autoFocus).toBe(true);
    expect(screen.getByText('suggestions for “” over the opener')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tap beneath' })).toBeNull();
  });

  it('draws the body shown again at every change of the query', () => {
    renderOpener();
    const field = openSearch();

    fireEvent.changeText(field, 'a');
    expect(screen.getByText('suggestions for “a” over the opener')).toBeTruthy();
    fireEvent.changeText(field, 'ab');
    expect(screen.getByText('suggestions for “ab” over the opener')).toBeTruthy();
  });

  it('shows the results on submit, drawn anew each time, and the suggestions on focus', () => {
    renderOpener();
    const field = openSearch();
    fireEvent.changeText(field, 'jazz');

    fireEvent(field, 'submitEditing');
    expect(screen.getByText('results for “jazz”')).toBeTruthy();
    fireEvent(field, 'submitEditing');
    expect(resultsMounts).toBe(2);

    fireEvent(field, 'focus');
    expect(screen.getByText('suggestions for “jazz” over the opener')).toBeTruthy();
  });

  it('lets the delegate fill the field and show the results', () => {
    renderOpener();
    const field = openSearch();

    fireEvent.press(screen.getByRole('button', { name: 'Fill' }));

    expect(field.props.value).toBe('filled');
    expect(screen.getByText('results for “filled”')).toBeTruthy();
  });

  it.each([
    [
      'the delegate’s close',
      () => fireEvent.press(screen.getByRole('button', { name: 'Back' })),
      'left with the arrow',
    ],
    ['the system back action', () => expect(pressBack()).toBe(true), undefined],
  ])(
    'closes with %s, giving its outcome, and leaves the screen as it was',
    async (_case, leave, outcome) => {
      renderOpener();
      fireEvent.press(screen.getByRole('button', { name: 'Tap beneath' }));
      openSearch();

      await act(async () => leave());

      expect(screen.queryByPlaceholderText('Search')).toBeNull();
      expect(screen.getByText('Taps beneath: 1')).toBeTruthy();
      expect(outcomes).toEqual([outcome]);
      expect(heldCaptures()).toBe(0);
    },
  );

  it('leaves the back action to the screen pushed over it while that screen shows', () => {
    const { setActive } = renderOpener();
    openSearch();

    setActive(false);
    expect(pressBack()).toBe(false);
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();

    setActive(true);
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });
});
