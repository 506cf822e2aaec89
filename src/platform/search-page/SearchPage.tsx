import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import type { SearchDelegate } from './SearchDelegate';
import type { SystemBackCapture } from './SystemBack.types';
import { systemBack } from '@/platform/search-page/systemBack';
import { AppBarHeader } from '@/screens/material/AppBar';

type OpenPage = {
  readonly delegate: SearchDelegate<unknown, unknown>;
  readonly context: unknown;
};

/** A screen's hold on its search page; see `useSearchPage`. */
export type SearchPageHandle = {
  /**
   * Opens the page over the screen with an empty query and the suggestions, the field focused.
   * Completes with what the delegate's `close` gave, or undefined when the page was left with
   * the system's back action.
   */
  showSearch<T, C>(context: C, delegate: SearchDelegate<T, C>): Promise<T | undefined>;
  /** @internal */
  readonly open: OpenPage | null;
  /** @internal */
  readonly close: (result: unknown) => void;
};

/**
 * The search page of one screen. Render the screen's content inside `SearchPageHost` with the
 * handle; the page then stands over that content, which stays as it was beneath it.
 */
export function useSearchPage(): SearchPageHandle {
  const [open, setOpen] = useState<OpenPage | null>(null);
  const pending = useRef<((result: unknown) => void) | null>(null);

  const close = useCallback((result: unknown) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(null);
    resolve?.(result);
  }, []);

  const showSearch = useCallback(<T, C>(context: C, delegate: SearchDelegate<T, C>) => {
    // A page that is open already gives way to the new one.
    pending.current?.(undefined);
    return new Promise<T | undefined>((resolve) => {
      pending.current = (result) => resolve(result as T | undefined);
      setOpen({ delegate: delegate as SearchDelegate<unknown, unknown>, context });
    });
  }, []);

  return { showSearch, open, close };
}

const _CoveredBySearchPage = createContext(false);

/**
 * Whether the caller stands in a screen's content that its search page now covers: kept
 * mounted, but not what the user sees.
 */
export function useCoveredBySearchPage(): boolean {
  return useContext(_CoveredBySearchPage);
}

type HostProps = {
  searchPage: SearchPageHandle;
  /** Whether the screen is the one the user sees (no route pushed over it). */
  active: boolean;
  children: ReactNode;
};

/** Draws a screen's content, and its search page over it while the page is open. */
export function SearchPageHost({ searchPage, active, children }: HostProps) {
  const { open, close } = searchPage;
  return (
    <View style={styles.fill}>
      {/* Kept mounted while covered, so that closing the page finds the screen as it was;
          hidden, so that neither a screen reader nor the Tab key wanders into it. */}
      <View style={[styles.fill, open ? styles.hidden : null]} aria-hidden={open !== null}>
        <_CoveredBySearchPage.Provider value={open !== null}>
          {children}
        </_CoveredBySearchPage.Provider>
      </View>
      {open ? (
        <SearchPage
          key={_pageKey(open)}
          delegate={open.delegate}
          context={open.context}
          active={active}
          onClose={close}
        />
      ) : null}
    </View>
  );
}

const _keys = new WeakMap<OpenPage, number>();
let _nextKey = 1;

function _pageKey(page: OpenPage): number {
  let key = _keys.get(page);
  if (key === undefined) {
    key = _nextKey++;
    _keys.set(page, key);
  }
  return key;
}

type PageProps = {
  delegate: SearchDelegate<unknown, unknown>;
  context: unknown;
  active: boolean;
  onClose: (result: unknown) => void;
};

function SearchPage({ delegate, context, active, onClose }: PageProps) {
  const { query, body, resultsShown } = useSyncExternalStore(
    delegate.subscribe,
    delegate.getSnapshot,
    delegate.getSnapshot,
  );
  const field = useRef<TextInputInstance>(null);
  const back = useRef<SystemBackCapture | null>(null);

  useEffect(
    () =>
      delegate.attachPage({
        focusField: () => field.current?.focus(),
        blurField: () => field.current?.blur(),
        close: onClose,
      }),
    [delegate, onClose],
  );

  useEffect(() => {
    const capture = systemBack.capture(() => onClose(undefined));
    back.current = capture;
    return () => {
      back.current = null;
      capture.release();
    };
  }, [onClose]);

  useEffect(() => {
    back.current?.setActive(active);
  }, [active]);

  const theme = delegate.appBarTheme(context);
  // Drawn for a change of the query or of the body only: when a route pushed over the page
  // closes, the body stays as it was drawn.
  const content = useMemo(
    () =>
      body === 'suggestions' ? (
        <Fragment key="suggestions">{delegate.buildSuggestions(context)}</Fragment>
      ) : (
        <Fragment key={`results-${resultsShown}`}>{delegate.buildResults(context)}</Fragment>
      ),
    // The query is read by the build methods through the delegate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [delegate, context, body, resultsShown, query],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <View role="banner">
        <AppBarHeader style={{ backgroundColor: theme.appBarColor }}>
          {delegate.buildLeading(context)}
          <TextInput
            ref={field}
            value={query}
            onChangeText={(text) => delegate.fieldEdited(text)}
            onFocus={() => delegate.fieldFocused()}
            onSubmitEditing={() => delegate.showResults(context)}
            autoFocus
            placeholder={delegate.searchFieldLabel}
            aria-label={delegate.searchFieldLabel}
            placeholderTextColor={theme.hintStyle.color}
            cursorColor={theme.cursorColor}
            selectionColor={theme.cursorColor}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            autoCorrect={false}
            autoComplete="off"
            autoCapitalize="none"
            style={[styles.field, theme.titleTextStyle]}
          />
          {delegate.buildActions(context)}
        </AppBarHeader>
      </View>
      <View role="main" style={styles.fill}>
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  page: StyleSheet.absoluteFill,
  field: {
    flex: 1,
    // A browser's text field is some twenty characters wide by itself and would not shrink
    // below that, pushing the actions past the right edge of a narrow window.
    minWidth: 0,
    alignSelf: 'stretch',
    marginHorizontal: 8,
    paddingVertical: 0,
    fontSize: 18,
  },
});
