/** Loads the app's modules and starts it (src/main.tsx). */
export declare function startInPieces(): void;
