/** The Paper components the dialogs, the menus and the notes draw with. */
export type PaperPieces = typeof import('./paperPieces');

/** Where Paper's pieces come from: at hand, or fetched apart from the screens' code. */
export type PaperPiecesCode = {
  /** The pieces, if their code is there. */
  current(): PaperPieces | null;
  /** Fetches the pieces' code; null when it could not be fetched (a later call tries again). */
  load(): Promise<PaperPieces | null>;
};
