import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** Which of its two bodies the search page shows. */
export type SearchBody = 'suggestions' | 'results';

/** How the search page looks; given by the delegate's `appBarTheme`. */
export type SearchPageTheme = {
  /** The app bar's background. */
  readonly appBarColor: string;
  /** The body's background, behind the suggestions and the results. */
  readonly backgroundColor: string;
  /** The style of the typed query. */
  readonly titleTextStyle: TextStyle;
  /** The style of the hint shown while the query is empty. */
  readonly hintStyle: TextStyle;
  readonly cursorColor: string;
};

/** The page's view of a delegate: what it draws from and how it follows changes. */
export type SearchPageSnapshot = {
  readonly query: string;
  readonly body: SearchBody;
  /** Grows at each switch to the results, so that each one draws the results anew. */
  readonly resultsShown: number;
};

/** What the page lends its delegate while it is open. */
export type SearchPageControls = {
  focusField(): void;
  blurField(): void;
  close(result: unknown): void;
};

/**
 * Drives a search page: the page keeps the query field and which body shows; the delegate
 * supplies the theme, the controls around the field and the two bodies, each built from the
 * current `query`. `C` is the context of the screen that opened the page, handed to every
 * build method; `T` is what `close` gives back to the opener.
 *
 * A delegate serves one opening of the page.
 */
export abstract class SearchDelegate<T = void, C = unknown> {
  /** The hint shown in the empty query field. */
  searchFieldLabel = 'Search';

  private _snapshot: SearchPageSnapshot = { query: '', body: 'suggestions', resultsShown: 0 };
  private readonly _listeners = new Set<() => void>();
  private _controls: SearchPageControls | null = null;

  abstract appBarTheme(context: C): SearchPageTheme;
  abstract buildLeading(context: C): ReactNode;
  abstract buildActions(context: C): ReactNode[];
  abstract buildSuggestions(context: C): ReactNode;
  abstract buildResults(context: C): ReactNode;

  /** The text of the query field, as typed. */
  get query(): string {
    return this._snapshot.query;
  }

  /** Puts `value` into the query field; the body shown is drawn again for it. */
  set query(value: string) {
    if (value === this._snapshot.query) return;
    this._update({ query: value });
  }

  /** Shows the results for the current query; each call draws them anew. */
  showResults(_context: C): void {
    this._controls?.blurField();
    this._update({ body: 'results', resultsShown: this._snapshot.resultsShown + 1 });
  }

  /** Shows the suggestions and gives the query field the focus. */
  showSuggestions(_context: C): void {
    this._update({ body: 'suggestions' });
    this._controls?.focusField();
  }

  /** Closes the page, handing `result` to the opener. */
  close(_context: C, result: T): void {
    this._controls?.close(result);
  }

  /** @internal The page's hold on the delegate while it is open. */
  attachPage(controls: SearchPageControls): () => void {
    this._controls = controls;
    return () => {
      if (this._controls === controls) this._controls = null;
    };
  }

  /** @internal */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** @internal */
  readonly getSnapshot = (): SearchPageSnapshot => this._snapshot;

  /** @internal The user edited the query field. */
  fieldEdited(text: string): void {
    this.query = text;
  }

  /** @internal The query field got the focus: the suggestions show. */
  fieldFocused(): void {
    if (this._snapshot.body !== 'suggestions') this._update({ body: 'suggestions' });
  }

  private _update(change: Partial<SearchPageSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    this._listeners.forEach((listener) => listener());
  }
}
